import { debugLog } from '../../lib/debug_log';
import { imageCodec, type ImageCodec } from '../../platform/image_codec';
import { imagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker';
import { isImageFile } from '../shared/picture_upload';

export type ProfilePicturePick = { kind: 'picked'; image: PickedImage } | { kind: 'none' } | { kind: 'notAnImage' };

/** A small drawing is enough to know the bytes decode as a picture. */
const PROBE = { maxSide: 32, quality: 50 };

/**
 * Opens the gallery for a profile picture and checks the pick at once: a file that is no picture,
 * or does not decode as one, is refused here, before it can take the avatar's place.
 */
export async function pickProfilePicture(
  quality: number,
  picker: () => ImagePicker = imagePicker,
  codec: () => ImageCodec = imageCodec,
): Promise<ProfilePicturePick> {
  let image: PickedImage | null;
  try {
    image = await picker().pickFromGallery({ quality });
  } catch (error) {
    debugLog('Picking a picture failed', error);
    return { kind: 'none' };
  }
  if (!image) return { kind: 'none' };
  if (!isImageFile(image)) return { kind: 'notAnImage' };
  const drawn = await codec()
    .reencode(image.blob, PROBE)
    .catch((error: unknown) => {
      debugLog('Decoding the picked picture failed', error);
      return null;
    });
  return drawn === null ? { kind: 'notAnImage' } : { kind: 'picked', image };
}
