/*
 * Checks how a help photo is picked and re-encoded, with both Expo libraries replaced by mocks so
 * that no device is needed. The picker cases feed `pickPhoto` a result or a rejection and look at
 * what comes back; the encoding case follows one address through the manipulator's chain of calls.
 * Together they hold the rule that lossy compression happens once, in the picker.
 */
import * as ImagePicker from 'expo-image-picker';

import { encodeJpeg, NotAPictureError, pickPhoto } from './photoDevice';

const mockManipulator = {
  manipulate: jest.fn(),
  renderAsync: jest.fn(),
  saveAsync: jest.fn(async () => ({ uri: 'file:///clean.jpg' })),
};
// Jest lifts this call above the imports, so the factory can run before `mockManipulator` has a
// value; the arrow function puts off reading it until `manipulate` is called.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: (uri: string) => mockManipulator.manipulate(uri) },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

beforeEach(() => {
  mockManipulator.manipulate.mockReturnValue({ renderAsync: mockManipulator.renderAsync });
  mockManipulator.renderAsync.mockResolvedValue({ saveAsync: mockManipulator.saveAsync });
});

describe('compressing a help photo once', () => {
  it.each([
    ['camera', camera],
    ['library', library],
  ] as const)('asks the %s for one still picture at quality 0.5, without editing', async (source, launch) => {
    // A cancelled result ends `pickPhoto` with null right after the launch, so only the options
    // matter here.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickPhoto(source);
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.5, allowsEditing: false }));
  });

  it('re-encodes to strip the file details without compressing a second time', async () => {
    await expect(encodeJpeg('file:///picked.jpg')).resolves.toBe('file:///clean.jpg');
    expect(mockManipulator.manipulate).toHaveBeenCalledWith('file:///picked.jpg');
    expect(mockManipulator.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
  });
});

describe('picking a help photo', () => {
  it.each([
    ['a picture', { canceled: false, assets: [{ uri: 'blob:a', type: 'image', fileSize: 10 }] }, { uri: 'blob:a', fileSize: 10 }],
    ['nothing (cancelled)', { canceled: true, assets: null }, null],
  ])('gives %s', async (_label, result, picked) => {
    library.mockResolvedValue(result);
    await expect(pickPhoto('library')).resolves.toEqual(picked);
  });

  // Two routes lead to the same error: a rejection whose message matches "unsupported file type",
  // and a normal result whose asset type is not `image`.
  it.each([
    ['a document the browser refuses', () => library.mockRejectedValue(new Error('Unsupported file type: text/plain. Only images and videos are supported.'))],
    ['a video', () => library.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:v', type: 'video' }] })],
  ])('calls %s no picture', async (_label, arrange) => {
    arrange();
    await expect(pickPhoto('library')).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('passes on any other failure of the picker', async () => {
    // This message does not match the unsupported-type pattern, so `pickPhoto` rethrows the error
    // unchanged.
    library.mockRejectedValue(new Error('picker crashed'));
    await expect(pickPhoto('library')).rejects.toThrow('picker crashed');
  });
});
