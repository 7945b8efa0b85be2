import { registerWebAppWorker } from '../platform/web_app_worker';
import { navigatorKey } from '../core/navigation';
import { tr } from '../core/translations';

/** Registers the web app's service worker and asks before a new version replaces the running one. */
export function startWebAppUpdates(): Promise<void> {
  return registerWebAppWorker((apply) => {
    void navigatorKey.current?.showDialog({
      header: tr('New version'),
      message: tr('A new version of Dunova is ready. Update now? The app will restart.'),
      buttons: [
        { text: tr('Later'), role: 'cancel' },
        { text: tr('Update'), handler: apply },
      ],
    });
  });
}
