import type { ApiClient } from '@kettlewren/api';

import { parseRouteId } from '../../state/ids';
import {
  HELP_PHOTO_MAX_BYTES,
  HelpPhotoError,
  PHOTO_NEEDS_SIGN_IN,
  PHOTO_NOT_A_PICTURE,
  PHOTO_NOT_OPENED,
  PHOTO_TOO_LARGE,
  uploadHelpPhoto,
} from './api';
import * as device from './photoDevice';
import type { PhotoSource } from './photoDevice';
import { photoErrorSentence } from './rules';

export const CAMERA_REFUSED = "Allow the camera in your phone's settings to take a photo, or choose one from your photos.";

export interface HelpPhoto {
  /** The picture on the phone, for the thumbnail. */
  localUri: string;
  /** Where it was stored. */
  path: string;
}

export type AddPhotoResult =
  | { kind: 'added'; photo: HelpPhoto }
  | { kind: 'cancelled' }
  | { kind: 'full' }
  | { kind: 'error'; error: string };

export interface AddPhotoInput {
  client: ApiClient;
  customerId: string;
  source: PhotoSource;
  /** How many photos the form holds now (read again after the picker returns). */
  count: () => number;
  max: number;
  /** The camera, library and encoder; the phone's by default. */
  photoDevice?: Pick<typeof device, 'allowCamera' | 'pickPhoto' | 'encodeJpeg'>;
  /** Called once the picture is chosen, before it is encoded and uploaded. */
  onUploadStart?: () => void;
  /** The upload; uploadHelpPhoto by default. */
  upload?: typeof uploadHelpPhoto;
}

/**
 * One photo from the camera or library, re-encoded as a JPEG and uploaded
 * into the customer's folder. Camera permission is asked only for the camera.
 */
export async function addHelpPhoto(input: AddPhotoInput): Promise<AddPhotoResult> {
  const { client, customerId, source, count, max } = input;
  const photoDevice = input.photoDevice ?? device;
  const upload = input.upload ?? uploadHelpPhoto;
  if (!parseRouteId(customerId)) return { kind: 'error', error: PHOTO_NEEDS_SIGN_IN };
  if (count() >= max) return { kind: 'full' };
  try {
    if (source === 'camera' && !(await photoDevice.allowCamera())) return { kind: 'error', error: CAMERA_REFUSED };
  } catch {
    return { kind: 'error', error: CAMERA_REFUSED };
  }
  let picked: Awaited<ReturnType<typeof device.pickPhoto>>;
  try {
    picked = await photoDevice.pickPhoto(source);
  } catch (err) {
    return { kind: 'error', error: err instanceof device.NotAPictureError ? PHOTO_NOT_A_PICTURE : PHOTO_NOT_OPENED };
  }
  if (!picked) return { kind: 'cancelled' };
  // The form may have filled up while the picker was open.
  if (count() >= max) return { kind: 'full' };
  if (typeof picked.fileSize === 'number' && picked.fileSize > HELP_PHOTO_MAX_BYTES) {
    return { kind: 'error', error: PHOTO_TOO_LARGE };
  }
  input.onUploadStart?.();
  try {
    let jpeg: string;
    try {
      jpeg = await photoDevice.encodeJpeg(picked.uri);
    } catch {
      // The picture could not be drawn: the file is no picture.
      throw new HelpPhotoError(PHOTO_NOT_A_PICTURE);
    }
    const path = await upload(client, customerId, jpeg, count());
    return { kind: 'added', photo: { localUri: picked.uri, path } };
  } catch (err) {
    return { kind: 'error', error: photoErrorSentence(err) };
  }
}
