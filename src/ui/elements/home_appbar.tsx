/*
 * Draws the greeting bar from the watched account state, so it redraws when that state changes.
 * The skipLogin flag decides three things together: which greeting is shown, whether the
 * notifications button carries a dot, and whether a tap opens a page or the login alert. The
 * avatar and the text block both lead to the profile, so they share one guarded handler.
 */
import { useWatch } from '../../core/holders';
import { openPage } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { AccountProvider } from '../../business/account/account_provider';
import { isolate } from '../../lib/bidi';
import { showLoginAlert } from './login_alert';
import { NetworkImage } from './network_image';
import './home_appbar.css';


export const GREETING_KEY = 'Welcome Back Mohammed \u{1F44B}';
/** A guest has not been here before as anyone, and has no notifications to be told of. */
export const GUEST_GREETING_KEY = 'Welcome \u{1F44B}';
const DEFAULT_AVATAR = 'assets/images/profile.png';

/** The greeting bar: avatar, greeting with the user's name, and the notifications button. */
export function HomeAppbar() {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  const user = auth.user;
  // A missing user and a missing name both end up as the empty string, so the greeting below has
  // one case to test and never prints "undefined".
  const name = user?.name ?? '';
  const avatar = user?.avatar ?? '';

  // Guests get the login alert and no new screen.
  const guarded = (open: () => void) => () => {
    // Tested at the tap, not when the handler is made, with the value from the latest render. The
    // page call comes wrapped in a function so that nothing opens for a guest.
    if (auth.skipLogin) showLoginAlert(context);
    else open();
  };
  const openProfile = guarded(() => void openPage(context, 'profile'));
  const openNotifications = guarded(() => void openPage(context, 'notifications'));

  return (
    <header className="home-appbar">
      <button type="button" className="home-appbar__avatar" onClick={openProfile} aria-label={t('My Profile')}>
        {avatar === '' ? (
          <img src={DEFAULT_AVATAR} alt="" className="home-appbar__avatar-img" data-testid="home-avatar" />
        ) : (
          <NetworkImage src={avatar} alt="" className="home-appbar__avatar-img" onFailure="error" />
        )}
      </button>
      <button type="button" className="home-appbar__text" onClick={openProfile}>
        <span className="home-appbar__title" data-testid="home-greeting">
          {auth.skipLogin ? t(GUEST_GREETING_KEY) : `${t(GREETING_KEY)} ${name === '' ? '' : isolate(name)}`}
        </span>
        <span className="home-appbar__subtitle">{t('Ready to explore the desert ?')}</span>
      </button>
      <button type="button" className="home-appbar__notifications" onClick={openNotifications} aria-label={t('Notifications')}>
        <img src="assets/svg/notification.svg" alt="" aria-hidden="true" />
        {!auth.skipLogin && <span className="home-appbar__dot" data-testid="home-bell-dot" aria-hidden="true" />}
      </button>
    </header>
  );
}
