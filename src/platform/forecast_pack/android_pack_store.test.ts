/*
 * Runs AndroidPackStore against a fake file plugin and a fake fetch that share one map from path
 * to stored text. Files go in through the plugin as base64 and ranges come back through fetch,
 * which decodes them, so a round trip covers both directions. The write log and the list of
 * fetched addresses show how often each side was used, and both are emptied with the map before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The file plugin over an in-memory data folder; files are kept as the plugin gets them (base64 or text).
const native = vi.hoisted(() => ({ files: new Map<string, string>(), calls: [] as string[] }));
// Vitest moves this call above the imports, so the state the fakes share comes from vi.hoisted,
// which is moved up too.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      // The store turns this rejection into null, which is what sends readText on to the `.new`
      // file.
      if (!native.files.has(path)) throw new Error('File does not exist');
      return { data: native.files.get(path)! };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      native.calls.push(`write ${path}`);
      native.files.set(path, data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      // The first writeText of a name meets this rejection, as there is no old file to delete, and
      // has to carry on past it.
      if (!native.files.delete(path)) throw new Error('File does not exist');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      native.files.set(to, native.files.get(from)!);
      native.files.delete(from);
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
    // The second part of each path counts as a folder unless it has a dot:
    // 'forecast_packs/pack-1/c0.bin' gives 'pack-1', while 'live.json' is left out. The Set keeps
    // a folder with several files from being listed twice.
    readdir: async () => ({ files: [...new Set([...native.files.keys()].map((k) => k.split('/')[1]).filter((k) => !k.includes('.')))].map((name) => ({ name, type: 'directory' })) }),
    rmdir: async ({ path }: { path: string }) => {
      // The slash in the prefix keeps removal of 'pack-1' from also taking 'pack-10'.
      for (const key of [...native.files.keys()]) if (key.startsWith(`${path}/`)) native.files.delete(key);
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri.replace('file:///data/', 'https://localhost/_capacitor_file_/') } }));

import { AndroidPackStore } from './android_pack_store';

const fetched: string[] = [];
beforeEach(() => {
  native.files.clear();
  native.calls = [];
  fetched.length = 0;
  // The web view serves the data folder's files by their converted address, as raw bytes.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const path = url.replace('https://localhost/_capacitor_file_/', '');
    const data = native.files.get(path);
    if (data === undefined) return new Response(null, { status: 404 });
    return new Response(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
  });
});

describe('AndroidPackStore', () => {
  it('writes a container as one base64 file and reads tiles back by range through the web view, one fetch per container', async () => {
    const store = new AndroidPackStore();
    // 70,000 bytes need three of toBase64's 32,768-byte slices. The pattern repeats every 251
    // bytes, which does not divide the slice size, so a slice lost or out of place would change
    // the bytes read at 40,000.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    await store.writeFile('pack-1', 'c0.bin', bytes);
    expect(native.calls).toEqual(['write forecast_packs/pack-1/c0.bin']);
    expect(await store.readRange('pack-1', 'c0.bin', 40_000, 5)).toEqual(bytes.slice(40_000, 40_005));
    expect(await store.readRange('pack-1', 'c0.bin', 10, 3)).toEqual(bytes.slice(10, 13));
    // The second range came from the container kept in memory by the first.
    expect(fetched).toHaveLength(1);
    // 69,999 + 2 is one past the end, and the answer is null, not the single byte that is left.
    expect(await store.readRange('pack-1', 'c0.bin', 69_999, 2)).toBeNull();
    expect(await store.readRange('pack-1', 'c9.bin', 0, 2)).toBeNull();
    await store.removeFolder('pack-1');
    expect(native.files.size).toBe(0);
  });

  it('replaces the pointer whole, and reads the new one when the move was cut short', async () => {
    const store = new AndroidPackStore();
    await store.writeText('live.json', '{"pack":"pack-1"}');
    await store.writeText('live.json', '{"pack":"pack-2"}');
    expect(await store.readText('live.json')).toBe('{"pack":"pack-2"}');
    // No `.new` file remains, so the second write also finished its move.
    expect([...native.files.keys()]).toEqual(['forecast_packs/live.json']);
    // Stopped after the old pointer was removed and before the new one was moved in.
    native.files.delete('forecast_packs/live.json');
    native.files.set('forecast_packs/live.json.new', '{"pack":"pack-3"}');
    expect(await store.readText('live.json')).toBe('{"pack":"pack-3"}');
  });

  it.each(['../etc', 'a/b', '.hidden', ''])('refuses the name %j', async (name) => {
    // The name check throws inside an async method, so it arrives as a rejection.
    await expect(new AndroidPackStore().writeFile(name, 'c0.bin', new Uint8Array(1))).rejects.toThrow(/Not a pack file name/);
  });
});
