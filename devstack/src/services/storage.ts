import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { link, mkdir, open, readFile, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Pool } from 'pg';
import { PassThrough, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { pathOf, sendJson } from '../http';
import { bearerToken, verifyCustomerToken } from '../jwt';
import { recordObject } from '../storage/records';
import { boundaryOf, FilePartStream, MultipartError } from '../storage/multipart';
import { StoreLedger } from '../storage/quota';
import {
  BUCKETS,
  mediaType,
  parseObjectPath,
  pictureType,
  PUBLIC_BUCKETS,
  storageError,
  type BucketRules,
} from '../storage/rules';
import type { StackContext, StartService } from '../types';

// The hosted object store's layout on the gateway: /storage/v1/object/<bucket>/<path>.
// Uploads need a customer's session token and land in that customer's folder;
// files are kept under the stack's run folder and are never overwritten.
// Uploads stream to a file and downloads from one, a chunk at a time: no
// request holds a whole picture in memory.
// Public buckets (the seed's pictures) are read by anyone at
// /storage/v1/object/public/<bucket>/<path> and written by nobody.

const PREFIX = '/storage/v1/object/';
const PUBLIC_PREFIX = `${PREFIX}public/`;
// Room for the multipart envelope around the file.
const MULTIPART_ALLOWANCE = 64 * 1024;
/** A request that moves no bytes for this long is ended. */
const IDLE_MS = 30_000;

/**
 * Callers tell a Reply from an upload or a file by looking for "bytes" or "file", so a Reply must
 * not gain a field of either name.
 */
type Reply = { status: number; body: unknown };

function fail(status: number, error: string, message: string): Reply {
  return storageError(status, error, message);
}

/** A refusal found while the upload streams in. */
class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(`refused with ${reply.status}`);
  }
}

/** Passes at most `limit` bytes. */
class ByteLimit extends Transform {
  private seen = 0;
  constructor(
    private readonly limit: number,
    private readonly refusal: Reply,
  ) {
    super();
  }
  _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.seen += chunk.length;
    if (this.seen > this.limit) done(new Refusal(this.refusal));
    else done(null, chunk);
  }
}

/** Counts the file's bytes against its bucket's limit and checks that its first bytes show the right kind. */
class FileCheck extends Transform {
  size = 0;
  private head = Buffer.alloc(0);
  constructor(
    private readonly rules: BucketRules,
    private readonly tooLarge: Reply,
  ) {
    super();
  }
  private notThatKind(): Refusal {
    return new Refusal(fail(415, 'invalid_mime_type', `The file is not a ${this.rules.contentTypes.join(', ')} picture.`));
  }
  _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.size > this.rules.maxBytes) return done(new Refusal(this.tooLarge));
    if (this.head.length < 16) {
      this.head = Buffer.concat([this.head, chunk.subarray(0, 16 - this.head.length)]);
      if (this.head.length >= 16 && !this.rules.looksLike(this.head)) return done(this.notThatKind());
    }
    done(null, chunk);
  }
  _flush(done: TransformCallback): void {
    done(this.rules.looksLike(this.head) ? null : this.notThatKind());
  }
}

function objectFile(root: string, bucket: string, segments: string[]): string | null {
  const bucketRoot = path.join(root, bucket);
  // The separator in the check below matters: without it a bucket "a" would also accept paths in a
  // neighbouring folder "ab".
  const file = path.resolve(bucketRoot, ...segments);
  // The path rules already refuse "..": this is the second lock on the door.
  return file.startsWith(bucketRoot + path.sep) ? file : null;
}

interface Store {
  root: string;
  /** Uploads are written here first and linked into place once whole and checked. */
  incoming: string;
  ledgers: Map<string, StoreLedger>;
  /** Each kept file is recorded here (storage.objects), for the procedures that take object paths. */
  db: Pool;
}

/** Streams the file to the response; null once answered. */
async function sendFile(file: string, req: IncomingMessage, res: ServerResponse): Promise<Reply | null> {
  const notFound = fail(404, 'not_found', 'Object not found');
  const handle = await open(file, 'r').catch(() => null);
  if (!handle) return notFound;
  try {
    const info = await handle.stat();
    if (!info.isFile()) return notFound;
    res.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': info.size,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    // A reader that goes away ends the stream; one that stops reading holds only what the socket buffers.
    else await pipeline(handle.createReadStream({ autoClose: false }), res).catch(() => res.destroy());
    return null;
  } finally {
    await handle.close().catch(() => {});
  }
}

async function receive(
  req: IncomingMessage,
  rules: BucketRules,
  ledger: StoreLedger,
  owner: string,
  store: Store,
  file: string,
  key: string,
): Promise<Reply> {
  const type = mediaType(req.headers['content-type']);
  const multipart = type === 'multipart/form-data';
  const limit = rules.maxBytes + (multipart ? MULTIPART_ALLOWANCE : 0);
  const declared = Number(req.headers['content-length']);
  const tooLarge = fail(413, 'Payload too large', `The object exceeded the maximum allowed size (${rules.maxBytes} bytes).`);
  const wrongType = fail(415, 'invalid_mime_type', `Only ${rules.contentTypes.join(', ')} files are accepted.`);
  if (Number.isFinite(declared) && declared > limit) return tooLarge;
  if (!multipart && !rules.contentTypes.includes(type)) return wrongType;
  const boundary = multipart ? boundaryOf(req.headers['content-type']) : null;
  if (multipart && !boundary) return fail(400, 'Invalid request', 'The upload form could not be read.');

  // A folder of the path that is a file already, or a file name that is a folder.
  const notAFolder = fail(400, 'Invalid key', 'The object path runs through a file or names a folder.');
  const duplicate = fail(409, 'Duplicate', 'The resource already exists');
  const existing = await stat(file).catch(() => null);
  if (existing) return existing.isDirectory() ? notAFolder : duplicate;

  const room = ledger.reserve(owner, Number.isFinite(declared) ? Math.min(declared, rules.maxBytes) : rules.maxBytes);
  if (!room.ok) {
    return fail(
      413,
      'quota_exceeded',
      room.full === 'files'
        ? 'You have uploaded as many photos as we can keep for you. Send your report with the photos you have.'
        : 'Your photos take up all the room we can keep for you. Send your report with the photos you have.',
    );
  }
  const incoming = path.join(store.incoming, randomUUID());
  let kept = false;
  // The incoming file is made as its stream opens, which may be after a
  // refusal has ended the pipeline: it is removed only once the stream has closed.
  let sinkClosed: Promise<void> = Promise.resolve();
  try {
    const check = new FileCheck(rules, tooLarge);
    const stages: Transform[] = [new ByteLimit(limit, tooLarge)];
    if (boundary) {
      stages.push(
        new FilePartStream({
          boundary,
          maxEnvelope: MULTIPART_ALLOWANCE,
          accept: (partType) => (rules.contentTypes.includes(partType) ? null : new Refusal(wrongType)),
        }),
      );
    }
    stages.push(check);
    // The request is fed in rather than handed to the pipeline, which would
    // destroy it on a refusal: the client is to read the answer.
    const feed = new PassThrough();
    // A request that closes before its body has all been read (the client
    // went, or its connection was ended for bytes past the body's length,
    // which may come before the checks above have finished) ends the upload.
    let brokenOff = false;
    const aborted = () => {
      if (req.readableEnded) return;
      brokenOff = true;
      feed.destroy(new Error('the upload was broken off'));
    };
    req.once('close', aborted);
    req.pipe(feed);
    const sink = createWriteStream(incoming, { flags: 'wx' });
    sinkClosed = new Promise((resolve) => sink.once('close', () => resolve()));
    if (req.destroyed) aborted();
    try {
      await pipeline([feed, ...stages, sink]);
    } catch (err) {
      req.unpipe(feed);
      if (err instanceof Refusal) return err.reply;
      if (err instanceof MultipartError) return fail(400, 'Invalid request', err.message);
      if (brokenOff || !req.complete) return fail(400, 'Invalid request', 'The upload was broken off.');
      throw err;
    } finally {
      req.off('close', aborted);
    }

    try {
      await mkdir(path.dirname(file), { recursive: true });
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOTDIR' || code === 'EEXIST') return notAFolder;
      if (code === 'ENAMETOOLONG') return fail(400, 'Invalid key', 'The object path is too long.');
      throw err;
    }
    try {
      // A link never replaces what is there.
      await link(incoming, file);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') {
        const isFolder = await stat(file).then((s) => s.isDirectory(), () => false);
        return isFolder ? notAFolder : duplicate;
      }
      if (code === 'EISDIR' || code === 'ENOTDIR') return notAFolder;
      if (code === 'ENAMETOOLONG') return fail(400, 'Invalid key', 'The object path is too long.');
      throw err;
    }
    try {
      await recordObject(store.db, key.slice(0, key.indexOf('/')), key.slice(key.indexOf('/') + 1), owner, check.size);
    } catch (err) {
      await rm(file, { force: true });
      throw err;
    }
    room.reservation.commit(check.size);
    kept = true;
    return { status: 200, body: { Id: randomUUID(), Key: key } };
  } finally {
    if (!kept) room.reservation.release();
    await sinkClosed;
    await rm(incoming, { force: true });
  }
}

/** Answers the request, or gives null once it has been answered (a download). */
async function handle(ctx: StackContext, store: Store, req: IncomingMessage, res: ServerResponse): Promise<Reply | null> {
  const encoded = (req.url ?? '/').split('?')[0].slice(PREFIX.length);
  const authenticatedRead = encoded.startsWith('authenticated/');
  const parsed = parseObjectPath(authenticatedRead ? encoded.slice('authenticated/'.length) : encoded);
  if (!parsed.ok) return fail(400, 'Invalid key', parsed.error);
  const rules = BUCKETS[parsed.bucket];
  const ledger = store.ledgers.get(parsed.bucket);
  if (!rules || !ledger) return fail(404, 'Bucket not found', 'Bucket not found');

  const customerId = await verifyCustomerToken(ctx.jwtSecret, bearerToken(req.headers.authorization));
  if (!customerId) return fail(401, 'Unauthorized', 'Please sign in to upload.');
  if (rules.ownerFolder && parsed.segments[0] !== customerId) {
    return fail(403, 'Unauthorized', 'You can only use your own folder.');
  }
  if (rules.ownerFolder && parsed.segments.length < 2) {
    return fail(400, 'Invalid key', 'The object path must name a file inside your folder.');
  }
  const file = objectFile(store.root, parsed.bucket, parsed.segments);
  if (!file) return fail(400, 'Invalid key', 'The object path is not valid.');
  const reading = req.method === 'GET' || req.method === 'HEAD';
  if (!reading) {
    if (authenticatedRead) return fail(405, 'Method not allowed', 'Method not allowed');
    if (req.method === 'PUT') return fail(403, 'Unauthorized', 'Objects in this bucket cannot be replaced.');
    if (req.method !== 'POST') return fail(405, 'Method not allowed', 'Method not allowed');
  }

  const leave = ledger.enter(customerId);
  if (!leave) return fail(429, 'too_many_requests', 'Too many photos are on their way at once. Wait a moment and try again.');
  try {
    if (reading) return await sendFile(file, req, res);
    return await receive(req, rules, ledger, customerId, store, file, `${parsed.bucket}/${parsed.key}`);
  } finally {
    leave();
  }
}

type PublicReply = Reply | { file: Buffer; type: string };

/** A read of a public bucket: no token needed, pictures only, never a path outside the bucket's folder. */
async function handlePublic(req: IncomingMessage): Promise<PublicReply> {
  const encoded = pathOf(req).slice(PUBLIC_PREFIX.length);
  const parsed = parseObjectPath(encoded);
  if (!parsed.ok) return fail(400, 'Invalid key', parsed.error);
  const folder = PUBLIC_BUCKETS[parsed.bucket];
  if (!folder) return fail(404, 'Bucket not found', 'Bucket not found');
  if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, 'Method not allowed', 'Method not allowed');
  const type = pictureType(parsed.key);
  const file = type ? path.resolve(folder, ...parsed.segments) : null;
  if (!type || !file || !file.startsWith(folder + path.sep)) return fail(404, 'not_found', 'Object not found');
  try {
    return { file: await readFile(file), type };
  } catch {
    return fail(404, 'not_found', 'Object not found');
  }
}

/**
 * Discards the rest of a request body. It never rejects: it resolves on end, error or close, or
 * after 10 seconds, when the request is destroyed so that a stalled upload cannot hold the
 * handler.
 */
function drain(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      req.destroy();
      resolve();
    }, 10000);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    req.once('end', done);
    req.once('error', done);
    req.once('close', done);
    req.resume();
  });
}

/** A picture of a public bucket, cached by browsers for a day. */
function sendPicture(res: ServerResponse, file: Buffer, head: boolean, type: string): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': file.length,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : file);
}

export const start: StartService = async (ctx, gateway) => {
  const root = path.join(ctx.runDir, 'storage');
  const store: Store = {
    root,
    incoming: path.join(root, '.incoming'),
    ledgers: new Map(Object.entries(BUCKETS).map(([name, rules]) => [name, new StoreLedger(rules.quota)])),
    db: ctx.db,
  };
  await mkdir(store.incoming, { recursive: true });
  gateway.addRoute('/storage/v1', async (req, res) => {
    if (!pathOf(req).startsWith(PREFIX)) {
      sendJson(res, 404, storageError(404, 'not_found', 'Not found').body);
      return true;
    }
    if (pathOf(req).startsWith(PUBLIC_PREFIX)) {
      const reply = await handlePublic(req);
      if ('file' in reply) {
        sendPicture(res, reply.file, req.method === 'HEAD', reply.type);
        return true;
      }
      if (!req.complete) await drain(req);
      sendJson(res, reply.status, reply.body);
      return true;
    }
    // A client that stops sending or reading is let go.
    res.setTimeout(IDLE_MS, () => res.destroy());
    const reply = await handle(ctx, store, req, res);
    if (!reply) return true;
    // A refusal may come before the upload has been read: the answer goes out
    // at once and the rest is read away, so that the client gets to see it.
    // A connection that is to close after the answer would close under a
    // client still sending: there the upload is read away first.
    const closing = req.httpVersion === '1.0' || /\bclose\b/i.test(String(req.headers.connection ?? ''));
    if (closing && !req.complete) await drain(req);
    sendJson(res, reply.status, reply.body);
    if (!req.complete) await drain(req);
    return true;
  });
  return { stop: async () => {} };
};
