import { IonButton } from '@ionic/react';
import { useT } from '../../app/use_translate';
import './no_internet_screen.css';

interface NoInternetScreenProps {
  root?: boolean;
  /** The root notice only: the traveller goes on with what the app kept until the connection returns. */
  onContinueOffline?: () => void;
}

/** The full-screen offline notice; "Retry" has no action of its own: the connectivity watchers remove it. */
export function NoInternetScreen({ root = false, onContinueOffline }: NoInternetScreenProps) {
  const t = useT();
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
        <IonButton fill="clear" className="no-internet__retry">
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
