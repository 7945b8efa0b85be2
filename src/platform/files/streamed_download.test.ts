// @vitest-environment node
import { controlHeaders } from '../../../devserver/control_token';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/test_stand_in';
import { MAP_FILE_PATH } from '../../../devserver/map_file';
import { keptCompleteFile, partName, stampName, type DownloadProgress, type MapStamp } from './files';
import { MemoryPartStore } from './memory_part_store';
import { streamedDownload, type StreamedDownloadOptions } from './streamed_download';

/**
 * One server answers the whole suite, and tests change its shared behaviour through `faults` and
 * `control.rules`. The `afterEach` reset is what keeps a fault set by one test out of the next.
 */
const stand = standInForTests();

/**
 * The expected bytes, fetched once in `beforeAll` while no fault is set yet; `same` and the length
 * checks compare against them.
 */
let file: Buffer;

beforeAll(async () => {
  file = Buffer.from(await (await fetch(stand.base + MAP_FILE_PATH)).arrayBuffer());
});
afterEach(() => stand.standIn.control.reset());

const NAME = 'saudi-arabia.obf';
/**
 * Builds a fresh object per call with equal values, so the record `run` stores matches the one a
 * test later passes to `keptCompleteFile`, and no test can alter another's copy.
 */
const stamp = (): MapStamp => ({ fileUrl: stand.base + MAP_FILE_PATH, createdAt: '2024-08-19T08:30:00.000Z' });

async function faults(value: Record<string, unknown>): Promise<void> {
  await fetch(`${stand.base}/__control/map-file`, { method: 'POST', headers: controlHeaders({ 'content-type': 'application/json' }), body: JSON.stringify(value) });
}

/**
 * Starts the download without awaiting it, so a test can hold the promise while the transfer goes
 * on. `progress` is filled as the download runs, so read it after awaiting `outcome`. The whole
 * `options` object goes on as the third argument too, where `streamedDownload` reads just
 * `fetchImpl` and `idleMs`.
 */
function run(store: MemoryPartStore, options: StreamedDownloadOptions & { signal?: AbortSignal; url?: string; onProgress?: (p: DownloadProgress) => void } = {}) {
  const progress: DownloadProgress[] = [];
  const outcome = streamedDownload(
    store,
    {
      url: options.url ?? stand.base + MAP_FILE_PATH,
      name: NAME,
      stamp: stamp(),
      signal: options.signal ?? new AbortController().signal,
      onProgress: (p) => {
        progress.push(p);
        options.onProgress?.(p);
      },
    },
    options,
  );
  return { outcome, progress };
}

const mapRequests = () => stand.standIn.control.requests.filter((r) => r.path === MAP_FILE_PATH);
/**
 * A missing file gives false instead of throwing, so a test fails at its own expectation.
 */
const same = (bytes: Uint8Array | undefined) => bytes !== undefined && Buffer.from(bytes).equals(file);
/** `length` bytes of `fill` that begin as a map does (its version field). */
const mapLike = (length: number, fill = 0) => {
  const bytes = new Uint8Array(length).fill(fill);
  bytes.set([0x08, 0x02]);
  return bytes;
};
const answer = (body: BodyInit, headers: Record<string, string>) => (() => Promise.resolve(new Response(body, { status: 200, headers }))) as unknown as typeof fetch;

describe('streamedDownload', () => {
  it('streams the file under a temporary name and keeps it with its record once complete', async () => {
    const store = new MemoryPartStore();
    const { outcome, progress } = run(store);
    expect(await outcome).toEqual({ kind: 'completed', path: `memory:/maps/${NAME}` });
    expect(same(store.files.get(NAME))).toBe(true);
    // Exactly two entries remain: the part and the part's stamp must both be gone once the part
    // has become the file.
    expect([...store.files.keys()].sort()).toEqual([NAME, stampName(NAME)]);
    expect(progress.every((p) => p.total === file.length)).toBe(true);
    // Comparing the list with its sorted copy proves that the count never goes backwards; repeated
    // values are allowed.
    expect(progress.map((p) => p.received)).toEqual([...progress.map((p) => p.received)].sort((a, b) => a - b));
    expect(progress.at(-1)!.received).toBe(file.length);
    expect(await keptCompleteFile(store, NAME, stamp())).toBe(`memory:/maps/${NAME}`);
  });

  it('reports no total while the server gives no length, and still completes', async () => {
    // Without a content-length `bodyLength` gives null, so `total` stays null and the length
    // comparisons are skipped: the end of the stream alone decides that the body is complete.
    await faults({ hideLength: true });
    const store = new MemoryPartStore();
    const { outcome, progress } = run(store);
    expect((await outcome).kind).toBe('completed');
    expect(progress.every((p) => p.total === null)).toBe(true);
    expect(same(store.files.get(NAME))).toBe(true);
  });

  it.each([
    [404, 'HTTP 404'],
    [500, 'HTTP 500'],
  ])('an answer %i fails as http and leaves nothing behind', async (status, detail) => {
    // A status that is not ok throws before the part is opened, so nothing is written and there is
    // nothing to drop.
    stand.standIn.control.rules.push({ path: MAP_FILE_PATH, status, body: { message: 'no' } });
    const store = new MemoryPartStore();
    const outcome = await run(store).outcome;
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'http' });
    expect((outcome as { detail: string }).detail).toContain(detail);
    expect(store.files.size).toBe(0);
  });

  // The HTML and JSON rows stop at the content type, before the body is read. The two octet-stream
  // rows pass that check and are stopped by their first bytes; the empty answer is judged after
  // the read loop, which ended without a chunk.
  it.each([
    ["a portal's page sent as HTML", { status: 200, raw: '<html>Sign in to the hotel wifi</html>' }, 'sent as text/html; charset=utf-8'],
    ['a short text sent as a file', { status: 200, raw: 'Access denied.', contentType: 'application/octet-stream' }, 'no map version field at the start'],
    ['an empty answer', { status: 200, raw: '', contentType: 'application/octet-stream' }, 'no map version field at the start'],
    ['a JSON error', { status: 200, body: { message: 'quota' } }, 'sent as application/json; charset=utf-8'],
  ])('%s is no map: it fails as such and the map kept before stays', async (_case, rule, detail) => {
    stand.standIn.control.rules.push({ path: MAP_FILE_PATH, ...rule });
    const store = new MemoryPartStore();
    await store.writeText(NAME, 'older map');
    await store.writeText(stampName(NAME), JSON.stringify(stamp()));
    expect(await run(store).outcome).toEqual({ kind: 'failed', reason: 'notMap', detail });
    // No part name may show up here: the part is opened after both checks, so a rejected answer
    // never touches the store.
    expect([...store.files.keys()].sort()).toEqual([NAME, stampName(NAME)]);
    expect(await store.readText(NAME)).toBe('older map');
  });

  it.each([
    ["a portal's page", { status: 200, raw: '<html>Sign in</html>' }],
    ['a refusal', { status: 503 }],
  ])('%s after a break leaves the part kept before, and the next download continues it', async (_case, rule) => {
    await faults({ cutAfter: 100_000 });
    const store = new MemoryPartStore();
    await run(store).outcome;
    const kept = new Map(store.files);
    // `times: 1` limits the rule to the second run; the third must reach the real map again to
    // show that the part is still usable.
    stand.standIn.control.rules.push({ path: MAP_FILE_PATH, times: 1, ...rule });
    expect((await run(store).outcome).kind).toBe('failed');
    expect(store.files).toEqual(kept);
    expect((await run(store).outcome).kind).toBe('completed');
    // The offset asked for is the size of the part from the first run, which proves that the
    // failed run in between neither dropped nor restarted it.
    expect(mapRequests().at(-1)!.headers.range).toBe(`bytes=${kept.get(partName(NAME))!.byteLength}-`);
    expect(same(store.files.get(NAME))).toBe(true);
  });

  it('a resumed part that does not begin as a map is not completed', async () => {
    const store = new MemoryPartStore();
    await store.writeText(partName(NAME), '<html>');
    await store.writeText(stampName(partName(NAME)), JSON.stringify({ ...stamp(), validator: '"v1"' }));
    // Six bytes are kept and ten more arrive, so the count matches the announced 16. A resumed
    // download skips the check of the first bytes, because its offset is above 0; `partProblem` on
    // the finished part is what catches the wrong start, and the part is dropped.
    const rest = (() =>
      Promise.resolve(new Response(new Uint8Array(10), { status: 206, headers: { 'content-range': 'bytes 6-15/16', etag: '"v1"' } }))) as unknown as typeof fetch;
    expect(await run(store, { fetchImpl: rest }).outcome).toMatchObject({ kind: 'failed', reason: 'notMap' });
    expect(store.files.size).toBe(0);
  });

  it('a large answer of another kind ends at its first bytes', async () => {
    const store = new MemoryPartStore();
    const { outcome, progress } = run(store, { fetchImpl: answer(new Uint8Array(3_000_000).fill(0x3c), { 'content-length': '3000000' }) });
    expect(await outcome).toMatchObject({ kind: 'failed', reason: 'notMap' });
    // The first bytes are judged before their chunk is reported, so a wrong start ends the run
    // long before the announced length is reached.
    expect(progress.at(-1)!.received).toBeLessThan(3_000_000);
    expect(store.files.size).toBe(0);
  });

  it('a connection refused fails as transport', async () => {
    const store = new MemoryPartStore();
    const outcome = await run(store, { url: 'http://127.0.0.1:9/x.obf' }).outcome;
    // Here `fetch` itself rejects while no stop reason is set, which is reported as `transport`; a
    // body that breaks after an answer began gives `cut` instead.
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'transport' });
  });

  it('a break halfway leaves only a part, which the next download continues with Range and If-Range', async () => {
    await faults({ cutAfter: 100_000 });
    const store = new MemoryPartStore();
    const first = await run(store).outcome;
    // Cut off while the device is online: the way to the server failed, not the phone's connection.
    expect(first).toMatchObject({ kind: 'failed', reason: 'cut' });
    expect(store.files.has(NAME)).toBe(false);
    expect(await keptCompleteFile(store, NAME, stamp())).toBeNull();
    const kept = store.files.get(partName(NAME))!.byteLength;
    expect(kept).toBeGreaterThan(0);
    // The part may be shorter than the cut: chunks still queued in a stream are discarded when it
    // errors, so the exact size depends on timing.
    expect(kept).toBeLessThanOrEqual(100_000);

    const { outcome, progress } = run(store);
    expect((await outcome).kind).toBe('completed');
    const resumed = mapRequests().at(-1)!;
    // `If-Range` carries the validator saved in the part's stamp by the first run. It lets the
    // server send the whole file instead of a range when the map has changed.
    expect([resumed.headers.range, resumed.headers['if-range']]).toEqual([`bytes=${kept}-`, `"map-${file.length}-v1"`]);
    // The first report already counts the kept bytes, so a resumed download does not start again
    // from 0.
    expect(progress[0]).toEqual({ received: kept, total: file.length });
    expect(same(store.files.get(NAME))).toBe(true);
  });

  it.each([
    ['the file changed on the server', { newVersion: true }, null],
    ['the part belongs to another record', {}, 'https://elsewhere.example/saudi-arabia.obf'],
  ])('a part is not continued when %s', async (_case, change, otherUrl) => {
    await faults({ cutAfter: 100_000 });
    const store = new MemoryPartStore();
    await run(store).outcome;
    // Rewrites just the address in the part's stamp. The part then no longer belongs to the
    // requested record, so `resumablePart` must not offer it and no `Range` goes out.
    if (otherUrl) {
      const part = JSON.parse((await store.readText(stampName(partName(NAME))))!) as MapStamp;
      await store.writeText(stampName(partName(NAME)), JSON.stringify({ ...part, fileUrl: otherUrl }));
    }
    await faults(change);
    expect((await run(store).outcome).kind).toBe('completed');
    const last = mapRequests().at(-1)!;
    // With a new version the old tag is still sent, since the client learns of the change from the
    // answer. As this is the last request, the download also finished on that answer without
    // asking again.
    expect(otherUrl ? last.headers.range : (last.headers['if-range'] as string | undefined)).toBe(otherUrl ? undefined : `"map-${file.length}-v1"`);
    expect(same(store.files.get(NAME))).toBe(true);
  });

  // Chunks of odd sizes cross the write buffer's edges; a byte stream is read into reused space.
  it.each([
    ['chunk by chunk', undefined],
    ['into reused space', 'bytes'],
  ] as const)('a file of several write buffers arrives whole when its body is read %s', async (_how, type) => {
    // `i * 7` repeats every 256 bytes, so `i >> 11` shifts the pattern every 2048: byte 1 is 7 and
    // byte 2049 is 8. A block written at the wrong place would thus show. Byte 0 is forced to 0x08
    // because the start must pass as a map.
    const bytes = Uint8Array.from({ length: 2_700_000 }, (_, i) => (i === 0 ? 0x08 : (i * 7 + (i >> 11)) & 0xff));
    const sizes = [1, 65_536, 1_048_575, 3, 1_048_577, 300_000];
    const body = () =>
      new ReadableStream<Uint8Array>({
        type,
        start(controller) {
          let at = 0;
          // The listed sizes add up to 2,462,692, and the full length at the end is cut by
          // `Math.min` to the 237,308 bytes still left.
          for (const size of [...sizes, bytes.length]) {
            if (at >= bytes.length) break;
            const end = Math.min(bytes.length, at + size);
            // This must be a copy: enqueuing on a byte stream transfers the chunk's buffer, so a
            // `subarray` would detach `bytes` itself and break later chunks and the final
            // comparison.
            controller.enqueue(bytes.slice(at, end));
            at = end;
          }
          controller.close();
        },
      } as UnderlyingDefaultSource<Uint8Array>);
    const fakeFetch = (() =>
      Promise.resolve(new Response(body(), { status: 200, headers: { 'content-length': String(bytes.length), etag: '"x"' } }))) as unknown as typeof fetch;
    const store = new MemoryPartStore();
    expect((await run(store, { fetchImpl: fakeFetch }).outcome).kind).toBe('completed');
    expect(Buffer.from(store.files.get(NAME)!).equals(Buffer.from(bytes))).toBe(true);
  });

  it('a body shorter than its announced length fails and keeps nothing that looks complete', async () => {
    const store = new MemoryPartStore();
    const fakeFetch = (() =>
      Promise.resolve(new Response(mapLike(600), { status: 200, headers: { 'content-length': '1000', etag: '"x"' } }))) as unknown as typeof fetch;
    const outcome = await run(store, { fetchImpl: fakeFetch }).outcome;
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'lengthMismatch' });
    expect(store.files.size).toBe(0);
  });

  describe('a 206 answer resumes only the same version of the file', () => {
    // The two versions differ in their filler, so each kept byte tells which answer it came from.
    const versionA = mapLike(1000, 0xaa);
    const versionB = mapLike(1000, 0xbb);
    const LM1 = 'Mon, 19 Aug 2024 08:30:00 GMT';
    const LM2 = 'Tue, 20 Aug 2024 08:30:00 GMT';

    /** A body that sends `bytes` and then breaks. */
    const breaking = (bytes: Uint8Array) => {
      let sent = false;
      return new ReadableStream<Uint8Array>({
        // The error waits for the second pull, which follows the read of the first chunk. Raised
        // at once, it would discard the queued bytes and leave no part to resume.
        pull(controller) {
          if (sent) controller.error(new TypeError('network error'));
          else controller.enqueue(bytes);
          sent = true;
        },
      });
    };

    // The columns are the first answer's headers, the `If-Range` value expected from them, the
    // range answer's headers and the result. A weak ETag is passed over for Last-Modified, and an
    // answer without a validator counts as different.
    it.each<[string, Record<string, string>, string, Record<string, string>, 'joined' | 'restarted']>([
      ['the same strong ETag', { etag: '"v1"' }, '"v1"', { etag: '"v1"' }, 'joined'],
      ['another strong ETag', { etag: '"v1"' }, '"v1"', { etag: '"v2"' }, 'restarted'],
      ['no validator at all', { etag: '"v1"' }, '"v1"', {}, 'restarted'],
      ['a weak ETag: Last-Modified is sent and matches', { etag: 'W/"v1"', 'last-modified': LM1 }, LM1, { etag: 'W/"v1"', 'last-modified': LM1 }, 'joined'],
      ['a weak ETag: Last-Modified is sent and differs', { etag: 'W/"v1"', 'last-modified': LM1 }, LM1, { etag: 'W/"v1"', 'last-modified': LM2 }, 'restarted'],
    ])('%s', async (_name, firstHeaders, ifRange, rangeHeaders, result) => {
      const store = new MemoryPartStore();
      const broken = (() =>
        Promise.resolve(new Response(breaking(versionA.slice(0, 400)), { status: 200, headers: { 'content-length': '1000', ...firstHeaders } }))) as unknown as typeof fetch;
      expect(await run(store, { fetchImpl: broken }).outcome).toMatchObject({ kind: 'failed', reason: 'cut' });
      expect(store.files.get(partName(NAME))?.byteLength).toBe(400);

      const asked: Record<string, string>[] = [];
      const resuming = ((_url: string, init: RequestInit) => {
        const headers = init.headers as Record<string, string>;
        asked.push(headers);
        // A proxy that answers the range from whatever version it holds.
        if (headers.Range) {
          return Promise.resolve(
            new Response(versionB.slice(400), { status: 206, headers: { 'content-range': 'bytes 400-999/1000', 'content-length': '600', ...rangeHeaders } }),
          );
        }
        return Promise.resolve(new Response(versionB, { status: 200, headers: { 'content-length': '1000', etag: '"v2"' } }));
      }) as unknown as typeof fetch;
      expect((await run(store, { fetchImpl: resuming }).outcome).kind).toBe('completed');

      expect(asked[0]).toEqual({ Range: 'bytes=400-', 'If-Range': ifRange });
      const kept = store.files.get(NAME)!;
      if (result === 'joined') {
        expect(asked).toHaveLength(1);
        // The mix is intended: it proves that the range was appended to the kept 400 bytes, since
        // matching validators are the sole evidence of sameness. Comparison starts at 2 because
        // `mapLike` sets the first two bytes.
        expect([...kept.slice(2, 400)].every((b) => b === 0xaa) && [...kept.slice(400)].every((b) => b === 0xbb)).toBe(true);
      } else {
        expect(asked).toHaveLength(2);
        // The mismatching range is abandoned and the part dropped, so the second request asks for
        // the whole file and no byte of version A survives.
        expect(asked[1].Range).toBeUndefined();
        expect(Buffer.from(kept).equals(Buffer.from(versionB))).toBe(true);
      }
      expect(kept.byteLength).toBe(1000);
    });
  });

  it('a slow but steady download outlasts the idle limit many times over and completes', async () => {
    const chunks = 8;
    const idleMs = 200;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Each chunk comes well within the limit; the whole takes far longer than one limit.
        await new Promise((resolve) => setTimeout(resolve, idleMs / 2));
        // The fill value is `chunks`, so the body starts with 8, the same 0x08 as the other
        // map-like bodies. Changing the count changes this byte too.
        controller.enqueue(new Uint8Array(100).fill(chunks));
        if (--pulled === 0) controller.close();
      },
    });
    // Declared after the stream, yet set in time: `pull` first reads it after its timer. Eight
    // waits of 100 ms make about 800 ms, four times the limit, and pass because each chunk
    // restarts the idle timer.
    let pulled = chunks;
    const slow = (() => Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': String(chunks * 100), etag: '"s"' } }))) as unknown as typeof fetch;
    const store = new MemoryPartStore();
    expect(await run(store, { fetchImpl: slow, idleMs }).outcome).toMatchObject({ kind: 'completed' });
    expect(store.files.get(NAME)?.byteLength).toBe(chunks * 100);
  });

  it('no byte within the idle limit ends the download', async () => {
    await faults({ holdAfter: 50_000 });
    const store = new MemoryPartStore();
    const outcome = await run(store, { idleMs: 300 }).outcome;
    // The idle timer aborts the fetch, and the reason it recorded takes the place of the resulting
    // abort error.
    expect(outcome).toMatchObject({ kind: 'failed', reason: 'idle' });
    expect(store.files.has(NAME)).toBe(false);
  });

  it('a cancel ends the download at once and keeps the part for later', async () => {
    await faults({ holdAfter: 50_000 });
    const store = new MemoryPartStore();
    const cancel = new AbortController();
    // Progress is reported after a chunk was copied into the write buffer, so aborting here loses
    // nothing: the buffered bytes are flushed while the download ends. The server holds at this
    // count, hence exactly 50,000 below.
    const { outcome } = run(store, { signal: cancel.signal, onProgress: (p) => p.received >= 50_000 && cancel.abort() });
    expect(await outcome).toMatchObject({ kind: 'failed', reason: 'cancelled' });
    expect(store.files.has(NAME)).toBe(false);
    expect(store.files.get(partName(NAME))!.byteLength).toBe(50_000);
  });

  it('full storage is told apart from other failures', async () => {
    const store = new MemoryPartStore();
    // This error is no `DownloadStop`, so `isStorageFull` decides between `storageFull` and plain
    // `storage`.
    store.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    expect(await run(store).outcome).toMatchObject({ kind: 'failed', reason: 'storageFull' });
    expect(store.files.has(NAME)).toBe(false);
  });
});

describe('keptCompleteFile', () => {
  it.each([
    ['the same record', {}, true],
    ['another address', { fileUrl: 'https://other.example/saudi-arabia.obf' }, false],
    ['another creation time', { createdAt: '2025-01-01T00:00:00.000Z' }, false],
    ["the same record, but a portal's page", { body: '<html>Sign in</html>' }, false],
  ])('a file kept from %s is opened (%s)', async (_case, { body, ...change }: { body?: string; fileUrl?: string; createdAt?: string }, kept) => {
    const store = new MemoryPartStore();
    await store.writeText(NAME, body ?? '\x08\x02map');
    await store.writeText(stampName(NAME), JSON.stringify({ ...stamp(), ...change }));
    expect(await keptCompleteFile(store, NAME, stamp())).toBe(kept ? `memory:/maps/${NAME}` : null);
    // A file that is refused is also removed from the store, so asking for a complete file can
    // delete one.
    expect(store.files.has(NAME)).toBe(kept);
  });

  it('a part alone is no complete file', async () => {
    const store = new MemoryPartStore();
    await store.writeText(partName(NAME), 'half');
    expect(await keptCompleteFile(store, NAME, stamp())).toBeNull();
  });
});
