// Image bytes on their way to an <img>: only real images get a URL, so broken bytes draw nothing.

export type ImageKind = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((value, i) => bytes[offset + i] === value);
}

/** The image type the bytes begin with, or null for anything that is not a known image. */
export function imageKind(bytes: Uint8Array | undefined): ImageKind | null {
  if (!bytes || bytes.length === 0) return null;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** Pixel size from a PNG header, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array | undefined): { width: number; height: number } | null {
  if (imageKind(bytes) !== 'image/png' || !bytes || bytes.length < 24) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** A blob: URL for image bytes, or null when they are empty or no image. The caller revokes it. */
export function imageUrl(bytes: Uint8Array | undefined): string | null {
  const kind = imageKind(bytes);
  if (!kind || !bytes) return null;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: kind }));
}

/** Fills `img` with the tile's bytes; resolves false (and leaves it empty) when nothing can be drawn. */
export function loadTileImage(img: HTMLImageElement, bytes: Uint8Array | undefined): Promise<boolean> {
  const url = imageUrl(bytes);
  if (!url) return Promise.resolve(false);
  return new Promise((resolve) => {
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(true);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      img.removeAttribute('src');
      img.style.visibility = 'hidden';
      resolve(false);
    };
    img.src = url;
  });
}

/** Column wrapped around the world; null for rows outside it. */
export function wrapTile(x: number, y: number, zoom: number): { x: number; y: number } | null {
  const count = 2 ** zoom;
  if (y < 0 || y >= count) return null;
  return { x: ((x % count) + count) % count, y };
}
