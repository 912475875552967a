import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// The phone's camera and photo library, and the JPEG re-encoder: the one place
// the help flow reaches them (the libraries' web builds serve the browser).

/** Compression quality of help photos, applied once, by the picker. */
export const HELP_PHOTO_QUALITY = 0.5;

/** The re-encoding keeps the picker's pixels as they are: full quality, no second compression. */
const REENCODE_QUALITY = 1;

export type PhotoSource = 'camera' | 'library';

export interface PickedPhoto {
  uri: string;
  /** Bytes, when the picker knows them. */
  fileSize?: number;
}

/** The file chosen is no still picture (a document, a video). */
export class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

/** Asks for the camera; true when it may be used. */
export async function allowCamera(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/**
 * One still picture from the camera or the library, or null when the customer
 * cancels; raises `NotAPictureError` for a file of another kind.
 */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: HELP_PHOTO_QUALITY,
    allowsEditing: false,
    allowsMultipleSelection: false,
  };
  let result: ImagePicker.ImagePickerResult;
  try {
    result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  } catch (err) {
    // The browser's picker takes any file and refuses what is neither picture nor video.
    if (err instanceof Error && /unsupported file type/i.test(err.message)) throw new NotAPictureError();
    throw err;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  if (asset.type && asset.type !== 'image') throw new NotAPictureError();
  return { uri: asset.uri, ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}) };
}

/**
 * The picture drawn afresh as a JPEG: what is uploaded is only pixels, never
 * the original file with its location and other details. The picker has
 * compressed it already, so this adds no compression of its own. Gives the
 * new local address.
 */
export async function encodeJpeg(uri: string): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: REENCODE_QUALITY });
  return saved.uri;
}
