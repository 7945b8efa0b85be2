/*
 * Asks for confirmation before logging out, and offers a choice when the account still has unsent
 * community writes: keep them or discard them. The sheet is opened through the navigator, which
 * hands it a close function. Each logout button runs the same handler, which starts the sign-out,
 * has the map status forget, closes the sheet and goes to the login screen.
 */
import { IonButton } from '@ionic/react';
import { flatButtonGreyStyle, flatButtonStyle } from '../button_styles';
import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { useRead } from '../../core/holders';
import { useT } from '../use_translate';
import { AccountProvider } from '../../business/account/account_provider';
import { MapStatusProvider } from '../../business/map_download/map_status_provider';
import { CommunityOutbox } from '../../business/community/outbox/community_outbox';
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
  const outbox = useRead(CommunityOutbox);
  const verified = auth.verifiedCloudUser();
  // Without a verified user there is no owner to look up, so unsent is false and the plain Logout
  // button is shown.
  const ownerUid = verified.ok ? verified.value.uid : null;
  // Community writes made without signal and not sent yet: kept for the person's next login, or discarded.
  const unsent = ownerUid !== null && outbox.unsentOf(ownerUid).length > 0;

  // The default keeps the unsent writes. The buttons call this through arrow functions: passed
  // directly as onClick, it would receive the click event as discardUnsent, which is truthy, and
  // would discard them.
  const logout = (discardUnsent = false) => {
    // Uses the uid taken at render, so it doesn't depend on the account still being signed in.
    if (discardUnsent && ownerUid !== null) void outbox.discardOwnedBy(ownerUid);
    void auth.logOut();
    mapStatus.forget();
    close();
    void context.navigator.replaceAllNamed('login');
  };

  return (
    <div className="logout-confirm">
      <h2 className="logout-confirm__title">{t('Confirm logout')}</h2>
      <p className="logout-confirm__text">{t('Do you want to log out of the application?')}</p>
      {unsent && <p className="logout-confirm__text">{t('Some of your posts, comments or likes written without signal are not sent yet.')}</p>}
      <div className={unsent ? 'logout-confirm__buttons logout-confirm__buttons--stacked' : 'logout-confirm__buttons'}>
        {unsent ? (
          <>
            <IonButton className="logout-confirm__button" style={flatButtonStyle} onClick={() => logout()}>
              {t('Keep them and log out')}
            </IonButton>
            <IonButton className="logout-confirm__button" style={flatButtonStyle} onClick={() => logout(true)}>
              {t('Discard them and log out')}
            </IonButton>
          </>
        ) : (
          <IonButton className="logout-confirm__button" style={flatButtonStyle} onClick={() => logout()}>
            {t('Logout')}
          </IonButton>
        )}
        <IonButton className="logout-confirm__button logout-confirm__cancel" style={flatButtonGreyStyle} onClick={close}>
          {t('Cancel')}
        </IonButton>
      </div>
    </div>
  );
}

export function showLogoutConfirmSheet(context: Pick<ScreenContext, 'navigator'>) {
  // Uses tr because this is a plain function, where the useT hook can't be called.
  return context.navigator.showSheet({
    label: tr('Confirm logout'),
    render: (close) => <LogoutConfirmSheet close={close} context={context} />,
  });
}
