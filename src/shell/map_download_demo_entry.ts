import { config } from '../config';
import { exposeForJourneys } from '../core/demo_recorder';
import { mapFiles } from '../platform/files/map_files';

/**
 * Demo builds only: the map benchmark runs the web download itself, then removes the file again;
 * `ms` is the download's own time, without the removal.
 */
export function exposeMapDownloadEntries(): void {
  if (!config.demo) return;
  exposeForJourneys('benchMapDownload', async (url: string) => {
    const files = await mapFiles();
    const name = 'bench-map.obf';
    const stamp = { fileUrl: url, createdAt: String(Date.now()) };
    const started = performance.now();
    const outcome = await files.download({ url, name, stamp, signal: new AbortController().signal, onProgress: () => undefined });
    const ms = performance.now() - started;
    // Asking with another record's stamp removes the kept file.
    await files.completeFile(name, { fileUrl: '', createdAt: '' });
    return { outcome, ms };
  });
}
