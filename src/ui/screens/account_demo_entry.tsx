import { config } from '../../config';
import { rootNavigator } from '../../app/navigation';
import { lazyPage, lazyScreen } from '../../app/lazy_page';
import { exposeForJourneys } from '../../platform/demo_recorder';
import { showChangeLanguageBottom } from '../elements/change_language_bottom';
import { showLogoutConfirmBottom } from '../elements/logout_confirm_bottom';

const ProfileScreen = lazyScreen(() => import('./profile_screen'));

/**
 * Demo builds only: lets browser journeys open the account views that the More tab and the home
 * screen's app bar lead to, while those screens are still to come.
 */
export function exposeAccountEntries(): void {
  if (!config.demo) return;
  exposeForJourneys('openProfileScreen', () => rootNavigator().push(lazyPage(ProfileScreen, {})));
  exposeForJourneys('openLogoutConfirm', () => void showLogoutConfirmBottom({ navigator: rootNavigator() }));
  exposeForJourneys('openChangeLanguage', () => void showChangeLanguageBottom({ navigator: rootNavigator() }));
}
