import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';

/** The login-required dialog; "Yes" leaves the login screen alone on the stack. */
export function showLoginAlert(context: Pick<ScreenContext, 'navigator'>): void {
  const navigator = context.navigator;
  void navigator.showDialog({
    header: tr('Login Required'),
    message: tr('You need to login to use this feature. Do you want to login now ?'),
    buttons: [
      { text: tr('No'), role: 'cancel' },
      { text: tr('Yes'), handler: () => void navigator.replaceAllNamed('login') },
    ],
  });
}
