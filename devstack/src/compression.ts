import { constants, brotliCompress, createBrotliCompress, createGzip, gzip, type BrotliOptions, type ZlibOptions } from 'node:zlib';
import type { Transform } from 'node:stream';

// Compressed answers, as the hosted back end gives them: brotli or gzip when
// the client accepts it, for text and JSON of 1 KiB or more. The work runs on
// zlib's thread pool, off the event loop.

export type ContentEncoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them gains little. */
export const COMPRESS_MIN_BYTES = 1024;

const BROTLI: BrotliOptions = {
  params: {
    // A fast setting with most of brotli's gain on JSON, and a window that
    // suits answers of a few hundred kilobytes.
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_LGWIN]: 18,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};
const GZIP: ZlibOptions = { level: 5 };

/**
 * The encoding to answer with for an Accept-Encoding header: the one of br
 * and gzip with the higher weight, "*" standing for both when they are not
 * named; none when neither is acceptable (absent, or "q=0"). On a tie gzip:
 * on answers of a few kilobytes it packs as small as brotli for less work.
 */
export function chooseEncoding(accept: string | string[] | undefined): ContentEncoding | null {
  if (accept === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      if (!/^q\s*=/.test(param)) continue;
      const m = /^q\s*=\s*([0-9.]+)$/.exec(param);
      q = m ? Number(m[1]) : 0;
    }
    if (!Number.isFinite(q) || q < 0 || q > 1) q = 0;
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const star = weights.get('*') ?? 0;
  const br = weights.get('br') ?? star;
  const gz = weights.get('gzip') ?? star;
  if (gz > 0 && gz >= br) return 'gzip';
  if (br > 0) return 'br';
  return null;
}

/** Whether answers of this type are worth compressing (text, JSON, XML, JavaScript, SVG). */
export function isCompressible(contentType: string | number | string[] | undefined): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return /^text\//.test(type) || /^application\/(?:[a-z0-9.+-]*\+)?(?:json|xml|javascript)$/.test(type) || type === 'image/svg+xml';
}

/** `Vary` with Accept-Encoding added to what it already names. */
export function varyWithEncoding(vary: string | number | string[] | undefined): string {
  const names = (Array.isArray(vary) ? vary.join(',') : vary === undefined ? '' : String(vary))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (!names.some((n) => n.toLowerCase() === 'accept-encoding' || n === '*')) names.push('Accept-Encoding');
  return names.join(', ');
}

/** A stream that compresses what is written to it. */
export function compressor(encoding: ContentEncoding): Transform {
  return encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip(GZIP);
}

/** Compresses a whole body on zlib's thread pool. */
export function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
    if (encoding === 'br') {
      brotliCompress(body, { ...BROTLI, params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }, done);
    } else {
      gzip(body, GZIP, done);
    }
  });
}
