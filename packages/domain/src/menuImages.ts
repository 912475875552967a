/*
 * Builds the storage path of a menu picture and checks a picture's type and size. Both exported
 * functions look the type up in one table, which also supplies the extension, and both refuse by
 * throwing a `DomainError`. They are independent: building a path does not check the size.
 */
import { DomainError } from './errors';

/** The object-store bucket of menu pictures. */
export const MENU_IMAGES_BUCKET = 'menu-images';

/** Accepted picture types with their file extensions. */
export const ALLOWED_IMAGE_TYPES = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
} as const;

export type AllowedImageType = keyof typeof ALLOWED_IMAGE_TYPES;

/** The largest accepted picture: 5 MiB. */
export const MAX_IMAGE_BYTES = 5242880;

/**
 * Matches lower case only, so the id must be lower-cased before the test.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function isAllowedType(contentType: string): contentType is AllowedImageType {
  // Looks at own keys only; with `in`, an inherited name such as "toString" would count as a type.
  return Object.prototype.hasOwnProperty.call(ALLOWED_IMAGE_TYPES, contentType);
}

function baseName(fileName: string): string {
  const lower = fileName.toLowerCase();
  const dot = lower.lastIndexOf('.');
  // "photo.final.png" gives "photo.final", while ".png" gives an empty stem and ends as "image".
  const stem = dot >= 0 ? lower.slice(0, dot) : lower;
  const cleaned = stem
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return cleaned === '' ? 'image' : cleaned;
}

/** The storage path of a menu picture: "<restaurant id>/<prefix>-<base name>.<extension>". */
export function menuImagePath(
  restaurantId: string,
  fileName: string,
  contentType: string,
  prefix: string | number,
): string {
  const id = restaurantId.toLowerCase();
  if (!UUID.test(id)) throw new DomainError('restaurantId must be a uuid');
  if (!isAllowedType(contentType)) throw new DomainError(`unsupported image type: ${contentType}`);
  return `${id}/${prefix}-${baseName(fileName)}.${ALLOWED_IMAGE_TYPES[contentType]}`;
}

/** Checks a picture's type and size before it is uploaded. */
export function assertImageUpload(picture: { contentType: string; size: number }): void {
  if (!isAllowedType(picture.contentType)) {
    const allowed = Object.keys(ALLOWED_IMAGE_TYPES).join(', ');
    throw new DomainError(`unsupported image type: ${picture.contentType} (allowed: ${allowed})`);
  }
  // NaN and infinite sizes stop here, so the limit below compares finite numbers.
  if (typeof picture.size !== 'number' || !Number.isFinite(picture.size) || picture.size <= 0) {
    throw new DomainError('image is empty');
  }
  if (picture.size > MAX_IMAGE_BYTES) {
    throw new DomainError(`image too large: ${picture.size} bytes (max ${MAX_IMAGE_BYTES})`);
  }
}
