/*
 * Stores and returns customers' files on disk behind the gateway's storage route. A request is
 * checked in a fixed order: path, bucket, token, owner's folder, then method, and only an upload
 * that passes them has its body read. Expected refusals travel back as Reply values while
 * unexpected errors are thrown, and the route turns the result into JSON or a file. No index is
 * kept in memory: what exists is whatever lies under the run folder.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { BodyTooLargeError, pathOf, readBody, sendJson } from '../http';
import { bearerToken, verifyCustomerToken } from '../jwt';
import { BUCKETS, mediaType, parseObjectPath, storageError, type BucketRules } from '../storage/rules';
import type { StackContext, StartService } from '../types';

// The hosted object store's layout on the gateway: /storage/v1/object/<bucket>/<path>.
// Uploads need a customer's session token and land in that customer's folder;
// files are kept under the stack's run folder and are never overwritten.

const PREFIX = '/storage/v1/object/';
// Room for the multipart envelope around the file.
const MULTIPART_ALLOWANCE = 64 * 1024;

/**
 * Callers tell a Reply from an upload or a file by looking for "bytes" or "file", so a Reply must
 * not gain a field of either name.
 */
type Reply = { status: number; body: unknown };

function fail(status: number, error: string, message: string): Reply {
  return storageError(status, error, message);
}

/**
 * Only the parts of a form file used here; readUpload recognises one by its arrayBuffer member,
 * not by its class.
 */
interface FormFile {
  size: number;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface Upload {
  bytes: Uint8Array;
  contentType: string;
}

/** The file of the request: its raw body, or the file part of a multipart form (as sent for a Blob). */
async function readUpload(req: IncomingMessage, rules: BucketRules): Promise<Upload | Reply> {
  const type = mediaType(req.headers['content-type']);
  const multipart = type === 'multipart/form-data';
  // With maxBytes at 1,000,000 a raw body may have 1,000,000 bytes and a multipart one 1,065,536.
  const limit = rules.maxBytes + (multipart ? MULTIPART_ALLOWANCE : 0);
  // Without the header this is NaN and the early check is skipped; readBody still applies the
  // limit while reading.
  const declared = Number(req.headers['content-length']);
  const tooLarge = fail(413, 'Payload too large', `The object exceeded the maximum allowed size (${rules.maxBytes} bytes).`);
  if (Number.isFinite(declared) && declared > limit) return tooLarge;
  let body: Buffer;
  try {
    body = await readBody(req, limit);
  } catch (err) {
    if (err instanceof BodyTooLargeError) return tooLarge;
    throw err;
  }
  if (!multipart) return { bytes: body, contentType: type };

  // Node's own form reader (the typings of the app's platform describe another FormData).
  let values: unknown[];
  try {
    // The request is never sent: it only lends its form parser. The original content type has to
    // be passed on because it holds the boundary between the parts.
    const form = (await new Request('http://storage.local/', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type']) },
      body: body as unknown as BodyInit,
    }).formData()) as unknown as { values(): IterableIterator<unknown> };
    values = [...form.values()];
  } catch {
    return fail(400, 'Invalid request', 'The upload form could not be read.');
  }
  // Text fields arrive as strings and are skipped; the first file counts and further ones are
  // ignored.
  const file = values.find((value): value is FormFile => typeof value === 'object' && value !== null && 'arrayBuffer' in value);
  if (!file) return fail(400, 'Invalid request', 'The upload form holds no file.');
  // Needed again here, because a file slightly over the limit can fit into the room left for the
  // envelope.
  if (file.size > rules.maxBytes) return tooLarge;
  return { bytes: new Uint8Array(await file.arrayBuffer()), contentType: mediaType(file.type) };
}

function objectFile(root: string, bucket: string, segments: string[]): string | null {
  const bucketRoot = path.join(root, bucket);
  // The separator in the check below matters: without it a bucket "a" would also accept paths in a
  // neighbouring folder "ab".
  const file = path.resolve(bucketRoot, ...segments);
  // The path rules already refuse "..": this is the second lock on the door.
  return file.startsWith(bucketRoot + path.sep) ? file : null;
}

async function handle(ctx: StackContext, root: string, req: IncomingMessage): Promise<Reply | { file: Buffer }> {
  // The route has checked the prefix before calling, so it can be cut off by length; the query
  // string is dropped first.
  const encoded = (req.url ?? '/').split('?')[0].slice(PREFIX.length);
  const authenticatedRead = encoded.startsWith('authenticated/');
  const parsed = parseObjectPath(authenticatedRead ? encoded.slice('authenticated/'.length) : encoded);
  if (!parsed.ok) return fail(400, 'Invalid key', parsed.error);
  const rules = BUCKETS[parsed.bucket];
  if (!rules) return fail(404, 'Bucket not found', 'Bucket not found');

  // Reads need a token as well as uploads, and this must come before the folder check, which
  // compares the customer's id with the first path segment.
  const customerId = await verifyCustomerToken(ctx.jwtSecret, bearerToken(req.headers.authorization));
  if (!customerId) return fail(401, 'Unauthorized', 'Please sign in to upload.');
  if (rules.ownerFolder && parsed.segments[0] !== customerId) {
    return fail(403, 'Unauthorized', 'You can only use your own folder.');
  }
  // A lone first segment would name the customer's folder itself and not a file in it.
  if (rules.ownerFolder && parsed.segments.length < 2) {
    return fail(400, 'Invalid key', 'The object path must name a file inside your folder.');
  }
  const file = objectFile(root, parsed.bucket, parsed.segments);
  if (!file) return fail(400, 'Invalid key', 'The object path is not valid.');

  if (req.method === 'GET' || req.method === 'HEAD') {
    try {
      return { file: await readFile(file) };
    } catch {
      // Every failed read gives the same answer, including a path that names a folder.
      return fail(404, 'not_found', 'Object not found');
    }
  }
  // The "authenticated/" form of a path is for reading only; anything but GET and HEAD stops here.
  if (authenticatedRead) return fail(405, 'Method not allowed', 'Method not allowed');
  if (req.method === 'PUT') return fail(403, 'Unauthorized', 'Objects in this bucket cannot be replaced.');
  if (req.method !== 'POST') return fail(405, 'Method not allowed', 'Method not allowed');

  // The body is first touched here, so the refusals above leave it unread and the route has to
  // drain it.
  const upload = await readUpload(req, rules);
  if (!('bytes' in upload)) return upload;
  if (!rules.contentTypes.includes(upload.contentType)) {
    return fail(415, 'invalid_mime_type', `Only ${rules.contentTypes.join(', ')} files are accepted.`);
  }
  // The declared type is just what the client says, so the bytes are checked as well.
  if (!rules.looksLike(upload.bytes)) {
    return fail(415, 'invalid_mime_type', `The file is not a ${rules.contentTypes.join(', ')} picture.`);
  }
  // A folder of the path that is a file already, or a file name that is a folder.
  const notAFolder = fail(400, 'Invalid key', 'The object path runs through a file or names a folder.');
  try {
    // With recursive set, folders that exist already are no error, so EEXIST or ENOTDIR means a
    // file stands in the way.
    await mkdir(path.dirname(file), { recursive: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOTDIR' || code === 'EEXIST') return notAFolder;
    if (code === 'ENAMETOOLONG') return fail(400, 'Invalid key', 'The object path is too long.');
    throw err;
  }
  try {
    // The "wx" flag creates the file or fails in a single step: of two uploads to the same path
    // one succeeds and the other gets 409, which a separate existence check could not ensure.
    await writeFile(file, upload.bytes, { flag: 'wx' });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') {
      // EEXIST is reported for a folder of that name too. If stat itself fails, the name is
      // treated as a duplicate file.
      const isFolder = await stat(file).then((s) => s.isDirectory(), () => false);
      return isFolder ? notAFolder : fail(409, 'Duplicate', 'The resource already exists');
    }
    if (code === 'EISDIR' || code === 'ENOTDIR') return notAFolder;
    if (code === 'ENAMETOOLONG') return fail(400, 'Invalid key', 'The object path is too long.');
    throw err;
  }
  // The Id is made up for this answer and not stored; the Key is what finds the object again.
  return { status: 200, body: { Id: randomUUID(), Key: `${parsed.bucket}/${parsed.key}` } };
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

function sendFile(res: ServerResponse, file: Buffer, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': 'image/jpeg',
    'Content-Length': file.length,
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD still announces the full file's length but sends no body.
  res.end(head ? undefined : file);
}

export const start: StartService = async (ctx, gateway) => {
  const root = path.join(ctx.runDir, 'storage');
  // Created before the route is added, so that the storage folder exists when the first request
  // comes in.
  await mkdir(root, { recursive: true });
  gateway.addRoute('/storage/v1', async (req, res) => {
    if (!pathOf(req).startsWith(PREFIX)) {
      sendJson(res, 404, storageError(404, 'not_found', 'Not found').body);
      return true;
    }
    const reply = await handle(ctx, root, req);
    if ('file' in reply) {
      sendFile(res, reply.file, req.method === 'HEAD');
      return true;
    }
    // A refusal may come before the upload has been read: read it away first,
    // so that the client gets to see the answer.
    if (!req.complete) await drain(req);
    sendJson(res, reply.status, reply.body);
    return true;
  });
  return { stop: async () => {} };
};
