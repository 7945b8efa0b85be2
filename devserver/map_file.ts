import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { ControlState } from './control';
import { mapFileBytes } from './account_state';

export const MAP_FILE_PATH = '/files/maps/saudi-arabia.obf';
const CHUNK = 64 * 1024;

/** Faults a test may ask of the next answers of the map file (POST /__control/map-file). */
export interface MapFileFaults {
  /** Send this many body bytes, then cut the connection (once). */
  cutAfter?: number;
  /** Send this many body bytes, then wait for POST /__control/map-file/release. */
  holdAfter?: number;
  /** Answer without a Content-Length (chunked), so the size is unknown. */
  hideLength?: boolean;
  /** A new version of the file: another ETag and another creation time in the record. */
  newVersion?: boolean;
}

/** The map file with ranges and an ETag; its size comes from STANDIN_MAP_BYTES (the benchmark's large file). */
export class MapFileState {
  readonly bytes: Buffer;
  version = 1;
  faults: MapFileFaults = {};
  /** Held answers end cut off when released. */
  cutHeld = false;
  private releases: (() => void)[] = [];

  constructor(size = Number(process.env.STANDIN_MAP_BYTES ?? 384 * 1024)) {
    this.bytes = mapFileBytes(size);
  }

  get etag(): string {
    return `"map-${this.bytes.length}-v${this.version}"`;
  }

  /** The record's creation time follows the file's version. */
  get createdAt(): string {
    return new Date(Date.UTC(2024, 7, 19, 8, 30) + (this.version - 1) * 86_400_000).toISOString();
  }

  release(): void {
    const waiting = this.releases;
    this.releases = [];
    for (const go of waiting) go();
  }

  waitForRelease(): Promise<void> {
    return new Promise((resolve) => this.releases.push(resolve));
  }

  reset(): void {
    this.version = 1;
    this.faults = {};
    this.cutHeld = false;
    this.release();
  }
}

/** The byte range a request asks for and may have; null answers the whole file. */
export function requestedRange(range: string | undefined, ifRange: string | undefined, etag: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (!range) return null;
  // A validator that no longer matches means the client's part belongs to another file: send it whole.
  if (ifRange !== undefined && ifRange !== etag) return null;
  const match = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Resolves once the chunk has gone to the socket, so a cut after it still delivers it. */
function write(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (res.destroyed || res.socket === null) return reject(new Error('closed'));
    const closed = () => reject(new Error('closed'));
    res.once('close', closed);
    res.write(chunk, (error) => {
      res.off('close', closed);
      if (error) reject(error);
      else resolve();
    });
  });
}

export function mapFileRoutes(app: FastifyInstance, control: ControlState, state: MapFileState): void {
  control.onReset(() => state.reset());

  app.post('/__control/map-file', async (request) => {
    const faults = (request.body ?? {}) as MapFileFaults;
    if (faults.newVersion) state.version += 1;
    state.faults = { ...faults };
    return { ok: true, etag: state.etag };
  });
  // With {"cut": true} the held answers are cut off instead of finished.
  app.post('/__control/map-file/release', async (request) => {
    state.faults = { ...state.faults, holdAfter: undefined };
    state.cutHeld = (request.body as { cut?: boolean } | undefined)?.cut === true;
    state.release();
    return { ok: true };
  });

  app.get(MAP_FILE_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    const size = state.bytes.length;
    const header = (name: string) => {
      const value = request.headers[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const range = requestedRange(header('range'), header('if-range'), state.etag, size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const faults = state.faults;
    if (faults.cutAfter !== undefined) state.faults = { ...faults, cutAfter: undefined };
    reply.hijack();
    const res = reply.raw;
    res.statusCode = range ? 206 : 200;
    res.setHeader('content-type', 'application/octet-stream');
    res.setHeader('content-disposition', 'attachment; filename="saudi-arabia.obf"');
    res.setHeader('accept-ranges', 'bytes');
    res.setHeader('etag', state.etag);
    res.setHeader('cache-control', 'no-store');
    if (range) res.setHeader('content-range', `bytes ${start}-${end}/${size}`);
    if (!faults.hideLength) res.setHeader('content-length', String(end - start + 1));
    try {
      let sent = 0;
      const cut = faults.cutAfter;
      let hold = faults.holdAfter;
      for (let at = start; at <= end; ) {
        if (cut !== undefined && sent >= cut) {
          res.destroy();
          return;
        }
        if (hold !== undefined && sent >= hold) {
          await state.waitForRelease();
          hold = undefined;
          if (res.destroyed || state.cutHeld) {
            res.destroy();
            return;
          }
        }
        let next = Math.min(at + CHUNK, end + 1);
        for (const limit of [cut, hold]) if (limit !== undefined && limit > sent) next = Math.min(next, at + (limit - sent));
        await write(res, state.bytes.subarray(at, next));
        sent += next - at;
        at = next;
      }
      res.end();
    } catch {
      res.destroy();
    }
  });
}
