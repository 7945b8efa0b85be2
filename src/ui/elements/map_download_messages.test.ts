/*
 * Pins the exact wording of the map download messages with a translator that puts each key in
 * guillemets, so a table shows which parts are translated and which are raw values such as paths.
 * Direction marks are stripped where only the wording matters and spelled out where their place is
 * the point.
 */
import { describe, expect, it } from 'vitest';
import { stripIsolates } from '../../lib/bidi';
import type { MapDownloadResult } from '../../business/map_download/map_download_provider';
import { downloadMessage, downloadedLines, progressText } from './map_download_messages';

// Keys stand for their texts, so the sentence marks the join adds show outside them.
const t = (key: string) => `«${key}»`;
const opened = { kind: 'opened' } as const;

describe('downloadMessage', () => {
  // The two null rows are results without a message: offline, and a map opened without trouble.
  // Cancelling stands apart from the other failures, with no "Download failed: " in front, and
  // among the failed rows only http shows its detail.
  it.each<[MapDownloadResult, string | null]>([
    [{ kind: 'busy' }, '«Downloading in progress»'],
    [{ kind: 'offline' }, null],
    [{ kind: 'noRecord' }, '«Download failed: »«No map is available».'],
    [{ kind: 'refused' }, '«Download failed: »«This map address cannot be downloaded».'],
    [{ kind: 'notMapFile' }, '«Download failed: »«The file is not a map the navigation app can import».'],
    [{ kind: 'opened', path: 'maps/a.obf', open: opened }, null],
    [{ kind: 'opened', path: 'maps/a.obf', open: { kind: 'failed', detail: 'No app' } }, '«The map file could not be opened: »No app'],
    [{ kind: 'completed', path: 'maps/a.obf', open: opened }, '«Download completed, File Path: »maps/a.obf'],
    [{ kind: 'failed', reason: 'http', detail: 'HTTP 404 Not Found' }, '«Download failed: »«The server refused the map file» (HTTP 404 Not Found).'],
    [{ kind: 'failed', reason: 'storageFull', detail: 'quota' }, '«Download failed: »«Not enough free storage for the map. Free some space and try again.»'],
    [{ kind: 'failed', reason: 'transport', detail: 'terminated' }, '«Download failed: »«The connection was lost».'],
    [{ kind: 'failed', reason: 'idle', detail: 'no data for 30 s' }, '«Download failed: »«The map server is too slow to answer. Try again later.»'],
    [{ kind: 'failed', reason: 'cut', detail: 'terminated' }, '«Download failed: »«The download broke off on the way from the server. Try again.»'],
    [
      { kind: 'failed', reason: 'notMap', detail: 'sent as text/html' },
      '«Download failed: »«What came was not the map file. If the network asks you to sign in, do that and try again.»',
    ],
    [{ kind: 'failed', reason: 'cancelled', detail: 'cancelled' }, '«Download cancelled»'],
  ])('%j → %s', (result, text) => {
    const message = downloadMessage(result, t);
    expect(message === null ? null : stripIsolates(message)).toBe(text);
  });
});

describe('downloadedLines', () => {
  // Megabytes are decimal: 1,234,567 bytes divided by 1,000,000 gives 1.2.
  it.each<[number | null, string]>([
    [200_000_000, '«Map downloaded: »\u2066200.0\u2069 «MB»'],
    [1_234_567, '«Map downloaded: »\u20661.2\u2069 «MB»'],
    [null, '«Map downloaded»'],
  ])('%s bytes → %j, then the time; each number in its own left-to-right run', (bytes, size) => {
    // Months count from 0 in the Date constructor, so 11 is December. The parts are local time, as
    // is the formatted text, so the expected line doesn't depend on the time zone.
    const lines = downloadedLines({ bytes, at: new Date(2026, 11, 21, 5, 40) }, t);
    expect(lines).toEqual([size, '«Downloaded at: »\u20662026-12-21 05:40\u2069']);
  });
});

describe('progressText', () => {
  // Rounding can reach the end early: 99.999 already reads 100.00%.
  it.each([
    [0, '0.00%'],
    [12.345, '12.35%'],
    [99.999, '100.00%'],
    [100, '100.00%'],
  ])('%d → %s', (progress, shown) => {
    expect(stripIsolates(progressText(progress, t))).toBe(`«Downloading : »${shown}`);
  });
});
