/*
 * Table tests for the object path parser, the JPEG check and the media type reader, run on plain
 * values without a server.
 */
import { isJpeg, mediaType, parseObjectPath } from './rules';

describe('parseObjectPath', () => {
  it.each([
    ['help-photos/c1/photo-1-0.jpg', 'help-photos', ['c1', 'photo-1-0.jpg']],
    ['help-photos//c1///photo.jpg', 'help-photos', ['c1', 'photo.jpg']],
    ['help-photos/c1/my%20photo.jpg', 'help-photos', ['c1', 'my photo.jpg']],
  ])('reads %s', (encoded, bucket, segments) => {
    expect(parseObjectPath(encoded)).toEqual({ ok: true, bucket, segments, key: segments.join('/') });
  });

  // `%2e%2e` is decoded before the check and so counts as `..`, and `c1%2F..%2Fc2` decodes to a
  // segment holding slashes. `%E0%A4%A` can't be decoded at all. The last row has a name of 1034
  // bytes, which fails the 255-byte name limit before the path limit is reached.
  it.each([
    ['help-photos/../secrets.jpg'],
    ['help-photos/c1/../../x.jpg'],
    ['help-photos/%2e%2e/x.jpg'],
    ['help-photos/c1%2F..%2Fc2/x.jpg'],
    ['help-photos/c1/.%2F/x.jpg'],
    ['help-photos/c1\\..\\x.jpg'],
    ['help-photos/c1/%00.jpg'],
    ['help-photos/c1/%E0%A4%A.jpg'],
    ['help-photos'],
    ['help-photos/'],
    [`help-photos/c1/${'a'.repeat(1030)}.jpg`],
  ])('refuses %s', (encoded) => {
    expect(parseObjectPath(encoded).ok).toBe(false);
  });
});

describe('isJpeg', () => {
  // Two correct bytes are still refused, because the check needs three.
  it.each<[string, number[], boolean]>([
    ['a JPEG start', [0xff, 0xd8, 0xff, 0xe0], true],
    ['a PNG start', [0x89, 0x50, 0x4e, 0x47], false],
    ['two bytes', [0xff, 0xd8], false],
    ['nothing', [], false],
  ])('%s', (_name, bytes, expected) => {
    expect(isJpeg(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('mediaType', () => {
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['Image/JPEG; charset=binary', 'image/jpeg'],
    [undefined, ''],
  ])('reads %s', (header, expected) => {
    expect(mediaType(header)).toBe(expected);
  });
});
