/*
 * Pins the storage path of a menu picture and the checks on its type and size. The path cases vary
 * file name, type and prefix and compare the whole string. The refusal cases compare full
 * messages, so a change of wording fails here too.
 */
import { DomainError } from './errors';
import { assertImageUpload, MAX_IMAGE_BYTES, menuImagePath } from './menuImages';

const ID = '3f2c9a1e-7b4d-4e2a-9c1f-0a1b2c3d4e5f';

describe('menuImagePath', () => {
  // Trimming hyphens comes before the cut to 40 characters, so 39 letters followed by " b" keep a
  // hyphen as the fortieth. The extension follows the type, not the name: ".JPEG" ends as ".jpg".
  it.each([
    ["Chef's Special.JPEG", 'image/jpeg', 17, `${ID}/17-chef-s-special.jpg`],
    ['photo.final.png', 'image/png', 'a1', `${ID}/a1-photo-final.png`],
    ['no extension', 'image/webp', 3, `${ID}/3-no-extension.webp`],
    ['***.png', 'image/png', 1, `${ID}/1-image.png`],
    ['.png', 'image/png', 1, `${ID}/1-image.png`],
    [`${'a'.repeat(50)}.png`, 'image/png', 1, `${ID}/1-${'a'.repeat(40)}.png`],
    [`--${'a'.repeat(39)} b.png`, 'image/png', 1, `${ID}/1-${'a'.repeat(39)}-.png`],
    ['Crème brûlée.jpg', 'image/jpeg', 2, `${ID}/2-cr-me-br-l-e.jpg`],
  ])('%p as %s', (fileName, type, prefix, expected) => {
    expect(menuImagePath(ID, fileName, type, prefix)).toBe(expected);
  });

  it('lower-cases the restaurant id', () => {
    expect(menuImagePath(ID.toUpperCase(), 'a.png', 'image/png', 1)).toBe(`${ID}/1-a.png`);
  });

  it.each([
    ['a restaurant id that is no uuid', '../other', 'image/png', 'restaurantId must be a uuid'],
    ['an unsupported type', ID, 'image/gif', 'unsupported image type: image/gif'],
  ])('refuses %s', (_name, id, type, message) => {
    // Given an error object, `toThrow` compares its message, not its class.
    expect(() => menuImagePath(id, 'a.png', type, 1)).toThrow(new DomainError(message));
  });
});

describe('assertImageUpload', () => {
  // The limit itself passes. Type is judged before size, so an empty GIF gets the type message,
  // and NaN is reported as empty.
  it.each([
    ['a PNG of exactly the limit', 'image/png', MAX_IMAGE_BYTES, null],
    ['a one-byte JPEG', 'image/jpeg', 1, null],
    ['one byte over the limit', 'image/png', MAX_IMAGE_BYTES + 1, 'image too large: 5242881 bytes (max 5242880)'],
    ['an empty picture', 'image/webp', 0, 'image is empty'],
    ['a negative size', 'image/webp', -1, 'image is empty'],
    ['an unknown size', 'image/webp', Number.NaN, 'image is empty'],
    ['a GIF', 'image/gif', 100, 'unsupported image type: image/gif (allowed: image/png, image/jpeg, image/webp)'],
    ['a GIF that is also empty', 'image/gif', 0, 'unsupported image type: image/gif (allowed: image/png, image/jpeg, image/webp)'],
  ])('%s', (_name, contentType, size, message) => {
    const check = () => assertImageUpload({ contentType, size });
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(new DomainError(message));
  });
});
