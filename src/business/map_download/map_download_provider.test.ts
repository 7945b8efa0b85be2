// @vitest-environment node
import { controlHeaders } from '../../../devserver/control_token';
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/test_stand_in';
import { MAP_FILE_PATH } from '../../../devserver/map_file';
import { MapModel } from '../../models/map_model';
import { keptCompleteFile, partName, stampName, type MapFiles } from '../../platform/files/files';
import { MemoryPartStore } from '../../platform/files/memory_part_store';
import { streamedDownload } from '../../platform/files/streamed_download';
import { MapDownloadProvider } from './map_download_provider';

const stand = standInForTests();



/**
 * Must equal the name the provider derives from MAP_FILE_PATH: seeded files, stamps and expected
 * paths are all keyed by it.
 */
const NAME = 'saudi-arabia.obf';
const CREATED = '2024-08-19T08:30:00.000Z';

function setUp(allowHttp = true) {
  const store = new MemoryPartStore();
  const opened: string[] = [];
  const files: MapFiles = {
    pathOf: (name) => store.pathOf(name),
    completeFile: (name, stamp) => keptCompleteFile(store, name, stamp),
    download: (request) => streamedDownload(store, request),
    open: (name) => {
      opened.push(name);
      return Promise.resolve({ kind: 'opened' });
    },
  };
  const holder = new MapDownloadProvider({ files: () => Promise.resolve(files), allowHttp, baseUrl: () => stand.base + '/' });
  return { store, opened, holder };
}

const record = (fileUrl = MAP_FILE_PATH, createdAt = CREATED) => new MapModel(fileUrl, createdAt);
const online = () => true;
const offline = () => false;

/** A complete map kept from an earlier download; `body` stands for what that download kept. */
async function keepComplete(store: MemoryPartStore, fileUrl = MAP_FILE_PATH, body = '\x08\x02 complete map') {
  // Writes straight into the store, so a test can start with a kept map without any request being
  // recorded.
  await store.writeText(NAME, body);
  // The stamp holds the same two fields the provider builds from a record. With the defaults they
  // agree with `record()`; a record with another `createdAt` makes this file count as outdated.
  await store.writeText(stampName(NAME), JSON.stringify({ fileUrl, createdAt: CREATED }));
}

describe('MapDownloadProvider', () => {
  it('downloads with rising progress, returns to idle and opens the file', async () => {
    const { holder, opened, store } = setUp();
    const seen: [boolean, number][] = [];
    holder.addListener(() => seen.push([holder.isDownloading, holder.progress]));
    // The provider stamps the end with its own clock, so the test brackets the call with two
    // readings instead of expecting an exact time.
    const before = new Date();
    const result = await holder.download(record(), online);
    const after = new Date();
    expect(result).toEqual({ kind: 'completed', path: `memory:/maps/${NAME}`, open: { kind: 'opened' } });
    expect(opened).toEqual([NAME]);
    expect(store.files.has(NAME)).toBe(true);
    // The first notification comes from the switch to busy, before any byte has arrived.
    expect(seen[0]).toEqual([true, 0]);
    expect(seen.some(([busy, p]) => busy && p > 0 && p < 100)).toBe(true);
    // When everything is received the percentage is capped at 100 and shown once; the reset to
    // idle follows as a separate notification, hence the last two entries.
    expect(seen.at(-2)).toEqual([true, 100]);
    expect(seen.at(-1)).toEqual([false, 0]);
    // The completed download is kept for the screen's lasting line: the file's size and when it ended.
    expect(holder.lastDownload?.bytes).toBe((await store.size(NAME))!);
    expect(holder.lastDownload!.at >= before && holder.lastDownload!.at <= after).toBe(true);
  });

  it('a second tap during a download starts nothing', async () => {
    await fetch(`${stand.base}/__control/map-file`, { method: 'POST', headers: controlHeaders({ 'content-type': 'application/json' }), body: '{"holdAfter":1000}' });
    const { holder } = setUp();
    const first = holder.download(record(), online);
    // Waits for progress above 0, which proves bytes have arrived, then removes its own listener
    // so that later notifications do nothing here.
    await new Promise<void>((resolve) => {
      const stop = holder.addListener(() => holder.progress > 0 && (stop(), resolve()));
    });
    expect(await holder.download(record(), online)).toEqual({ kind: 'busy' });
    // Aborts the signal handed to the held download, so that `first` can settle with its reason.
    holder.cancel();
    expect(await first).toMatchObject({ kind: 'failed', reason: 'cancelled' });
    expect([holder.isDownloading, holder.progress]).toEqual([false, 0]);
    expect(stand.standIn.control.requests.filter((r) => r.path === MAP_FILE_PATH)).toHaveLength(1);
  });

  // The cases follow the order of the provider's checks: a missing record, then an address without
  // a usable name or scheme, and only then the kind of file. That is why the last two, whose
  // addresses are acceptable, answer notMapFile and not refused.
  it.each([
    ['no record', null, true, { kind: 'noRecord' }],
    ['an address without a file name', record('/files/maps/'), true, { kind: 'refused' }],
    ['an http address outside demo builds', record(), false, { kind: 'refused' }],
    ['an address of another scheme', record('file:///etc/hosts'), true, { kind: 'refused' }],
    ['a name that hides another kind of file', record('/files/maps/map.obf%00.apk'), true, { kind: 'notMapFile' }],
    ['a file that is no map', record('/files/maps/readme.pdf'), true, { kind: 'notMapFile' }],
  ])('%s is refused before anything starts', async (_case, map, allowHttp, expected) => {
    const { holder } = setUp(allowHttp);
    let notified = 0;
    holder.addListener(() => (notified += 1));
    expect(await holder.download(map, online)).toEqual(expected);
    // These checks come before the switch to busy, so a refusal must not notify even once.
    expect([notified, holder.isDownloading]).toEqual([0, false]);
  });

  it('a complete file of this record is opened, even offline, without a request', async () => {
    const { holder, opened, store } = setUp();
    await keepComplete(store);
    // The kept file is looked for before `isConnected` is called, so being offline does not matter
    // here.
    expect(await holder.download(record(), offline)).toMatchObject({ kind: 'opened', path: `memory:/maps/${NAME}` });
    expect(opened).toEqual([NAME]);
    expect(stand.standIn.control.requests).toHaveLength(0);
  });

  it("a portal's page an older version kept as the map is not opened: it goes, and the map is downloaded", async () => {
    const { holder, opened, store } = setUp();
    // The stamp matches the record, so only the content can give this file away.
    await keepComplete(store, MAP_FILE_PATH, '<html>Sign in</html>');
    expect(await holder.download(record(), online)).toMatchObject({ kind: 'completed' });
    expect(stand.standIn.control.requests.filter((r) => r.path === MAP_FILE_PATH)).toHaveLength(1);
    // The first byte is now that of a map and no longer the "<" of the page.
    expect(store.files.get(NAME)![0]).toBe(0x08);
    expect(opened).toEqual([NAME]);
  });

  it('a file of an older record is replaced by a fresh download', async () => {
    const { holder, store } = setUp();
    await keepComplete(store);
    // Only `createdAt` differs from the kept stamp; the address and file name are the same, so the
    // new file takes the old one's place.
    expect((await holder.download(record(MAP_FILE_PATH, '2025-02-01T00:00:00.000Z'), online)).kind).toBe('completed');
    // The seeded body is 15 bytes long, so a size above 1000 can only come from the new download.
    expect(store.files.get(NAME)!.byteLength).toBeGreaterThan(1000);
  });

  it.each([
    ['nothing kept', false],
    ['only a part kept', true],
  ])('offline with %s: the offline answer, back to idle', async (_case, withPart) => {
    const { holder, opened, store } = setUp();
    // A part lies under its own name and has no stamp, so it must not pass for a complete map.
    if (withPart) await store.writeText(partName(NAME), 'half');
    expect(await holder.download(record(), offline)).toEqual({ kind: 'offline' });
    // The provider was already busy while it looked for a kept file, so the offline answer has to
    // set it back to idle.
    expect([holder.isDownloading, holder.progress, opened]).toEqual([false, 0, []]);
  });

  it('a failure comes back with its reason, idle and nothing opened', async () => {
    stand.standIn.control.rules.push({ path: MAP_FILE_PATH, status: 503 });
    const { holder, opened } = setUp();
    // The failure is returned by the download and passed on as it is; an exception would have come
    // back with the reason "storage" instead.
    expect(await holder.download(record(), online)).toMatchObject({ kind: 'failed', reason: 'http', detail: 'HTTP 503 Service Unavailable' });
    expect([holder.isDownloading, opened]).toEqual([false, []]);
  });
});
