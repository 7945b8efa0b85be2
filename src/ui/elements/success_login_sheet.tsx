import { useEffect, useRef } from 'react';
import type { AppNavigator } from '../../core/navigation';
import { tr } from '../../core/translations';
import { useT } from '../use_translate';
import './success_login_sheet.css';

export const SUCCESS_SHEET_MS = 4000;

/** The sign-in confirmation; it closes itself after four seconds if it is still shown. */
export function SuccessLoginSheet({ close }: { close: () => void }) {
  const t = useT();
  // The host hands a fresh `close` on every redraw; the four seconds count from opening.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const timer = setTimeout(() => closeRef.current(), SUCCESS_SHEET_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="success-login" data-testid="success-login-sheet">
      <img className="success-login__image" src="assets/svg/login_success.svg" alt="" aria-hidden="true" />
      <h2 className="success-login__title">{t('🔓 Login successful')}</h2>
      <p className="success-login__text">{t('The OTP number has been verified and a Login has been done.')}</p>
    </div>
  );
}

export function showSuccessLoginSheet(navigator: Pick<AppNavigator, 'showSheet'>) {
  return navigator.showSheet({
    label: tr('🔓 Login successful'),
    render: (close) => <SuccessLoginSheet close={close} />,
  });
}
