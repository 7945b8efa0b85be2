import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useRead } from '../../core/holders';
import { useRootNoticeShown } from '../../core/root_notice_presence';
import { useIsShown } from '../../core/use_is_shown';
import { useT } from '../use_translate';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import './no_internet_screen.css';

interface NoInternetScreenProps {
  root?: boolean;
  /** The traveller goes on with what the app kept (the root notice until the connection returns; the login screen as a guest). */
  onContinueOffline?: () => void;
  /** Reads the connection again; true when it is back. A screen's notice asks the connection holder. */
  onRetry?: () => Promise<boolean>;
}

/**
 * The offline notice. "Retry" reads the connection again: once it is back the watchers remove the
 * notice, and while it is still missing the notice says so. A screen's own notice steps aside while
 * the root one shows, and lies under the screen's header, so its back action stays in reach.
 */
export function NoInternetScreen({ root = false, onContinueOffline, onRetry }: NoInternetScreenProps) {
  const t = useT();
  const connection = useRead(ConnectionProvider);
  const rootShown = useRootNoticeShown();
  const isShown = useIsShown();
  const [checking, setChecking] = useState(false);
  const [stillOffline, setStillOffline] = useState(false);
  if (!root && rootShown) return null;

  const retry = async () => {
    setChecking(true);
    setStillOffline(false);
    const back = await (onRetry ? onRetry() : connection.recheck()).catch(() => false);
    if (!isShown()) return;
    setChecking(false);
    setStillOffline(!back);
  };

  return (
    <div className={root ? 'no-internet no-internet--root' : 'no-internet'} role="alertdialog" aria-modal="true" aria-labelledby="no-internet-title">
      <div className="no-internet__column">
        <svg className="no-internet__icon" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M2 8.8a15 15 0 0 1 20 0M5.2 12.2a10.5 10.5 0 0 1 13.6 0M8.5 15.5a6 6 0 0 1 7 0"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
          <circle cx="12" cy="19" r="1.6" fill="currentColor" />
          <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
        <h2 id="no-internet-title" className="no-internet__title">
          {t('No Internet Connection')}
        </h2>
        <p className="no-internet__text">{t('Sorry, You cant use this page without an internet connection')}</p>
        <p className="no-internet__still" role="status">
          {stillOffline ? t('Still no connection. Check Wi-Fi or mobile data and try again.') : ''}
        </p>
        <IonButton fill="clear" className="no-internet__retry" disabled={checking} onClick={() => void retry()}>
          {t('Retry')}
        </IonButton>
        {onContinueOffline && (
          <IonButton fill="clear" className="no-internet__continue" onClick={onContinueOffline}>
            {t('Continue offline')}
          </IonButton>
        )}
      </div>
    </div>
  );
}
