import { messageOf } from '../../lib/error_message';
import { MAP_HEAD_BYTES, mapHeadProblem, mapTypeProblem } from '../../lib/map_file_signature';
import {
  completePart,
  dropPart,
  isStorageFull,
  partName,
  partProblem,
  resumablePart,
  writePartStamp,
  type DownloadFailure,
  type DownloadOutcome,
  type FileWriter,
  type MapDownloadRequest,
  type PartStore,
} from './files';

/** No byte for this long ends the download (the request time limits do not cover a long stream). */
export const IDLE_LIMIT_MS = 30_000;
/**
 * Bytes are gathered in one buffer of this size and written when it is full: large writes keep the
 * throughput of a plain fetch, and one reused buffer keeps memory flat however large the file.
 */
const WRITE_BATCH = 4 * 1024 * 1024;

export interface StreamedDownloadOptions {
  fetchImpl?: typeof fetch;
  idleMs?: number;
}

class DownloadStop extends Error {
  constructor(
    readonly reason: DownloadFailure,
    detail: string,
  ) {
    super(detail);
  }
}

/** A validator If-Range may carry: a strong ETag, else Last-Modified (a weak ETag cannot vouch for bytes). */
function validatorOf(response: Response): string | null {
  const etag = response.headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('last-modified');
}

/** A body that broke off while the device is online: the server or the way to it failed, not the phone's connection. */
const brokenBody = (detail: string) => new DownloadStop(globalThis.navigator?.onLine === false ? 'transport' : 'cut', detail);

/** "bytes 100-199/1000" → start and total (null for "*"). */
function contentRange(value: string | null): { start: number; total: number | null } | null {
  const match = value ? /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(value.trim()) : null;
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

/** The body's length as sent; unknown when the transfer was compressed, since fetch counts decoded bytes. */
function bodyLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return null;
  const length = response.headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : null;
}

/**
 * Streams the map into the store under a temporary name, resuming a broken earlier part where the
 * server allows it; the part becomes the file only once every announced byte arrived.
 */
export async function streamedDownload(store: PartStore, request: MapDownloadRequest, options: StreamedDownloadOptions = {}): Promise<DownloadOutcome> {
  const fetchImpl = options.fetchImpl ?? fetch;
  const idleMs = options.idleMs ?? IDLE_LIMIT_MS;
  const { name, stamp } = request;
  const stop = new AbortController();
  let stopReason: DownloadStop | null = null;
  const end = (reason: DownloadFailure, detail: string) => {
    stopReason ??= new DownloadStop(reason, detail);
    stop.abort();
  };
  const onCancel = () => end('cancelled', 'cancelled');
  if (request.signal.aborted) return { kind: 'failed', reason: 'cancelled', detail: 'cancelled' };
  request.signal.addEventListener('abort', onCancel);
  let idle: ReturnType<typeof setTimeout> | undefined;
  const awake = () => {
    clearTimeout(idle);
    idle = setTimeout(() => end('idle', `no data for ${Math.round(idleMs / 1000)} s`), idleMs);
  };
  let writer: FileWriter | null = null;
  let keepPart = false;
  /** Whether this answer wrote the part: only then is there anything of it to drop. */
  let opened = false;
  const batch = new WriteBatch(WRITE_BATCH);
  const flush = async () => {
    if (!writer) return;
    await batch.flush(writer);
    await batch.drain();
  };
  try {
    let resume = await resumablePart(store, name, stamp);
    let response: Response;
    for (;;) {
      const headers: Record<string, string> = {};
      if (resume) {
        headers.Range = `bytes=${resume.offset}-`;
        headers['If-Range'] = resume.validator;
      }
      awake();
      try {
        response = await fetchImpl(request.url, { headers, signal: stop.signal, credentials: 'omit', cache: 'no-store' });
      } catch (error) {
        throw stopReason ?? new DownloadStop('transport', messageOf(error));
      }
      // A range of another version (a proxy that ignored If-Range) would join two files: start afresh.
      if (response.status !== 206 || !resume || validatorOf(response) === resume.validator) break;
      void response.body?.cancel();
      await dropPart(store, name);
      resume = null;
    }
    let offset = 0;
    let total: number | null;
    if (response.status === 206 && resume) {
      const range = contentRange(response.headers.get('content-range'));
      if (!range || range.start !== resume.offset) throw new DownloadStop('http', 'the server resumed at another place');
      offset = resume.offset;
      total = range.total;
    } else if (response.ok && response.status !== 206) {
      total = bodyLength(response);
    } else {
      void response.body?.cancel();
      throw new DownloadStop('http', `HTTP ${response.status} ${response.statusText}`.trim());
    }
    if (!response.body) throw new DownloadStop('transport', 'the answer has no body');
    const typeProblem = mapTypeProblem(name, response.headers.get('content-type'));
    if (typeProblem) throw new DownloadStop('notMap', typeProblem);
    const validator = validatorOf(response);
    // The part and its stamp are written only once the first bytes passed the check: an answer that
    // ends before (refused, no map, broken) leaves what was kept before as it was.
    const open = async () => {
      if (!writer) {
        opened = true;
        await writePartStamp(store, name, stamp, validator);
        writer = await store.writer(partName(name), offset > 0);
      }
      return writer;
    };
    // A part can only be continued when the server can tell it is the same file.
    keepPart = validator !== null;
    let received = offset;
    request.onProgress({ received, total });
    // The file's first bytes are judged before any is kept; a resumed part was judged when it began.
    const head = new Uint8Array(MAP_HEAD_BYTES);
    let headLength = offset > 0 ? MAP_HEAD_BYTES : 0;
    const judgeHead = () => {
      const problem = mapHeadProblem(name, head.subarray(0, headLength));
      if (problem) throw new DownloadStop('notMap', problem);
    };
    const reader = byteReader(response.body);
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw stopReason ?? brokenBody(messageOf(error));
      }
      if (stopReason) throw stopReason;
      if (chunk.done) break;
      awake();
      received += chunk.value.byteLength;
      if (total !== null && received > total) throw new DownloadStop('lengthMismatch', `more than the announced ${total} bytes`);
      if (headLength < MAP_HEAD_BYTES) {
        const taken = Math.min(MAP_HEAD_BYTES - headLength, chunk.value.byteLength);
        head.set(chunk.value.subarray(0, taken), headLength);
        headLength += taken;
        if (headLength === MAP_HEAD_BYTES) judgeHead();
      }
      const out = await open();
      // A full buffer goes to the disk while the next one fills; no more than two are ever held.
      for (let at = 0; at < chunk.value.byteLength; ) {
        at += batch.copy(chunk.value, at);
        if (batch.full) await batch.flush(out);
      }
      request.onProgress({ received, total });
    }
    if (headLength < MAP_HEAD_BYTES) judgeHead();
    const done = await open();
    await flush();
    clearTimeout(idle);
    await done.close();
    writer = null;
    if (total !== null && received !== total) {
      keepPart = false;
      throw new DownloadStop('lengthMismatch', `${received} of the announced ${total} bytes`);
    }
    const problem = await partProblem(store, name);
    if (problem) throw new DownloadStop('notMap', problem);
    return { kind: 'completed', path: await completePart(store, name, stamp) };
  } catch (error) {
    clearTimeout(idle);
    // Whatever ended it, the connection goes too: an unread answer would hold it open.
    stop.abort();
    const stopped = error instanceof DownloadStop ? error : new DownloadStop(isStorageFull(error) ? 'storageFull' : 'storage', messageOf(error));
    // Assigned inside the open() closure, which narrowing does not follow.
    const active = writer as FileWriter | null;
    if (active) {
      // What arrived before the break is kept for the resume; a failed write keeps what it had.
      if (stopped.reason !== 'storage' && stopped.reason !== 'storageFull') await flush().catch(() => undefined);
      await active.close().catch(() => undefined);
    }
    if (opened && (!keepPart || stopped.reason === 'lengthMismatch' || stopped.reason === 'notMap')) await dropPart(store, name).catch(() => undefined);
    return { kind: 'failed', reason: stopped.reason, detail: stopped.message };
  } finally {
    clearTimeout(idle);
    request.signal.removeEventListener('abort', onCancel);
  }
}

/** Chunks land in this much reused space when the body can read into a given buffer. */
const LANDING_BYTES = 1024 * 1024;

/**
 * Reads the body into one reused landing buffer where it allows that (no new array per chunk, so
 * nothing piles up for the collector), else chunk by chunk. A chunk is valid until the next read.
 */
function byteReader(body: ReadableStream<Uint8Array>): { read(): Promise<ReadableStreamReadResult<Uint8Array>> } {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    const plain = body.getReader();
    return { read: () => plain.read() };
  }
  let landing = new ArrayBuffer(LANDING_BYTES);
  return {
    read: async () => {
      const result = await byob.read(new Uint8Array(landing));
      // The read moved the space to a new ArrayBuffer; the answer's view is where it now lives.
      if (result.value) landing = result.value.buffer as ArrayBuffer;
      return result as ReadableStreamReadResult<Uint8Array>;
    },
  };
}

/**
 * Two reused buffers of `size` bytes: one fills while the other is being written, so the network and
 * the disk work at the same time and memory stays at two buffers.
 */
class WriteBatch {
  private readonly buffers: [ArrayBuffer, ArrayBuffer];
  private current = 0;
  private filled = 0;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly size: number) {
    this.buffers = [new ArrayBuffer(size), new ArrayBuffer(size)];
  }

  get full(): boolean {
    return this.filled === this.size;
  }

  /** Copies as much of `chunk` from `from` on as fits; answers how many bytes it took. */
  copy(chunk: Uint8Array, from: number): number {
    const n = Math.min(chunk.byteLength - from, this.size - this.filled);
    new Uint8Array(this.buffers[this.current], this.filled, n).set(chunk.subarray(from, from + n));
    this.filled += n;
    return n;
  }

  /** Starts writing what the buffer holds, once the other buffer's write has finished (its failure throws here). */
  async flush(writer: FileWriter): Promise<void> {
    if (this.filled === 0) return;
    await this.pending;
    const write = writer.write(new Uint8Array(this.buffers[this.current], 0, this.filled));
    // Awaited by the next flush or by drain; until then its failure is not unhandled.
    write.catch(() => undefined);
    this.pending = write;
    this.current = 1 - this.current;
    this.filled = 0;
  }

  /** Every started write has finished. */
  drain(): Promise<void> {
    return this.pending;
  }
}
