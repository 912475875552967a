import * as ImagePicker from 'expo-image-picker';

import { NotAPictureError, pickPhoto } from './photoDevice';

jest.mock('expo-image-manipulator', () => ({}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('picking a help photo', () => {
  it.each([
    ['a picture', { canceled: false, assets: [{ uri: 'blob:a', type: 'image', fileSize: 10 }] }, { uri: 'blob:a', fileSize: 10 }],
    ['nothing (cancelled)', { canceled: true, assets: null }, null],
  ])('gives %s', async (_label, result, picked) => {
    library.mockResolvedValue(result);
    await expect(pickPhoto('library')).resolves.toEqual(picked);
  });

  it.each([
    ['a document the browser refuses', () => library.mockRejectedValue(new Error('Unsupported file type: text/plain. Only images and videos are supported.'))],
    ['a video', () => library.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:v', type: 'video' }] })],
  ])('calls %s no picture', async (_label, arrange) => {
    arrange();
    await expect(pickPhoto('library')).rejects.toBeInstanceOf(NotAPictureError);
  });

  it('passes on any other failure of the picker', async () => {
    library.mockRejectedValue(new Error('picker crashed'));
    await expect(pickPhoto('library')).rejects.toThrow('picker crashed');
  });
});
