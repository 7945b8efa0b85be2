// Fetches a photo to keep: with CORS (readable bytes, never an opaque answer), and only an image the
// bytes prove to be (a captive portal's page or an error text is no photo). A stored file never changes
// under its address, so the copy the browser already has (the one just drawn) is taken as it is.
import { imageKind } from '../maps/tile_image';

const LIMIT_MS = 20_000;

/** The photo's bytes typed by their signature, or null when it cannot be fetched or is no image. */
export async function fetchPhoto(address: string, signal?: AbortSignal): Promise<Blob | null> {
  const limit = AbortSignal.timeout(LIMIT_MS);
  try {
    const response = await fetch(address, { mode: 'cors', credentials: 'omit', cache: 'force-cache', signal: signal ? AbortSignal.any([signal, limit]) : limit });
    if (!response.ok) return null;
    const declared = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    // A host may not name the type (or say only "bytes"); anything else it names must be an image.
    if (declared !== '' && !declared.endsWith('/octet-stream') && !declared.startsWith('image/')) return null;
    // The bytes stay in the blob (no copy on the main thread); only the signature is read.
    const photo = await response.blob();
    const kind = imageKind(new Uint8Array(await photo.slice(0, 16).arrayBuffer()));
    if (!kind) return null;
    return photo.type === kind ? photo : new Blob([photo], { type: kind });
  } catch {
    return null;
  }
}
