import { ChangeNotifier } from '../../lib/change_notifier';
import { messageOf } from '../../lib/error_message';
import { config } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { downloadableUrl, isMapFileName, mapFileName, resolvedMapUrl } from '../../lib/map_file_name';
import type { MapModel } from '../../models/map_model';
import type { DownloadFailure, MapFiles, OpenOutcome } from '../../platform/files/files';
import { mapFiles } from '../../platform/files/map_files';

export type MapDownloadResult =
  | { kind: 'busy' }
  | { kind: 'noRecord' }
  | { kind: 'refused' }
  /** The address names a file that is not a map of the navigation app. */
  | { kind: 'notMapFile' }
  | { kind: 'offline' }
  | { kind: 'opened'; path: string; open: OpenOutcome }
  | { kind: 'completed'; path: string; open: OpenOutcome }
  | { kind: 'failed'; reason: DownloadFailure; detail: string };

export interface MapDownloadDeps {
  files?: () => Promise<MapFiles>;
  /** Demo builds fetch the map from the local stand-in over http. */
  allowHttp?: boolean;
  /** What a path in the record is relative to. */
  baseUrl?: () => string;
}

/**
 * The map download's state, kept outside the screen: leaving and reopening the screen during a
 * download shows the same download and never starts a second one.
 */
export class MapDownloadProvider extends ChangeNotifier {
  isDownloading = false;
  /** Percent; stays 0 while the size is unknown. */
  progress = 0;
  /** The download completed in this run of the app: its size (null when never announced) and when it ended. */
  lastDownload: { bytes: number | null; at: Date } | null = null;
  private cancelling: AbortController | null = null;
  private readonly files: () => Promise<MapFiles>;
  private readonly allowHttp: boolean;
  private readonly baseUrl: () => string;

  constructor(deps: MapDownloadDeps = {}) {
    super();
    this.files = deps.files ?? mapFiles;
    this.allowHttp = deps.allowHttp ?? config.demo;
    this.baseUrl = deps.baseUrl ?? (() => config.apiBaseUrl || globalThis.location?.href || 'http://invalid/');
  }

  /** A kept complete file of this record is opened before the connection is asked about. */
  async download(record: MapModel | null, isConnected: () => boolean): Promise<MapDownloadResult> {
    if (this.isDownloading) return { kind: 'busy' };
    if (!record) return { kind: 'noRecord' };
    const url = resolvedMapUrl(record.fileUrl, this.baseUrl());
    const name = url === null ? null : mapFileName(url);
    if (url === null || name === null || !downloadableUrl(url, this.allowHttp)) return { kind: 'refused' };
    if (!isMapFileName(name)) return { kind: 'notMapFile' };
    const stamp = { fileUrl: record.fileUrl, createdAt: record.createdAt };
    this.set(true, 0);
    const cancelling = new AbortController();
    this.cancelling = cancelling;
    try {
      const files = await this.files();
      const kept = await files.completeFile(name, stamp);
      if (kept !== null) {
        this.set(false, 0);
        return { kind: 'opened', path: kept, open: await this._openDownloadedFile(files, name) };
      }
      if (!isConnected()) {
        this.set(false, 0);
        return { kind: 'offline' };
      }
      let shown = -1;
      let bytes: number | null = null;
      const outcome = await files.download({
        url,
        name,
        stamp,
        signal: cancelling.signal,
        onProgress: ({ received, total }) => {
          bytes = total ?? received;
          const percent = total ? Math.min(100, (received / total) * 100) : 0;
          // One redraw per hundredth of a percent is all the screen can show.
          const step = Math.floor(percent * 100);
          if (step === shown) return;
          shown = step;
          this.set(true, percent);
        },
      });
      if (outcome.kind === 'completed') this.lastDownload = { bytes, at: new Date() };
      this.set(false, 0);
      if (outcome.kind === 'failed') return outcome;
      return { kind: 'completed', path: outcome.path, open: await this._openDownloadedFile(files, name) };
    } catch (error) {
      debugLog('The map download failed', error);
      this.set(false, 0);
      return { kind: 'failed', reason: 'storage', detail: messageOf(error) };
    } finally {
      if (this.cancelling === cancelling) this.cancelling = null;
    }
  }

  /** Stops a running download; its part stays for the next one where the platform can resume. */
  cancel(): void {
    this.cancelling?.abort();
  }

  /** Asks the system to open the map with an app that handles it (OsmAnd imports it so). */
  private _openDownloadedFile(files: MapFiles, name: string): Promise<OpenOutcome> {
    return files.open(name);
  }

  private set(isDownloading: boolean, progress: number): void {
    this.isDownloading = isDownloading;
    this.progress = progress;
    this.notifyListeners();
  }
}

let shared: MapDownloadProvider | null = null;

/**
 * The one download of the app. Not a holder of the registry: the holder table is loaded at start-up, and
 * the download and file code would come with it; this way it loads with the download screen only.
 */
export function mapDownloadProvider(): MapDownloadProvider {
  shared ??= new MapDownloadProvider();
  return shared;
}
