/*
 * Asks for confirmation and, on "Logout", ends the session and moves to the login screen. The
 * sheet gets its `close` function from the navigator that shows it, and uses that same navigator
 * for the final move. Cancelling only closes the sheet and leaves account and map state as they
 * are.
 */
import { IonButton } from '@ionic/react';
import { flatButtonGreyStyle, flatButtonStyle } from '../../app/button_styles';
import type { ScreenContext } from '../../app/screen_context';
import { tr } from '../../app/translations';
import { useRead } from '../../app/holders';
import { useT } from '../../app/use_translate';
import { AccountProvider } from '../../business/account_provider';
import { MapStatusProvider } from '../../business/map_status_provider';
import './logout_confirm_sheet.css';

interface LogoutConfirmSheetProps {
  close: () => void;
  context: Pick<ScreenContext, 'navigator'>;
}

/** The logout confirmation of the More screen. */
export function LogoutConfirmSheet({ close, context }: LogoutConfirmSheetProps) {
  const t = useT();
  const auth = useRead(AccountProvider);
  const mapStatus = useRead(MapStatusProvider);

  const logout = () => {
    // The promise is not awaited, so the steps below run without waiting for the logout to finish,
    // and its result does not decide whether the login screen appears.
    void auth.logOut();
    mapStatus.forget();
    // The sheet is told to close before the stack is replaced, so the request to close comes while
    // its screen is still the current one.
    close();
    void context.navigator.replaceAllNamed('login');
  };

  return (
    <div className="logout-confirm">
      <h2 className="logout-confirm__title">{t('Confirm logout')}</h2>
      <p className="logout-confirm__text">{t('Do you want to log out of the application?')}</p>
      <div className="logout-confirm__buttons">
        <IonButton className="logout-confirm__button" style={flatButtonStyle} onClick={logout}>
          {t('Logout')}
        </IonButton>
        <IonButton className="logout-confirm__button logout-confirm__cancel" style={flatButtonGreyStyle} onClick={close}>
          {t('Cancel')}
        </IonButton>
      </div>
    </div>
  );
}

export function showLogoutConfirmSheet(context: Pick<ScreenContext, 'navigator'>) {
  return context.navigator.showSheet({
    label: tr('Confirm logout'),
    // `context` is handed on because the sheet's content navigates by itself after the logout.
    render: (close) => <LogoutConfirmSheet close={close} context={context} />,
  });
}
