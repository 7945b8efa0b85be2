/*
 * Turns the outcome and progress of a map download into text for the screen. The functions keep no
 * state and take the translator as an argument, so texts are looked up at call time. Paths,
 * numbers and error details are wrapped in direction isolates, which keeps them in order inside
 * right-to-left sentences.
 */
import { format } from 'date-fns';
import { isolate, isolateLtr } from '../../lib/bidi';
import { joinSentences } from '../../lib/sentences';
import type { MapDownloadResult } from '../../business/map_download/map_download_provider';
import type { DownloadFailure } from '../../platform/files/files';

type T = (key: string) => string;

/**
 * The values are translation keys, and the Record type makes a failure reason without a text a
 * compile error.
 */
const FAILURE_TEXTS: Record<DownloadFailure, string> = {
  http: 'The server refused the map file',
  transport: 'The connection was lost',
  cut: 'The download broke off on the way from the server. Try again.',
  idle: 'The map server is too slow to answer. Try again later.',
  storageFull: 'Not enough free storage for the map. Free some space and try again.',
  lengthMismatch: 'The file is not the size that was announced',
  notMap: 'What came was not the map file. If the network asks you to sign in, do that and try again.',
  cancelled: 'Download cancelled',
  storage: 'The map file could not be saved',
};

/** "Download failed: " and the reason as whole sentences. */
const failed = (t: T, reason: string) => t('Download failed: ') + joinSentences(reason);

/** The message bar a finished download tap shows; null when there is none (offline has its dialog). */
export function downloadMessage(result: MapDownloadResult, t: T): string | null {
  switch (result.kind) {
    case 'busy':
      return t('Downloading in progress');
    case 'offline':
      return null;
    case 'noRecord':
      return failed(t, t('No map is available'));
    case 'refused':
      return failed(t, t('This map address cannot be downloaded'));
    case 'notMapFile':
      return failed(t, t('The file is not a map the navigation app can import'));
    case 'opened':
      return openFailure(result, t);
    case 'completed':
      // A file that was saved but wouldn't open reports only the open failure; the path is shown
      // when openFailure returns null.
      return openFailure(result, t) ?? t('Download completed, File Path: ') + isolateLtr(result.path);
    case 'failed':
      // Handled first so that a cancelled download doesn't read as "Download failed: ".
      if (result.reason === 'cancelled') return t(FAILURE_TEXTS.cancelled);
      // Only http adds its detail, as in "(HTTP 404 Not Found)"; the closing full stop then comes
      // after the bracket.
      return failed(t, t(FAILURE_TEXTS[result.reason]) + (result.reason === 'http' ? ` (${isolateLtr(result.detail)})` : ''));
  }
}

function openFailure(result: Extract<MapDownloadResult, { open: unknown }>, t: T): string | null {
  return result.open.kind === 'failed' ? t('The map file could not be opened: ') + isolate(result.open.detail) : null;
}

/** The lasting lines of a completed download: "Map downloaded: 200.0 MB" and "Downloaded at: 2026-12-21 05:40". */
export function downloadedLines(done: { bytes: number | null; at: Date }, t: T): [string, string] {
  // Null means the size isn't known and drops the number; 0 bytes would still read 0.0 MB.
  const size = done.bytes === null ? t('Map downloaded') : `${t('Map downloaded: ')}${isolateLtr((done.bytes / 1e6).toFixed(1))} ${t('MB')}`;
  return [size, `${t('Downloaded at: ')}${isolateLtr(format(done.at, 'yyyy-MM-dd HH:mm'))}`];
}

/** "Downloading : " and the percentage with exactly two decimals. */
export function progressText(progress: number, t: T): string {
  // Expects a value from 0 to 100, not a fraction: 12.345 gives 12.35%.
  return t('Downloading : ') + isolateLtr(`${progress.toFixed(2)}%`);
}
