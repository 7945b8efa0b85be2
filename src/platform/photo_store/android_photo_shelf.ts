// The photo store's shelf on Android: files of the app's own (its data directory, which the system
// does not clear as it may the cache), the index beside them as JSON.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeptEntry, PhotoShelf } from './photo_store';

const FOLDER = 'kept_photos';
const INDEX = 'index.json';
/**
 * Photos and the index share one folder, so the index's path is kept_photos/index.json.
 */
const where = (name: string) => ({ path: `${FOLDER}/${name}`, directory: Directory.Data });

function toBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader gives a data URL; cutting through the first comma turns
    // "data:image/jpeg;base64,AAAA" into "AAAA", the bare base64 that writeFile takes when no
    // encoding is named.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(data);
  });
}

function fromBase64(text: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  // Base64 text carries the bytes but no media type, so the Blob is made without one.
  return new Blob([bytes]);
}

export function androidPhotoShelf(): PhotoShelf {
  return {
    async read(name) {
      try {
        const { data } = await Filesystem.readFile(where(name));
        // Without an encoding the plugin answers base64 text on a device, but its type also allows
        // a Blob, which passes through unchanged.
        return typeof data === 'string' ? fromBase64(data) : data;
      } catch {
        // Null tells BoundedPhotoStore.get to forget the entry.
        return null;
      }
    },
    async write(name, data) {
      // recursive creates the folder if the first write finds none.
      await Filesystem.writeFile({ ...where(name), data: await toBase64(data), recursive: true });
    },
    async remove(name) {
      await Filesystem.deleteFile(where(name));
    },
    async readIndex() {
      try {
        const { data } = await Filesystem.readFile({ ...where(INDEX), encoding: Encoding.UTF8 });
        const parsed: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
        // Entries lacking a field of the right type are dropped one by one, and the rest stay
        // usable.
        return Array.isArray(parsed) ? (parsed as KeptEntry[]).filter((entry) => typeof entry?.address === 'string' && typeof entry.name === 'string' && typeof entry.size === 'number' && typeof entry.usedAt === 'number') : [];
      } catch {
        // Before the first writeIndex there is no file, which reads as an empty index, as does
        // broken JSON.
        return [];
      }
    },
    async writeIndex(entries) {
      await Filesystem.writeFile({ ...where(INDEX), data: JSON.stringify(entries), encoding: Encoding.UTF8, recursive: true });
    },
  };
}
