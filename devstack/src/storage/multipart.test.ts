/*
 * Builds multipart forms, cuts them into chunks and pipes them through FilePartStream, checking
 * that exactly the file's bytes come out or that the expected error does. The form helper joins
 * parts made by field and file, and read returns the bytes together with the media types that
 * accept was shown. One case takes its form from the platform's FormData instead, so the reader
 * also meets a form not written here. boundaryOf is tested apart, on plain header values.
 */
import { Buffer as NodeBuffer } from 'node:buffer';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { boundaryOf, FilePartStream, MultipartError } from './multipart';

// The form reader against forms as a client library writes them, cut into
// chunks of every awkward size.

const BOUNDARY = '----formdata-test-0123456789';

function form(parts: { headers: string[]; body: NodeBuffer }[], epilogue = ''): NodeBuffer {
  // This CRLF, like the one after each part's body, belongs to the delimiter that follows, so it
  // must not turn up in the file's bytes.
  const pieces: NodeBuffer[] = [NodeBuffer.from('preamble\r\n')];
  for (const part of parts) {
    pieces.push(NodeBuffer.from(`--${BOUNDARY}\r\n${part.headers.join('\r\n')}\r\n\r\n`), part.body, NodeBuffer.from('\r\n'));
  }
  pieces.push(NodeBuffer.from(`--${BOUNDARY}--\r\n${epilogue}`));
  return NodeBuffer.concat(pieces);
}

const field = (name: string, value: string) => ({ headers: [`Content-Disposition: form-data; name="${name}"`], body: NodeBuffer.from(value) });
const file = (body: NodeBuffer, type = 'image/jpeg') => ({
  headers: ['Content-Disposition: form-data; name=""; filename="blob"', `Content-Type: ${type}`],
  body,
});

/** A body whose bytes include CR, LF and dashes, as a picture's may. */
const picture = NodeBuffer.from(Array.from({ length: 70_000 }, (_, i) => [0x0d, 0x0a, 0x2d, i % 256][i % 4]));

async function read(body: NodeBuffer, chunk: number, accept?: (type: string) => Error | null, maxEnvelope = 64 * 1024) {
  const chunks: NodeBuffer[] = [];
  for (let i = 0; i < body.length; i += chunk) chunks.push(body.subarray(i, i + chunk));
  const out: NodeBuffer[] = [];
  const seenTypes: string[] = [];
  // The accept wrapper records each type before asking the caller's accept, and gives null when
  // there is none, which lets the file through.
  await pipeline(
    Readable.from(chunks),
    new FilePartStream({ boundary: BOUNDARY, maxEnvelope, accept: (type) => (seenTypes.push(type), accept?.(type) ?? null) }),
    async (source: AsyncIterable<NodeBuffer>) => {
      for await (const piece of source) out.push(piece);
    },
  );
  return { bytes: NodeBuffer.concat(out), types: seenTypes };
}

describe('FilePartStream', () => {
  // The boundary has 28 characters and the full delimiter, with CRLF and two dashes, 32 bytes, so
  // a chunk of 31 can never hold a whole one. 1 << 20 sends the form in one piece.
  it.each([1, 3, 7, BOUNDARY.length + 3, 1000, 64 * 1024, 1 << 20])('gives the file of a form read in chunks of %i bytes', async (chunk) => {
    const body = form([field('cacheControl', '3600'), file(picture), field('after', 'x')], 'ignored');
    const { bytes, types } = await read(body, chunk);
    expect(bytes.equals(picture)).toBe(true);
    expect(types).toEqual(['image/jpeg']);
  });

  it('reads a form written by the platform\'s own FormData', async () => {
    const data = new FormData();
    data.append('cacheControl', '3600');
    data.append('', new Blob([picture], { type: 'image/jpeg' }));
    const request = new Request('http://x.test/', { method: 'POST', body: data });
    const boundary = boundaryOf(request.headers.get('content-type') ?? '');
    expect(boundary).not.toBeNull();
    const out: NodeBuffer[] = [];
    await pipeline(
      Readable.from([NodeBuffer.from(await request.arrayBuffer())]),
      new FilePartStream({ boundary: boundary!, maxEnvelope: 64 * 1024 }),
      async (source: AsyncIterable<NodeBuffer>) => {
        for await (const piece of source) out.push(piece);
      },
    );
    expect(NodeBuffer.concat(out).equals(picture)).toBe(true);
  });

  // The cut at 5000 bytes falls inside the picture, so the stream ends with no closing delimiter.
  // The field's 70,000 bytes exceed the envelope of 65,536. The endless headers come to 110,000
  // bytes without a blank line, so the limit has to act while they are still being gathered. The
  // last form has no preamble: its delimiter is found only because the reader begins with a CRLF
  // of its own.
  it.each<[string, NodeBuffer, RegExp]>([
    ['a form without a file', form([field('cacheControl', '3600')]), /holds no file/],
    ['a form cut short', form([file(picture)]).subarray(0, 5000), /could not be read/],
    ['a field larger than the envelope', form([field('cacheControl', 'x'.repeat(70_000)), file(picture)]), /more than the file/],
    ['endless part headers', NodeBuffer.from(`--${BOUNDARY}\r\n${'X-Long: y\r\n'.repeat(10_000)}`), /more than the file/],
    ['a delimiter followed by garbage', NodeBuffer.from(`--${BOUNDARY}xx\r\n`), /could not be read/],
  ])('refuses %s', async (_name, body, message) => {
    const failure = read(body, 4096);
    await expect(failure).rejects.toBeInstanceOf(MultipartError);
    await expect(failure).rejects.toThrow(message);
  });

  it('stops at a file type the caller refuses, before any of its bytes pass', async () => {
    const refusal = new Error('not a picture');
    // toBe asks for the caller's own Error object, not a copy or a wrapper.
    await expect(read(form([file(picture, 'image/png')]), 4096, (type) => (type === 'image/png' ? refusal : null))).rejects.toBe(refusal);
  });
});

describe('boundaryOf', () => {
  // A boundary of 71 characters gives null rather than its first 70, because the match must end at
  // a space, a semicolon or the header's end.
  it.each<[string | undefined, string | null]>([
    ['multipart/form-data; boundary=abc123', 'abc123'],
    ['multipart/form-data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/form-data;boundary=----x', '----x'],
    ['multipart/form-data', null],
    [`multipart/form-data; boundary=${'b'.repeat(71)}`, null],
    [undefined, null],
  ])('%s gives %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });
});
