import { config } from '../../config';
import { rootNavigator } from '../../app/navigation';
import { lazyPage, lazyScreen } from '../../app/lazy_page';
import { exposeForJourneys } from '../../platform/demo_recorder';
import { mapFiles } from '../../platform/files/map_files';

const TabsScreen = lazyScreen(() => import('./tabs_screen'));
const DownloadMapsScreen = lazyScreen(() => import('./install_maps_tutorials_screen'));

/**
 * Demo builds only: lets browser journeys open the weather map as "Rain radar" does, in a fresh
 * tabs shell, and the download-maps page as the home tile does while that tile is still to come.
 */
export function exposeMapsEntries(): void {
  if (!config.demo) return;
  exposeForJourneys('openTabsWithRain', () =>
    rootNavigator().replaceAll(lazyPage(TabsScreen, { openWithRain: true, showRatePrompt: false })),
  );
  exposeForJourneys('openDownloadMaps', () => rootNavigator().push(lazyPage(DownloadMapsScreen, {})));
  // The map benchmark runs the web download itself, then removes the file again.
  exposeForJourneys('benchMapDownload', async (url: string) => {
    const files = await mapFiles();
    const name = 'bench-map.obf';
    const outcome = await files.download({ url, name, stamp: { fileUrl: url, createdAt: String(Date.now()) }, signal: new AbortController().signal, onProgress: () => undefined });
    await files.completeFile(name, { fileUrl: '', createdAt: '' });
    return outcome;
  });
}
