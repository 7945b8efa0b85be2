import type { PickedImage } from '../platform/image_picker';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp']);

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

/** A fresh name in the folder, so one user's upload never replaces another's photo of the same name. */
export function uniqueImagePath(folder: string, file: Pick<PickedImage, 'name'>, id: string): string {
  const extension = extensionOf(file.name);
  return `${folder}${id}${IMAGE_EXTENSIONS.has(extension) ? `.${extension}` : '.jpg'}`;
}
