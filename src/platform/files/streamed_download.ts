import {
  completePart,
  dropPart,
  isStorageFull,
  partName,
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
/** Writes are gathered to about this size: fewer, larger writes keep the throughput of a plain fetch. */
const WRITE_BATCH = 1024 * 1024;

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
  let batch: Uint8Array[] = [];
  let batched = 0;
  const flush = async () => {
    if (batched === 0 || !writer) return;
    const bytes = batch.length === 1 ? batch[0] : concat(batch, batched);
    batch = [];
    batched = 0;
    await writer.write(bytes);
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
        throw stopReason ?? new DownloadStop('transport', error instanceof Error ? error.message : String(error));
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
    const validator = validatorOf(response);
    await writePartStamp(store, name, stamp, validator);
    // The part is opened with the first bytes: an answer broken before any arrived leaves nothing to continue.
    const open = async () => (writer ??= await store.writer(partName(name), offset > 0));
    // A part can only be continued when the server can tell it is the same file.
    keepPart = validator !== null;
    let received = offset;
    request.onProgress({ received, total });
    const reader = response.body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw stopReason ?? new DownloadStop('transport', error instanceof Error ? error.message : String(error));
      }
      if (stopReason) throw stopReason;
      if (chunk.done) break;
      awake();
      received += chunk.value.byteLength;
      if (total !== null && received > total) throw new DownloadStop('lengthMismatch', `more than the announced ${total} bytes`);
      await open();
      batch.push(chunk.value);
      batched += chunk.value.byteLength;
      if (batched >= WRITE_BATCH) await flush();
      request.onProgress({ received, total });
    }
    const done = await open();
    await flush();
    clearTimeout(idle);
    await done.close();
    writer = null;
    if (total !== null && received !== total) {
      keepPart = false;
      throw new DownloadStop('lengthMismatch', `${received} of the announced ${total} bytes`);
    }
    return { kind: 'completed', path: await completePart(store, name, stamp) };
  } catch (error) {
    clearTimeout(idle);
    // Whatever ended it, the connection goes too: an unread answer would hold it open.
    stop.abort();
    const stopped = error instanceof DownloadStop ? error : new DownloadStop(isStorageFull(error) ? 'storageFull' : 'storage', errorText(error));
    // Assigned inside the open() closure, which narrowing does not follow.
    const active = writer as FileWriter | null;
    if (active) {
      // What arrived before the break is kept for the resume; a failed write keeps what it had.
      if (stopped.reason !== 'storage' && stopped.reason !== 'storageFull') await flush().catch(() => undefined);
      await active.close().catch(() => undefined);
    } else {
      keepPart = false;
    }
    if (!keepPart || stopped.reason === 'lengthMismatch') await dropPart(store, name).catch(() => undefined);
    return { kind: 'failed', reason: stopped.reason, detail: stopped.message };
  } finally {
    clearTimeout(idle);
    request.signal.removeEventListener('abort', onCancel);
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
