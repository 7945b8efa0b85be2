import { IonButton, IonContent, IonFooter, IonToolbar } from '@ionic/react';
import { flatButtonStyle } from '../button_styles';
import { useRead } from '../../core/holders';
import { page, preloadPage } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { LanguageProvider } from '../../business/language/language_provider';
import { LanguageOptions, useLanguageChoice } from '../elements/language_options';
import { afterNextPaint } from '../../lib/after_next_paint';
import './select_language_screen.css';


/** The first-run language choice; the app switches language while the user is still choosing. */
export default function SelectLanguageScreen() {
  const t = useT();
  const context = useScreenContext();
  const connection = useRead(ConnectionProvider);
  const language = useRead(LanguageProvider);
  const [selectedOption, choose] = useLanguageChoice();

  // The next screens' code comes in while the language is chosen, so the tap opens them at once.
  useWhenShown(() =>
    afterNextPaint(() => {
      preloadPage('onBoarding');
      preloadPage('login');
    }),
  );

  const confirm = () => {
    language.storeLanguage(selectedOption === 2 ? 'en' : 'ar');
    // The onboarding pages come from the service; without a connection go straight to sign-in.
    void context.navigator.push(connection.isConnected ? page('onBoarding') : page('login'));
  };

  return (
    <>
      <IonContent className="select-language">
        <div className="select-language__body">
          <h1 className="language-heading">{t('App Language')}</h1>
          <h2 className="language-label">{t('Language')}</h2>
          <LanguageOptions selected={selectedOption} onSelect={choose} label={t('Language')} />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="select-language__footer">
          <IonButton expand="block" style={flatButtonStyle} className="select-language__confirm" onClick={confirm}>
            {t('Confirm')}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
