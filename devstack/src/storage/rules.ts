import type { QuotaLimits } from './quota';

// Rules of the object store stand-in: object paths, the buckets' limits, and
// what a picture must look like.
import path from 'node:path';

export interface BucketRules {
  maxBytes: number;
  contentTypes: readonly string[];
  /** The file's first bytes must show this kind. */
  looksLike: (bytes: Uint8Array) => boolean;
  /** Objects live in a folder named by the uploader's customer id. */
  ownerFolder: boolean;
  /** What one customer's folder may hold, and how many of their requests run at once. */
  quota: QuotaLimits;
}

export const HELP_PHOTOS_BUCKET = 'help-photos';
export const MAX_HELP_PHOTO_BYTES = 5242880;
export const MAX_PATH_LENGTH = 1024;
/** Bytes of one name in the path (a folder's or the file's), as file systems allow. */
export const MAX_NAME_BYTES = 255;

/**
 * A help case takes at most 4 photos and an order has a few cases: 40 photos
 * is room for several orders' worth with retakes, and 100 MiB is 20 photos of
 * the largest size (the app's photos are far smaller). One photo uploads at a
 * time from the app; 4 requests side by side leave room for a download or two.
 */
export const HELP_PHOTOS_QUOTA: QuotaLimits = { maxFiles: 40, maxBytes: 100 * 1024 * 1024, maxParallel: 4 };

/** JPEG files begin with the start-of-image marker and another marker: FF D8 FF. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export const BUCKETS: Readonly<Record<string, BucketRules>> = {
  [HELP_PHOTOS_BUCKET]: {
    maxBytes: MAX_HELP_PHOTO_BYTES,
    contentTypes: ['image/jpeg'],
    looksLike: isJpeg,
    ownerFolder: true,
    quota: HELP_PHOTOS_QUOTA,
  },
};

/**
 * Buckets anyone may read at /object/public/<bucket>/<path> and nobody
 * writes: the seed's pictures (restaurants, dishes, home categories and
 * banners), drawn by scripts/draw-seed-pictures.ts and kept in the repository.
 */
export const SEED_PICTURES_BUCKET = 'seed-pictures';
export const PUBLIC_BUCKETS: Readonly<Record<string, string>> = {
  [SEED_PICTURES_BUCKET]: path.resolve(__dirname, '../../pictures'),
};

/** The public address of an object of the seed's pictures on a gateway. */
export function seedPictureBase(gatewayUrl: string): string {
  return `${gatewayUrl.replace(/\/+$/, '')}/storage/v1/object/public/${SEED_PICTURES_BUCKET}`;
}

const PICTURE_TYPES: Readonly<Record<string, string>> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png' };

/** The media type of a picture file by its name, or null for anything else. */
export function pictureType(file: string): string | null {
  return PICTURE_TYPES[path.extname(file).toLowerCase()] ?? null;
}

export type PathResult = { ok: true; bucket: string; segments: string[]; key: string } | { ok: false; error: string };

/**
 * Reads "<bucket>/<path…>" from the part of a URL path after /object/ (still
 * percent-encoded). Empty folders are dropped, as the client library drops
 * them; "." and "..", encoded slashes, back-slashes and control characters are
 * refused, so that no path can leave its bucket.
 */
export function parseObjectPath(encoded: string): PathResult {
  const raw = encoded.split('/').filter((part) => part !== '');
  if (raw.length < 2) return { ok: false, error: 'The object path must name a bucket and a file.' };
  const segments: string[] = [];
  for (const part of raw) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return { ok: false, error: 'The object path is not valid.' };
    }
    if (segment === '.' || segment === '..' || /[/\\]/.test(segment) || /[\u0000-\u001f\u007f]/.test(segment)) {
      return { ok: false, error: 'The object path is not valid.' };
    }
    if (Buffer.byteLength(segment, 'utf8') > MAX_NAME_BYTES) return { ok: false, error: 'A name in the object path is too long.' };
    segments.push(segment);
  }
  const [bucket, ...rest] = segments;
  const key = rest.join('/');
  if (key.length > MAX_PATH_LENGTH) return { ok: false, error: 'The object path is too long.' };
  return { ok: true, bucket, segments: rest, key };
}

/** The media type of a Content-Type header, lower case, without parameters. */
export function mediaType(header: string | undefined | null): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export interface StorageErrorBody {
  statusCode: string;
  error: string;
  message: string;
}

/** An error reply in the hosted object store's shape. */
export function storageError(status: number, error: string, message: string): { status: number; body: StorageErrorBody } {
  return { status, body: { statusCode: String(status), error, message } };
}
