// Photos of the community as the traveller sees them: drawn from their host while there is signal and
// kept on the phone afterwards, when the page is idle; drawn from the kept copy without signal (a stored
// file never changes under its address).
import { debugLog } from '../../lib/debug_log';
import { whenIdle } from '../../lib/when_idle';
import { fetchPhoto } from '../../platform/photo_store/photo_fetch';
import { photoStore } from '../../platform/photo_store';

/** Whether the address is one the store keeps: a file on a storage host, not the phone's own blob or data. */
export function isKeepableAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || address.startsWith('/');
}

const absolute = (address: string) => new URL(address, globalThis.location?.href ?? 'http://localhost/').href;

/** The phone's copy of the photo, or null when it has none: the screen shows its placeholder. */
export function keptCopy(address: string): Promise<Blob | null> {
  return photoStore()
    .get(address)
    .catch((error: unknown) => (debugLog('Reading a kept photo failed', error), null));
}

// Kept this session (or on its way): each photo is kept once, however often its card is drawn.
const keeping = new Map<string, Promise<boolean>>();

/**
 * Keeps a photo just drawn from its host, once the page is idle (a scrolled feed draws many at once):
 * taken from the browser's cache, so nothing is downloaded twice. Answers whether it is kept.
 */
export function keepWhenIdle(address: string): Promise<boolean> {
  let pending = keeping.get(address);
  if (!pending) {
    pending = new Promise<void>((resolve) => whenIdle(resolve, 5000))
      .then(async () => {
        const store = photoStore();
        if (await store.has(address)) return true;
        const fetched = await fetchPhoto(absolute(address));
        if (!fetched) return false;
        await store.put(address, fetched);
        return store.has(address);
      })
      .catch((error: unknown) => (debugLog('Keeping a photo failed', error), false));
    const current = pending;
    // One that could not be kept is tried again the next time it is drawn.
    void current.then((kept) => {
      if (!kept && keeping.get(address) === current) keeping.delete(address);
    });
    keeping.set(address, current);
  }
  return pending;
}
