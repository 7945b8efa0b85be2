import { tr } from '../../core/translations';
import type { ScreenContext } from '../../core/screen_context';

/** The offline dialog; the caller has already given up its operation. */
export function showOfflineAlert(context: Pick<ScreenContext, 'navigator'>): void {
  void context.navigator.showDialog({
    header: tr('Offline Alert'),
    message: tr('You need to be Online to use this feature.'),
    buttons: [{ text: tr('Ok'), role: 'cancel' }],
  });
}
