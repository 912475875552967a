import { Transform, type TransformCallback } from 'node:stream';

// Reads a multipart form as it streams in and passes on only the bytes of its
// first file, never holding more than a chunk and a boundary's length of it.

export class MultipartError extends Error {}

export interface FilePartOptions {
  /** The boundary parameter of the request's Content-Type. */
  boundary: string;
  /** Bytes the form may spend outside the file: part headers, other fields, preamble. */
  maxEnvelope: number;
  /** Called with the file's media type before any of its bytes pass; an error refuses it. */
  accept?: (contentType: string) => Error | null;
}

/** The boundary parameter of a multipart Content-Type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))(?=$|[\s;])/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

interface PartHeaders {
  isFile: boolean;
  contentType: string;
}

function readPartHeaders(text: string): PartHeaders {
  let isFile = false;
  let contentType = '';
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name === 'content-disposition') isFile = /;\s*filename\*?=/i.test(value);
    if (name === 'content-type') contentType = value.split(';')[0].trim().toLowerCase();
  }
  return { isFile, contentType };
}

type State = 'preamble' | 'afterDelimiter' | 'headers' | 'body' | 'done';

/** A stream that takes a multipart body and gives the bytes of its first file part. */
export class FilePartStream extends Transform {
  private readonly delimiter: Buffer;
  private readonly options: FilePartOptions;
  // The body is read as if it began with CRLF, so that every delimiter is CRLF "--" boundary.
  private pending: Buffer = Buffer.from('\r\n');
  private state: State = 'preamble';
  private envelope = 0;
  private inFile = false;
  private fileSeen = false;

  constructor(options: FilePartOptions) {
    super();
    this.options = options;
    this.delimiter = Buffer.from(`\r\n--${options.boundary}`);
  }

  private spend(bytes: number): void {
    this.envelope += bytes;
    if (this.envelope > this.options.maxEnvelope) throw new MultipartError('The upload form holds more than the file.');
  }

  _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    try {
      this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
      this.consume();
      done();
    } catch (err) {
      done(err as Error);
    }
  }

  _flush(done: TransformCallback): void {
    if (this.state !== 'done') done(new MultipartError('The upload form could not be read.'));
    else if (!this.fileSeen) done(new MultipartError('The upload form holds no file.'));
    else done();
  }

  private consume(): void {
    for (;;) {
      const buffer = this.pending;
      switch (this.state) {
        case 'preamble':
        case 'body': {
          const at = buffer.indexOf(this.delimiter);
          // Keep what could be the start of a delimiter cut by the chunk's end.
          const usable = at >= 0 ? at : Math.max(0, buffer.length - this.delimiter.length + 1);
          if (usable > 0) {
            if (this.inFile) this.push(buffer.subarray(0, usable));
            else this.spend(usable);
          }
          if (at < 0) {
            this.pending = buffer.subarray(usable);
            return;
          }
          this.pending = buffer.subarray(at + this.delimiter.length);
          if (this.inFile) {
            this.inFile = false;
            this.fileSeen = true;
          }
          this.state = 'afterDelimiter';
          break;
        }
        case 'afterDelimiter': {
          if (buffer.length < 2) return;
          this.spend(2);
          if (buffer[0] === 0x2d && buffer[1] === 0x2d) {
            this.state = 'done';
            this.pending = Buffer.alloc(0);
            return;
          }
          if (buffer[0] !== 0x0d || buffer[1] !== 0x0a) throw new MultipartError('The upload form could not be read.');
          this.pending = buffer.subarray(2);
          this.state = 'headers';
          break;
        }
        case 'headers': {
          const end = buffer.indexOf('\r\n\r\n');
          if (end < 0) {
            if (this.envelope + buffer.length > this.options.maxEnvelope) throw new MultipartError('The upload form holds more than the file.');
            return;
          }
          this.spend(end + 4);
          const headers = readPartHeaders(buffer.subarray(0, end).toString('latin1'));
          this.pending = buffer.subarray(end + 4);
          if (headers.isFile && !this.fileSeen) {
            const refusal = this.options.accept?.(headers.contentType) ?? null;
            if (refusal) throw refusal;
            this.inFile = true;
          }
          this.state = 'body';
          break;
        }
        case 'done':
          // The epilogue is not read.
          this.pending = Buffer.alloc(0);
          return;
      }
    }
  }
}
