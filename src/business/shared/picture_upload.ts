import { tr } from '../../core/translations';
import { MAX_FILE_BYTES } from '../../platform/cloud/access_policy';
import type { ImageCodec } from '../../platform/image_codec';
import type { PickedImage } from '../../platform/image_picker';
import { ReadableError } from './user_text';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp']);

/** Longer side of an uploaded picture, in pixels: enough for a phone screen, small on a weak network. */
export const UPLOAD_MAX_SIDE = 1600;
/** The gallery's JPEG quality for the community's photos and the profile sheet's picture. */
export const GALLERY_QUALITY = 50;
/** The profile screen takes its picture at full quality. */
export const FULL_QUALITY = 100;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Only pictures go to the file store: by the file's own type, else by its name. SVG is refused (it can carry script). */
export function isImageFile(file: Pick<PickedImage, 'blob' | 'name'>): boolean {
  const type = file.blob.type.toLowerCase();
  if (type !== '') return type.startsWith('image/') && type !== 'image/svg+xml';
  return IMAGE_EXTENSIONS.has(extensionOf(file.name));
}

/** The name a re-encoded picture is sent under: the picked name with a JPEG extension. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot <= 0 ? name : name.slice(0, dot);
  return `${base === '' ? 'picture' : base}.jpg`;
}

/** A fresh name in the folder, so one user's upload never replaces another's photo of the same name. Uploads are JPEG. */
export function uniqueImagePath(folder: string, id: string): string {
  return `${folder}${id}.jpg`;
}

/** A profile picture lies in its owner's folder, under a fresh name: the storage rules let only the owner write there. */
export function profilePicturePath(uid: string, id: string): string {
  return uniqueImagePath(`profile_images/${uid}/`, id);
}

export class NotAnImageError extends ReadableError {
  constructor() {
    super(tr('The picked file is not an image.'));
    this.name = 'NotAnImageError';
  }
}

/** Lower qualities tried, in turn, when a picture drawn at the asked one is still too large for the file store. */
const SMALLER_QUALITIES = [85, 70, 50, 30];

/**
 * The bytes that leave the device for a picked picture: decoded and drawn again as JPEG, never the
 * picked file itself, so no metadata (a GPS position) goes along. Fails when the file is no picture.
 * A detailed photo at full quality can pass the file store's limit: then it is drawn again at a lower
 * quality rather than refused.
 */
export async function uploadBytes(file: PickedImage, codec: ImageCodec, quality: number = GALLERY_QUALITY): Promise<Blob> {
  if (!isImageFile(file)) throw new NotAnImageError();
  const qualities = [quality, ...SMALLER_QUALITIES.filter((q) => q < quality)];
  let encoded: Blob | null = null;
  for (const q of qualities) {
    encoded = await codec.reencode(file.blob, { maxSide: UPLOAD_MAX_SIDE, quality: q });
    if (encoded === null) throw new NotAnImageError();
    if (encoded.size < MAX_FILE_BYTES) return encoded;
  }
  return encoded!;
}
