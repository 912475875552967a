/*
 * Tests addHelpPhoto with a fake device and a fake upload handed in through its input, and
 * uploadHelpPhoto with a fake storage client and a replaced global fetch, so neither suite needs a
 * phone or a network. The first suite follows the order of the steps: customer id, camera
 * permission, picker, free place, file size, encoding, upload. The refusal tests also check that a
 * later step did not run, so moving a check in addHelpPhoto can break them even when its result
 * stays the same.
 */
import type { ApiClient } from '@kettlewren/api';

import { addHelpPhoto, CAMERA_REFUSED, type AddPhotoInput } from './addPhoto';
import { HELP_PHOTO_MAX_BYTES, PHOTO_NEEDS_SIGN_IN, PHOTO_NOT_A_PICTURE, PHOTO_NOT_OPENED, PHOTO_TOO_LARGE, uploadHelpPhoto } from './api';

// The mock needs only the error class: addHelpPhoto takes the device functions from its input
// here, but still evaluates `instanceof device.NotAPictureError` on this module when the picker
// fails.
jest.mock('./photoDevice', () => ({
  NotAPictureError: class NotAPictureError extends Error {},
}));

/**
 * Has to pass parseRouteId, or the tests that expect more than a sign-in refusal would stop at the
 * first check.
 */
const CUSTOMER = 'c0ffee00-0000-4000-8000-000000000001';

/**
 * The defaults describe a run that succeeds: library source, one photo held, room for four.
 * `overrides` is spread last and wins. Passing null for `picked` stands for a cancelled picker;
 * the default applies only to undefined.
 */
function setUp(overrides: Partial<AddPhotoInput> = {}, picked: { uri: string; fileSize?: number } | null = { uri: 'file:///a.heic' }) {
  const photoDevice = {
    allowCamera: jest.fn(async () => true),
    pickPhoto: jest.fn(async () => picked),
    encodeJpeg: jest.fn(async () => 'file:///a.jpg'),
  };
  // Builds the path from the id and index it receives, so the returned path shows which index was
  // passed: one photo held gives `photo-1-1.jpg`.
  const upload = jest.fn(async (_c: ApiClient, id: string, _uri: string, index: number) => `${id}/photo-1-${index}.jpg`);
  let count = 1;
  const input: AddPhotoInput = {
    client: {} as ApiClient,
    customerId: CUSTOMER,
    source: 'library',
    // Reads the variable on each call, so setCount changes what addHelpPhoto sees halfway through
    // a run.
    count: () => count,
    max: 4,
    photoDevice,
    upload,
    ...overrides,
  };
  return { input, photoDevice, upload, setCount: (n: number) => (count = n) };
}

describe('adding a help photo', () => {
  it('re-encodes the picture and uploads the JPEG at the next index', async () => {
    const { input, photoDevice, upload } = setUp();
    // The thumbnail keeps the picked HEIC file, while the upload gets the encoded JPEG.
    expect(await addHelpPhoto(input)).toEqual({ kind: 'added', photo: { localUri: 'file:///a.heic', path: `${CUSTOMER}/photo-1-1.jpg` } });
    expect(photoDevice.allowCamera).not.toHaveBeenCalled();
    expect(photoDevice.encodeJpeg).toHaveBeenCalledWith('file:///a.heic');
    expect(upload).toHaveBeenCalledWith(input.client, CUSTOMER, 'file:///a.jpg', 1);
  });

  it.each([
    ['an empty customer id', { customerId: '' }, PHOTO_NEEDS_SIGN_IN],
    ['a customer id that is no id', { customerId: '../x' }, PHOTO_NEEDS_SIGN_IN],
  ])('refuses %s before opening the picker', async (_label, overrides, error) => {
    const { input, photoDevice } = setUp(overrides);
    expect(await addHelpPhoto(input)).toEqual({ kind: 'error', error });
    expect(photoDevice.pickPhoto).not.toHaveBeenCalled();
  });

  it('asks for the camera only for the camera, and stops when refused', async () => {
    const { input, photoDevice, upload } = setUp({ source: 'camera' });
    photoDevice.allowCamera.mockResolvedValue(false);
    expect(await addHelpPhoto(input)).toEqual({ kind: 'error', error: CAMERA_REFUSED });
    expect(photoDevice.pickPhoto).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('does nothing when the picker is cancelled', async () => {
    const { input, upload } = setUp({}, null);
    expect(await addHelpPhoto(input)).toEqual({ kind: 'cancelled' });
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads nothing when the form filled up while the picker was open', async () => {
    const { input, photoDevice, upload, setCount } = setUp();
    // The count goes from 1 to 4 while the picker is open: the first check (1 >= 4) lets the run
    // go on, the second (4 >= 4) ends it as full.
    photoDevice.pickPhoto.mockImplementation(async () => {
      setCount(4);
      return { uri: 'file:///a.heic' };
    });
    expect(await addHelpPhoto(input)).toEqual({ kind: 'full' });
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['a picked file over the limit', { uri: 'file:///big.jpg', fileSize: HELP_PHOTO_MAX_BYTES + 1 }, PHOTO_TOO_LARGE],
  ])('refuses %s before encoding', async (_label, picked, error) => {
    // One byte over is enough, since the check is a plain `>`. A picked file without a fileSize
    // skips this check and is measured in uploadHelpPhoto instead.
    const { input, photoDevice } = setUp({}, picked);
    expect(await addHelpPhoto(input)).toEqual({ kind: 'error', error });
    expect(photoDevice.encodeJpeg).not.toHaveBeenCalled();
  });

  it('says a file that cannot be drawn as an image is no picture, and uploads nothing', async () => {
    const { input, photoDevice, upload } = setUp();
    // The encoder's own message is dropped: whatever it rejects with becomes a HelpPhotoError with
    // the not-a-picture sentence.
    photoDevice.encodeJpeg.mockRejectedValue(new Error('Could not load the image'));
    expect(await addHelpPhoto(input)).toEqual({ kind: 'error', error: PHOTO_NOT_A_PICTURE });
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['a file that is no picture', () => new (jest.requireMock('./photoDevice').NotAPictureError)(), PHOTO_NOT_A_PICTURE],
    ['a picker that fails', () => new Error('picker crashed'), PHOTO_NOT_OPENED],
  ])('words %s by its cause and uploads nothing', async (_label, failure, sentence) => {
    const { input, photoDevice, upload } = setUp();
    photoDevice.pickPhoto.mockRejectedValue(failure());
    expect(await addHelpPhoto(input)).toEqual({ kind: 'error', error: sentence });
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal of the store', { name: 'StorageApiError', status: 403, statusCode: 'Unauthorized', message: 'You can only use your own folder.' }, 'You can only use your own folder.'],
    ['no connection', new TypeError('Failed to fetch'), 'That photo did not upload. Check your connection and try again.'],
  ])('words %s by its cause', async (_label, failure, sentence) => {
    const { input, upload } = setUp();
    upload.mockRejectedValue(failure);
    expect(await addHelpPhoto(input)).toEqual({ kind: 'error', error: sentence });
  });
});

describe('uploadHelpPhoto', () => {
  // uploadHelpPhoto reads the local file through fetch, so the tests replace the global and put it
  // back after each one.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function clientWithStorage() {
    const upload = jest.fn(async () => ({ data: {}, error: null }));
    const client = { storage: { from: jest.fn(() => ({ upload })) } } as unknown as ApiClient;
    return { client, upload };
  }

  function picture(size: number) {
    global.fetch = jest.fn(async () => ({ ok: true, arrayBuffer: async () => new ArrayBuffer(size) })) as unknown as typeof fetch;
  }

  // The limit itself is allowed and one byte more is refused. Zero bytes count as no picture.
  it.each([
    [HELP_PHOTO_MAX_BYTES, null],
    [HELP_PHOTO_MAX_BYTES + 1, PHOTO_TOO_LARGE],
    [0, PHOTO_NOT_A_PICTURE],
  ])('a picture of %i bytes: %p', async (size, error) => {
    const { client, upload } = clientWithStorage();
    picture(size);
    // Turns a rejection into a value, so `result` holds either the path or the error.
    const result = await uploadHelpPhoto(client, CUSTOMER, 'file:///a.jpg', 3).catch((e: Error) => e);
    if (error) {
      expect(result).toMatchObject({ message: error });
      expect(upload).not.toHaveBeenCalled();
    } else {
      // The middle number is the current time, so only its digits are matched; the 3 is the index
      // passed in.
      expect(result).toMatch(new RegExp(`^${CUSTOMER}/photo-\\d+-3\\.jpg$`));
      expect(upload).toHaveBeenCalledWith(result, expect.any(Uint8Array), { contentType: 'image/jpeg' });
    }
  });

  it('never reads or uploads without a customer id', async () => {
    const { client, upload } = clientWithStorage();
    picture(10);
    await expect(uploadHelpPhoto(client, '', 'file:///a.jpg', 0)).rejects.toThrow(PHOTO_NEEDS_SIGN_IN);
    expect(global.fetch).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });
});
