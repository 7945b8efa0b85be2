// Photos of the community as the traveller sees them: drawn from their host while there is signal and
// kept on the phone afterwards, when the page is idle; drawn from the kept copy without signal (a stored
// file never changes under its address).
import { debugLog } from '../../lib/debug_log';
import { whenQuiet } from '../../lib/when_quiet';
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
// One photo at a time, each once the screen is still: a scrolled feed draws many at once.
const waiting: (() => Promise<void>)[] = [];
let working = false;

function keepNext(): void {
  if (working) return;
  const next = waiting.shift();
  if (!next) return;
  working = true;
  whenQuiet(() =>
    void next().finally(() => {
      working = false;
      keepNext();
    }),
  );
}

async function keepNow(address: string): Promise<boolean> {
  const store = photoStore();
  if (await store.has(address)) return true;
  const fetched = await fetchPhoto(absolute(address));
  if (!fetched) return false;
  await store.put(address, fetched);
  return store.has(address);
}

/**
 * Keeps a photo just drawn from its host, once the traveller has stopped scrolling and the page is
 * idle: taken from the browser's cache, so nothing is downloaded twice. Answers whether it is kept.
 */
export function keepWhenIdle(address: string): Promise<boolean> {
  let pending = keeping.get(address);
  if (!pending) {
    pending = new Promise<boolean>((resolve) => {
      waiting.push(() =>
        keepNow(address)
          .catch((error: unknown) => (debugLog('Keeping a photo failed', error), false))
          .then(resolve),
      );
      keepNext();
    });
    const current = pending;
    // One that could not be kept is tried again the next time it is drawn.
    void current.then((kept) => {
      if (!kept && keeping.get(address) === current) keeping.delete(address);
    });
    keeping.set(address, current);
  }
  return pending;
}
