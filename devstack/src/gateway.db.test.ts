/*
 * Sends requests to the running stack's gateway and checks how it treats odd header bytes,
 * oversized bodies and a client's accepted encodings. Raw sockets carry what an HTTP client would
 * refuse to send: header bytes that are no text, a declared length the body never reaches, chunks
 * without an end. Where the encoding matters, Node's http.get takes the place of fetch, which
 * unpacks a body before a test can see how it was packed. The requests either read or end in a
 * refusal, so they leave the seed's rows as they were.
 */
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { SEED, testStackEnv } from '../testing';

// The gateway in front of PostgREST, spoken to byte by byte.

function rawGet(extraHeader: Buffer): Promise<number> {
  const url = new URL(testStackEnv().backendUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      // The fixed part ends with a line break and the extra header has none, so the closing CRLF
      // pair ends both that header and the head. "Connection: close" matters too: the promise
      // settles on the socket's end, which a kept-alive connection would delay.
      socket.write(
        Buffer.concat([
          Buffer.from(`GET /rest/v1/restaurants?select=id&limit=1 HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${testStackEnv().anonKey}\r\nConnection: close\r\n`),
          extraHeader,
          Buffer.from('\r\n\r\n'),
        ]),
      );
    });
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk that ends inside a UTF-8 character does
    // no harm.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

/** A GET by Node's own client, which unpacks nothing: the body as it came, then unpacked by its Content-Encoding. */
function rawGetBody(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body = encoding === 'gzip' ? gunzipSync(raw) : encoding === 'br' ? brotliDecompressSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      });
      // A failure after the head has come surfaces on the response, an earlier one on the request;
      // without both handlers the promise could stay pending.
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('gateway', () => {
  // The gateway turns each value back into its bytes and checks those. "ë" is a valid pair and
  // passes; 0xff occurs nowhere in UTF-8, and 0xc3 announces a second byte that the end of the
  // value cuts off.
  it.each([
    ['plain text', Buffer.from('X-Note: hello'), 200],
    ['UTF-8 text', Buffer.concat([Buffer.from('X-Note: Zo'), Buffer.from('ë café', 'utf8')]), 200],
    ['bytes that are no UTF-8', Buffer.concat([Buffer.from('X-Note: '), Buffer.from([0xff, 0xfe, 0x41])]), 400],
    ['a cut-off UTF-8 character', Buffer.concat([Buffer.from('X-Note: Zo'), Buffer.from([0xc3])]), 400],
  ])('answers a request header of %s with %i', async (_name, header, status) => {
    expect(await rawGet(header)).toBe(status);
  });
});

/** Sends a raw request; gives the status line's code and the answer's body text, once the gateway answers or closes. */
function rawRequest(head: string, body: (write: (chunk: Buffer) => boolean) => void): Promise<{ status: number; text: string; ms: number }> {
  const url = new URL(testStackEnv().backendUrl);
  const started = Date.now();
  return new Promise((resolve) => {
    let text = '';
    const socket = connect(Number(url.port), url.hostname, () => {
      socket.write(head);
      body((chunk) => !socket.destroyed && socket.write(chunk));
    });
    const done = () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text, ms: Date.now() - started });
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      // Waiting for the close would take longer, as the gateway may still be reading the body
      // away. A JSON object's closing brace after the blank line counts as the end of the answer.
      if (/\r\n\r\n[\s\S]*\}$/.test(text)) {
        socket.destroy();
        done();
      }
    });
    // Also runs after the destroy above; the second resolve has no effect. If nothing came, the
    // status is 0.
    socket.on('close', done);
    // A write to a connection the gateway has closed raises an error, which would be thrown
    // without a listener. The close that follows settles the promise.
    socket.on('error', () => {});
  });
}

/**
 * `extra` must bring its own line break, as in "Content-Length: 5\r\n": only the blank line that
 * ends the head is added here.
 */
function rpcHead(extra: string): string {
  const { host } = new URL(testStackEnv().backendUrl);
  return `POST /rest/v1/rpc/create_help_case HTTP/1.1\r\nHost: ${host}\r\napikey: ${testStackEnv().anonKey}\r\nContent-Type: application/json\r\n${extra}\r\n`;
}

describe('request bodies on /rest/v1', () => {
  const tooLarge = {
    code: 'PGRST413',
    details: null,
    hint: null,
    message: 'The request is too large: the back end takes at most 65536 bytes.',
  };
  const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

  it('refuses a declared length past the limit at once, before any of the body is read', async () => {
    // 50 MB declared, 1 kB sent: the answer cannot wait for the rest.
    const res = await rawRequest(rpcHead('Content-Length: 52428800\r\n'), (write) => write(Buffer.alloc(1024, 0x20)));
    expect(res.status).toBe(413);
    expect(bodyOf(res.text)).toEqual(tooLarge);
  });

  it('refuses a chunked body once it passes the limit, without waiting for its end', async () => {
    // Four chunks of 16384 bytes make exactly 65536, which is still allowed; the fifth passes the
    // limit. No zero-length chunk follows, so the body never ends by itself.
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    const res = await rawRequest(rpcHead('Transfer-Encoding: chunked\r\n'), (write) => {
      // Far more than the limit, never ended: the gateway must answer on its own.
      for (let i = 0; i < 8; i += 1) write(Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]));
    });
    expect(res.status).toBe(413);
    expect(bodyOf(res.text)).toEqual(tooLarge);
  });

  it('forwards a body within the limit', async () => {
    // 61440 characters of description plus the short fields stay below 65536 bytes.
    const json = JSON.stringify({ p_order_id: crypto.randomUUID(), p_kind: 'other', p_description: 'x'.repeat(60 * 1024) });
    const res = await fetch(`${testStackEnv().backendUrl}/rest/v1/rpc/create_help_case`, {
      method: 'POST',
      headers: { apikey: testStackEnv().anonKey, 'Content-Type': 'application/json' },
      body: json,
    });
    // PostgREST's own answer to an anonymous caller.
    expect(res.status).toBe(401);
    expect(((await res.json()) as { code: string }).code).toBe('42501');
  });
});

describe('compressed answers', () => {
  // The seed's restaurants, by id and in columns no test changes: other test
  // files add restaurants of their own and change a seeded picture meanwhile.
  const seedIds = Object.values(SEED.restaurants).join(',');
  const catalogue = `/rest/v1/restaurants?select=id,name,cuisine,rating,min_order_pence,delivery_fee_pence,address&id=in.(${seedIds})&order=name.asc`;
  const get = (path: string, encoding?: string) =>
    rawGetBody(`${testStackEnv().backendUrl}${path}`, { apikey: testStackEnv().anonKey, ...(encoding ? { 'Accept-Encoding': encoding } : {}) });

  // With equal preference gzip wins over br, a higher q turns that round, and deflate alone gets
  // the plain answer.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'br'],
    ['deflate', undefined],
  ])('answers a catalogue read asked with %j in %j, the same rows', async (accept, encoding) => {
    const plain = await get(catalogue);
    const res = await get(catalogue, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a cache must keep them apart from the packed ones.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.body.toString()).toBe(plain.body.toString());
    // Keeps the comparison above from passing on two empty lists.
    expect(JSON.parse(res.body.toString()).length).toBeGreaterThan(5);
  });

  it('sends a small answer as it is', async () => {
    const res = await get('/rest/v1/restaurants?select=id&limit=1', 'gzip, br');
    // One id is below COMPRESS_MIN_BYTES, so the accepted encodings go unused.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString())).toHaveLength(1);
  });

  it('streams a large answer compressed', async () => {
    // About 180 kB: past what the gateway gathers before sending.
    const res = await get('/rest/v1/menu_items?select=*,restaurants(*,restaurant_hours(*),menu_items(*))', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    // The packed length is unknown when the head goes out, so no Content-Length can be sent.
    expect(res.headers['transfer-encoding']).toBe('chunked');
    expect(JSON.parse(res.body.toString()).length).toBeGreaterThan(20);
  });

  it('compresses the web pages of the web API', async () => {
    // With the variable unset the address is just "/privacy", which is no valid URL, and the test
    // fails at the first read.
    const web = process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '';
    const page = await rawGetBody(`${web}/privacy`, { 'Accept-Encoding': 'br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.body.toString()).toMatch(/<html/i);
    const plain = await rawGetBody(`${web}/privacy`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(page.body.toString());
  });
});
