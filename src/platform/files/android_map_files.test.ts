/*
 * Runs AndroidMapFiles and its CacheFolderStore against fakes of the three Capacitor plugins,
 * which share one Map from folder path to text. A test scripts `native.transfer`, starts a
 * download, then checks the outcome, the recorded plugin calls and the files left in the Map.
 * Progress travels from the scripted transfer through the listener the adapter registered, so it
 * reaches the adapter only while that listener is attached. The fakes live as long as the module,
 * so their state is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The three plugins over one in-memory cache folder; the transfer is scripted per test.
const native = vi.hoisted(() => ({
  files: new Map<string, string>(),
  calls: [] as unknown[][],
  progress: null as ((status: Record<string, unknown>) => void) | null,
  transfer: null as null | ((options: { url: string; path: string }) => Promise<unknown>),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    stat: async ({ path }: { path: string }) => {
      // The store turns this rejection into null, its sign for a file that does not exist.
      if (!native.files.has(path)) throw new Error('File does not exist');
      // Counts characters as bytes, as `fileServer` does, so the four characters of MAP plus
      // `012345` have size 10.
      return { size: native.files.get(path)!.length };
    },
    readFile: async ({ path }: { path: string }) => {
      if (!native.files.has(path)) throw new Error('File does not exist');
      return { data: native.files.get(path)! };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => void native.files.set(path, data),
    rename: async ({ from, to }: { from: string; to: string }) => {
      native.files.set(to, native.files.get(from)!);
      native.files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      // Map.delete returns false for a missing key. The adapter drops the part before every
      // download, so the store has to swallow this error when nothing is there yet.
      if (!native.files.delete(path)) throw new Error('File does not exist');
    },
  },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: Record<string, unknown>) => void) => {
      native.progress = listener;
      // After removal the `native.progress?.` calls do nothing, so a late report reaches nobody.
      return { remove: async () => void (native.progress = null) };
    },
    downloadFile: (options: { url: string; path: string }) => {
      native.calls.push(['downloadFile', options]);
      // A test must set `transfer` before it downloads; beforeEach leaves it null.
      return native.transfer!(options);
    },
  },
}));

vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (options: unknown) => void native.calls.push(['open', options]) },
}));

import { AndroidMapFiles, CacheFolderStore } from './android_map_files';

const URL_ = 'https://maps.example.com/saudi.obf';
const stamp = { fileUrl: URL_, createdAt: '2024-08-19T08:30:00.000Z' };
/**
 * Undoes the prefix that getUri adds, giving back the key used in `native.files`.
 */
const pathOf = (uri: string) => uri.replace('file:///cache/', '');
/** The WebView's file server: a stored file as a stream of one byte per character. */
const fileServer: typeof fetch = async (input) => {
  const text = native.files.get(pathOf(String(input)));
  if (text === undefined) return new Response(null, { status: 404 });
  // The Range header is ignored and the whole file is sent, so readHead has to stop at its own
  // length.
  return new Response(Uint8Array.from([...text].map((c) => c.charCodeAt(0))));
};
/**
 * Each call builds a new adapter, so anything a second call finds must have come from the stored
 * files.
 */
const files = () => new AndroidMapFiles(new CacheFolderStore(fileServer));
/** A map's first bytes: the version field of its protobuf message. */
const MAP = '\x08\x02\x90\x01';

/** A transfer that reports the given progress and writes `body` (to the part path). */
const writes = (body: string, contentLength: number | null) => async (options: { url: string; path: string }) => {
  // Reports half the body: 10 characters give 5 received. A null length is sent as contentLength 0
  // with lengthComputable false, which the adapter must read as an unknown total, not as zero.
  native.progress?.({ type: 'download', url: options.url, bytes: Math.floor(body.length / 2), contentLength: contentLength ?? 0, lengthComputable: contentLength !== null });
  // Progress of a foreign URL must be ignored. If it were taken, the total would become 1 and the
  // size check would fail the download.
  native.progress?.({ type: 'download', url: 'https://other.example/x', bytes: 1, contentLength: 1, lengthComputable: true });
  native.files.set(pathOf(options.path), body);
  return { path: options.path };
};

function download(signal = new AbortController().signal) {
  const progress: unknown[] = [];
  const outcome = files().download({ url: URL_, name: 'saudi.obf', stamp, signal, onProgress: (p) => progress.push(p) });
  return { outcome, progress };
}

beforeEach(() => {
  native.files.clear();
  native.calls = [];
  native.transfer = null;
});

describe('AndroidMapFiles', () => {
  it('downloads natively into the part, reports its own progress, then keeps the file with its record', async () => {
    native.transfer = writes(`${MAP}012345`, 10);
    const { outcome, progress } = download();
    expect(await outcome).toEqual({ kind: 'completed', path: 'file:///cache/maps/saudi.obf' });
    expect(native.calls[0]).toEqual(['downloadFile', expect.objectContaining({ url: URL_, path: 'file:///cache/maps/saudi.obf.part', progress: true })]);
    expect(progress).toEqual([{ received: 5, total: 10 }]);
    // The part was renamed to the final name and its `.part.json` record removed, so just the map
    // and its own record remain.
    expect([...native.files.keys()].sort()).toEqual(['maps/saudi.obf', 'maps/saudi.obf.json']);
    expect(await files().completeFile('saudi.obf', stamp)).toBe('file:///cache/maps/saudi.obf');
  });

  // Size is checked before content: `${MAP}0` has 5 of 10 bytes and fails as lengthMismatch, while
  // the portal's page has exactly 19 characters and is caught only by its first bytes. With no
  // announced length the size check has nothing to compare, so even an empty file gets as far as
  // the map check. The rejected transfers that report no progress leave `received` at 0, which
  // makes the lost connection `transport` and not `cut`.
  it.each([
    ['a size that is never reported', writes(`${MAP}012345`, null), { kind: 'completed' }],
    ['a file shorter than announced', writes(`${MAP}0`, 10), { kind: 'failed', reason: 'lengthMismatch' }],
    ["a portal's page of the announced size", writes('<html>Log in</html>', 19), { kind: 'failed', reason: 'notMap' }],
    ['a short text of unknown size', writes('Access denied.', null), { kind: 'failed', reason: 'notMap' }],
    ['an empty answer', writes('', null), { kind: 'failed', reason: 'notMap' }],
    ['an HTTP error', () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 404 }), { kind: 'failed', reason: 'http', detail: 'HTTP 404' }],
    ['a full storage', () => Promise.reject(new Error('ENOSPC: no space left on device')), { kind: 'failed', reason: 'storageFull' }],
    ['a read time-out', () => Promise.reject(new Error('Read timed out')), { kind: 'failed', reason: 'idle' }],
    ['a lost connection', () => Promise.reject(new Error('Unable to resolve host')), { kind: 'failed', reason: 'transport' }],
    [
      'an answer that broke off after some bytes',
      async (options: { url: string }) => {
        // These 4096 bytes make `received` positive, the one thing that separates this case from
        // the lost connection above.
        native.progress?.({ type: 'download', url: options.url, bytes: 4096, contentLength: 8192, lengthComputable: true });
        throw new Error('unexpected end of stream');
      },
      { kind: 'failed', reason: 'cut' },
    ],
  ])('%s', async (_case, transfer, expected) => {
    native.transfer = transfer;
    expect(await download().outcome).toMatchObject(expected);
    // The part's record is written before the transfer starts, so an empty Map shows that both the
    // part and its record were dropped.
    if (expected.kind === 'failed') expect([...native.files.keys()]).toEqual([]);
  });

  it("a portal's page leaves the map kept before as it was", async () => {
    native.files.set('maps/saudi.obf', `${MAP}older`);
    native.files.set('maps/saudi.obf.json', JSON.stringify(stamp));
    native.transfer = writes('<html>Log in</html>', 19);
    expect(await download().outcome).toMatchObject({ kind: 'failed', reason: 'notMap' });
    // The kept map is replaced only in completePart, which a part that fails the map check never
    // reaches.
    expect(Object.fromEntries(native.files)).toEqual({ 'maps/saudi.obf': `${MAP}older`, 'maps/saudi.obf.json': JSON.stringify(stamp) });
  });

  it('a cancel answers at once and removes what the transfer wrote when it ends', async () => {
    let finish: () => void = () => undefined;
    native.transfer = (options) =>
      new Promise((resolve) => {
        // Held back until the test calls it, so the transfer is still pending when the cancel is
        // answered.
        finish = () => {
          native.files.set(pathOf(options.path), 'late');
          resolve({});
        };
      });
    const cancel = new AbortController();
    const { outcome } = download(cancel.signal);
    // The adapter awaits several steps before it calls downloadFile. Waiting for the call ensures
    // that `finish` is the real one and that the abort hits a running transfer.
    await vi.waitFor(() => expect(native.calls).toHaveLength(1));
    cancel.abort();
    expect(await outcome).toMatchObject({ kind: 'failed', reason: 'cancelled' });
    finish();
    // The download does not await this cleanup, so the test polls for it. `finish` has already
    // stored the late part, so the Map cannot be empty before the cleanup runs.
    await vi.waitFor(() => expect([...native.files.keys()]).toEqual([]));
  });

  it('hands the file to the opener with a type the navigation app registers for', async () => {
    // No file is stored here: open passes the URI on without looking whether the map exists.
    expect(await files().open('saudi.obf')).toEqual({ kind: 'opened' });
    expect(native.calls).toEqual([['open', { filePath: 'file:///cache/maps/saudi.obf', contentType: 'application/octet-stream', openWithDefault: false }]]);
  });
});
