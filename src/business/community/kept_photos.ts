// Photos of the community as the traveller sees them: the phone's kept copy when there is one (a stored
// file never changes under its address), else fetched, checked and kept for the next time without signal.
import { debugLog } from '../../lib/debug_log';
import { fetchPhoto } from '../../platform/photo_store/photo_fetch';
import { photoStore } from '../../platform/photo_store';

/** Whether the address is one the store keeps: a file on a storage host, not the phone's own blob or data. */
export function isKeepableAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || address.startsWith('/');
}

const onTheirWay = new Map<string, Promise<Blob | null>>();

async function keptOrFetched(address: string): Promise<Blob | null> {
  const store = photoStore();
  const kept = await store.get(address).catch((error: unknown) => (debugLog('Reading a kept photo failed', error), null));
  if (kept) return kept;
  const fetched = await fetchPhoto(new URL(address, globalThis.location?.href ?? 'http://localhost/').href);
  // Shown at once; kept meanwhile.
  if (fetched) void store.put(address, fetched).catch((error: unknown) => debugLog('Keeping a photo failed', error));
  return fetched;
}

/** The photo's bytes (kept, or fetched and then kept), or null when neither has it: the screen shows its placeholder. */
export function keptPhoto(address: string): Promise<Blob | null> {
  let pending = onTheirWay.get(address);
  if (!pending) {
    pending = keptOrFetched(address).finally(() => onTheirWay.delete(address));
    onTheirWay.set(address, pending);
  }
  return pending;
}
