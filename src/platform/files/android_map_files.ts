import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { messageOf } from '../../lib/error_message';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { mapContentType } from '../../lib/map_file_name';
import { IDLE_LIMIT_MS } from './streamed_download';
import {
  completePart,
  dropPart,
  isStorageFull,
  keptCompleteFile,
  partName,
  partProblem,
  writePartStamp,
  type DownloadOutcome,
  type FileWriter,
  type MapDownloadRequest,
  type MapFiles,
  type MapStamp,
  type OpenOutcome,
  type PartStore,
} from './files';

/** The map's folder inside the cache directory: the only folder the file provider shares. */
const FOLDER = 'maps';
const where = (name: string) => ({ path: `${FOLDER}/${name}`, directory: Directory.Cache });

/** The cache folder through the Filesystem plugin; the bytes themselves never pass through it. */
export class CacheFolderStore implements PartStore {
  /** The WebView's own server reads local files as a stream, so a file's start is read without the rest. */
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  /**
   * Relative to the cache directory, for display; the transfer and the opener need the full
   * address from `uri`.
   */
  pathOf(name: string): string {
    return `${FOLDER}/${name}`;
  }

  async uri(name: string): Promise<string> {
    return (await Filesystem.getUri(where(name))).uri;
  }

  /**
   * Null stands for any stat failure, and callers read it as "no such file". An empty file gives
   * 0.
   */
  async size(name: string): Promise<number | null> {
    try {
      return (await Filesystem.stat(where(name))).size;
    } catch {
      return null;
    }
  }

  async readText(name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ ...where(name), encoding: Encoding.UTF8 });
      // The plugin's result type allows a Blob as well as a string.
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  async readHead(name: string, length: number): Promise<Uint8Array | null> {
    try {
      const response = await this.fetchImpl(Capacitor.convertFileSrc(await this.uri(name)), { headers: { Range: `bytes=0-${length - 1}` } });
      if (!response.ok || !response.body) return null;
      const reader = response.body.getReader();
      const head = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { done, value } = await reader.read();
        if (done) break;
        const n = Math.min(length - filled, value.byteLength);
        head.set(value.subarray(0, n), filled);
        filled += n;
      }
      // The rest of a large map is never read.
      void reader.cancel().catch(() => undefined);
      return head.slice(0, filled);
    } catch {
      return null;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    // `recursive` creates the maps folder on first use. The part's stamp is written before the
    // transfer starts, so the folder exists by the time the plugin writes into it.
    await Filesystem.writeFile({ ...where(name), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  /**
   * Required by PartStore, but code that streams bytes itself cannot use this store.
   */
  writer(): Promise<FileWriter> {
    return Promise.reject(new Error('The native download writes the file itself'));
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: `${FOLDER}/${from}`, to: `${FOLDER}/${to}`, directory: Directory.Cache, toDirectory: Directory.Cache });
  }

  /**
   * Succeeds when there is nothing to delete: `completePart` and `dropPart` remove names that may
   * not exist, as on a first download.
   */
  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile(where(name));
    } catch {
      // Already gone.
    }
  }
}

/**
 * All fields are optional because whatever was thrown is cast to this shape.
 */
interface TransferError {
  code?: string;
  message?: string;
  httpStatus?: number;
}

/**
 * Android: the native download writes straight into the cache folder and reports progress; the
 * plugin can only write a file whole, so a broken download starts again from the beginning.
 */
export class AndroidMapFiles implements MapFiles {
  constructor(private readonly store = new CacheFolderStore()) {}

  pathOf(name: string): string {
    return this.store.pathOf(name);
  }

  async completeFile(name: string, stamp: MapStamp): Promise<string | null> {
    // The helper answers with the relative path; just its null matters here, and the caller gets
    // the URI instead.
    return (await keptCompleteFile(this.store, name, stamp)) === null ? null : this.store.uri(name);
  }

  async download(request: MapDownloadRequest): Promise<DownloadOutcome> {
    const { name, stamp, url } = request;
    await dropPart(this.store, name);
    await writePartStamp(this.store, name, stamp, null);
    let total: number | null = null;
    let received = 0;
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.url !== url) return;
      total = status.lengthComputable ? status.contentLength : null;
      received = status.bytes;
      request.onProgress({ received: status.bytes, total });
    });
    let cancelled = false;
    try {
      const partUri = await this.store.uri(partName(name));
      const transfer = FileTransfer.downloadFile({ url, path: partUri, progress: true, readTimeout: IDLE_LIMIT_MS, connectTimeout: IDLE_LIMIT_MS });
      // The plugin cannot stop a transfer: a cancel lets it run out and removes what it wrote.
      const cancel = new Promise<'cancelled'>((resolve) => {
        if (request.signal.aborted) resolve('cancelled');
        request.signal.addEventListener('abort', () => resolve('cancelled'), { once: true });
      });
      const first = await Promise.race([transfer.then(() => 'done' as const), cancel]);
      if (first === 'cancelled') {
        cancelled = true;
        void transfer.finally(() => dropPart(this.store, name)).catch(() => undefined);
        return { kind: 'failed', reason: 'cancelled', detail: 'cancelled' };
      }
      const size = await this.store.size(partName(name));
      if (size === null || (total !== null && size !== total)) {
        await dropPart(this.store, name);
        return { kind: 'failed', reason: 'lengthMismatch', detail: `${size ?? 0} of the announced ${total ?? '?'} bytes` };
      }
      // The plugin takes any answer of 2xx as the file: a portal's page must not become the map.
      const problem = await partProblem(this.store, name);
      if (problem) {
        await dropPart(this.store, name);
        return { kind: 'failed', reason: 'notMap', detail: problem };
      }
      await completePart(this.store, name, stamp);
      return { kind: 'completed', path: await this.store.uri(name) };
    } catch (error) {
      if (!cancelled) await dropPart(this.store, name);
      const failure = error as TransferError;
      const detail = failure.message ?? String(error);
      if (failure.httpStatus) return { kind: 'failed', reason: 'http', detail: `HTTP ${failure.httpStatus}` };
      if (isStorageFull(error)) return { kind: 'failed', reason: 'storageFull', detail };
      if (/timed? ?out|timeout/i.test(detail)) return { kind: 'failed', reason: 'idle', detail };
      // Bytes had come when it broke, and the phone is online: the answer was cut off on the way.
      if (received > 0 && globalThis.navigator?.onLine !== false) return { kind: 'failed', reason: 'cut', detail };
      return { kind: 'failed', reason: 'transport', detail };
    } finally {
      await listener.remove();
    }
  }

  async open(name: string): Promise<OpenOutcome> {
    try {
      // The opener shares the file through its provider, limited to this folder; a generic binary
      // type lets the navigation app offer itself for the map.
      await FileOpener.open({ filePath: await this.store.uri(name), contentType: mapContentType(name), openWithDefault: false });
      return { kind: 'opened' };
    } catch (error) {
      return { kind: 'failed', detail: messageOf(error) };
    }
  }
}
