/*
 * Signs a user in with a phone number and a texted code, or lets them continue as a guest. One
 * form serves both steps: `step` decides whether submitting requests a code or verifies one, and a
 * successful request moves it from phone to code. The account provider does the requests and
 * supplies the loading state and result texts. Guest entry is shared by the Skip button and the
 * offline screen.
 */
import { LoadingSpinner } from '../elements/loading_spinner';
import { useEffect, useRef, useState, type FormEvent, type PointerEvent } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { flatButtonStyle } from '../button_styles';
import { useRead, useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { AccountProvider } from '../../business/account/account_provider';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { OnBoardingProvider } from '../../business/content/on_boarding_provider';
import { config } from '../../config';
import { countryByDialCode, type Country } from '../../platform/countries';
import { showCountryPicker } from '../elements/country_picker';
import { CountryPhoneField } from '../elements/country_picker_phone_field';
import { NoInternetScreen } from '../elements/no_internet_screen';
import { digitsOnly, phoneValidationText } from '../elements/phone_input';
import { showSuccessLoginSheet } from '../elements/success_login_sheet';
import { hideKeyboardOnOutsideTap } from '../elements/hide_keyboard';
import './login_screen.css';
import '../elements/centered_title.css';

/**
 * Used twice on the code field: as the input's own length limit and as the limit when its text is
 * cleaned.
 */
export const CODE_MAX_DIGITS = 6;

/** Sign-in with a phone number and a one-time code, or "Skip" into the app as a guest. */
export default function LoginScreen() {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  const connection = useWatch(ConnectionProvider);
  // The non-null mark relies on '966' being in the country table; without that entry, reading
  // `dialCode` below would throw on the first render.
  const [country, setCountry] = useState<Country>(() => countryByDialCode('966')!);
  const [phone, setPhone] = useState('');
  const [phoneTouched, setPhoneTouched] = useState(false);
  const [step, setStep] = useState<'phone' | 'code'>('phone');
  const [code, setCode] = useState('');
  const [codeTouched, setCodeTouched] = useState(false);
  // Covers the stretch after the provider's work, while navigation is still replacing the screen,
  // which `auth.isLoading` alone need not cover.
  const [finishing, setFinishing] = useState(false);
  const busy = auth.isLoading || finishing;
  // A second tap can come before the redraw that disables the button.
  const inFlight = useRef(false);

  const onBoarding = useRead(OnBoardingProvider);
  const markSeenOnboarding = () => onBoarding.markSeenOnboarding();

  // Passed the first-run path once sign-in is offered.
  useEffect(() => void onBoarding.markSeenOnboarding(), [onBoarding]);

  // Dial codes are held without the plus sign, so '966' becomes '+966' for the requests and the
  // text on screen.
  const countryCode = '+' + country.dialCode;
  // Errors wait until a field has been touched, so an untouched form opens without warnings.
  const phoneError = phoneTouched ? phoneValidationText(phone) : null;
  const codeError = codeTouched && code === '' ? t('Please enter the verification code') : null;

  const _openCountryPickerDialog = async () => {
    const picked = await showCountryPicker(context, true);
    // When the picker gives no country back, the present choice stays.
    if (picked) setCountry(picked);
  };

  // Guest state is set before navigating, so the screens that open next already find it.
  const skip = () => {
    auth.continueAsGuest();
    void context.navigator.replaceAllNamed('/tabs-screen');
  };

  const requestCode = async () => {
    // Awaited first, so the onboarding mark is dealt with before any code is requested, even when
    // the number then proves invalid.
    await markSeenOnboarding();
    // Set ahead of the check, so submitting an untouched, invalid number reveals its error instead
    // of seeming to do nothing.
    setPhoneTouched(true);
    if (phoneValidationText(phone) !== null) return;
    const outcome = await auth.requestCode(phone, countryCode);
    // Both outcomes can carry text for the user; an empty one shows no bar.
    const text = outcome.ok ? outcome.value : outcome.error;
    if (text) context.showMessageBar(text);
    // The request may finish after the user has skipped ahead, so the form is only changed while
    // it is still mounted.
    if (outcome.ok && context.mounted) {
      // A resend passes through here as well: a code typed for the earlier message is cleared, and
      // the untouched state keeps the empty field from showing an error.
      setCode('');
      setCodeTouched(false);
      setStep('code');
    }
  };

  const verify = async () => {
    setCodeTouched(true);
    if (code === '') return;
    // Busy from the tap until the next screen is shown, so the code cannot go twice.
    inFlight.current = true;
    // The ref above blocks a second submit at once; this state redraws the button as disabled with
    // its spinner.
    setFinishing(true);
    try {
      const outcome = await auth.verifyLogin(context, countryCode, phone, code);
      if (!outcome.ok) {
        // A refused code leaves the user on this step with what they typed, so it can be
        // corrected.
        context.showMessageBar(outcome.error);
        return;
      }
      // Held in a variable because the next line removes this screen, and the success sheet has to
      // open over the one that replaced it.
      const navigator = context.navigator;
      await navigator.replaceAllNamed(outcome.value);
      showSuccessLoginSheet(navigator);
    } finally {
      // `finally` also runs on the early return and on a thrown error, so the form never stays
      // locked. After success the screen may be gone, hence the mounted check on the state.
      inFlight.current = false;
      if (context.mounted) setFinishing(false);
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // `busy` is as old as the last render, whereas the ref changes at once; together they also
    // stop a submit made with the Enter key.
    if (busy || inFlight.current) return;
    void (step === 'phone' ? requestCode() : verify());
  };

  // A submit button with no click handler: taps and Enter both go through `submit` and its guard.
  // While busy, the caption becomes the spinner's label, so it still has a name.
  const mainButton = (caption: string) => (
    <IonButton type="submit" expand="block" style={flatButtonStyle} className="login__main" disabled={busy}>
      {busy ? <LoadingSpinner className="login__spinner" label={caption} /> : caption}
    </IonButton>
  );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="login__toolbar">
          <IonTitle className="centered-title">{t('Login')}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="login__skip" color="primary" onClick={skip}>
              {t('Skip')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent onPointerDown={(event: PointerEvent) => hideKeyboardOnOutsideTap(event)}>
        <form className="login" onSubmit={submit} noValidate>
          <h1 className="login__heading">{t('Log in with phone number')}</h1>
          <a className="login__terms" href={config.termsPageUrl} target="_blank" rel="noopener noreferrer">
            <img src="assets/svg/information.svg" alt="" aria-hidden="true" />
            <span>{t('Once you register, you agree to our terms of use')}</span>
          </a>
          {step === 'phone' ? (
            <>
              <CountryPhoneField
                country={country}
                phone={phone}
                onPhoneChange={(digits) => {
                  setPhone(digits);
                  // Typing counts as touching, so validation text follows the number from the
                  // first change.
                  setPhoneTouched(true);
                }}
                onOpenPicker={() => void _openCountryPickerDialog()}
                placeholder={t('Phone Number')}
                selectorLabel={t('Select your phone code')}
                errorText={phoneError ? t(phoneError) : null}
              />
              {mainButton(t('Register'))}
            </>
          ) : (
            <>
              <p className="login__code-sent">
                {t('Enter the verification code sent to')}{' '}
                <bdi dir="ltr" className="login__code-phone">
                  {countryCode} {phone}
                </bdi>
              </p>
              <label className="login__label" htmlFor="login-code">
                {t('Verification code')}
              </label>
              <div className={codeError ? 'login__code-box login__code-box--invalid' : 'login__code-box'}>
                <IonInput
                  id="login-code"
                  className="login__code"
                  type="tel"
                  inputmode="numeric"
                  autocomplete="one-time-code"
                  maxlength={CODE_MAX_DIGITS}
                  placeholder={t('Code from the text message')}
                  aria-label={t('Verification code')}
                  value={code}
                  dir="ltr"
                  onIonInput={(event) => {
                    const clean = digitsOnly(event.detail.value ?? '', CODE_MAX_DIGITS);
                    // The cleaned text is written back to the input itself. If "12a" is cleaned to
                    // "12" while the state already holds "12", React sees no change and would
                    // leave the stray letter showing.
                    event.target.value = clean;
                    setCode(clean);
                    // From now on an emptied field shows its error, even before the next submit.
                    setCodeTouched(true);
                  }}
                />
              </div>
              {codeError && (
                <p className="login__error" role="alert">
                  {codeError}
                </p>
              )}
              {mainButton(t('Verify'))}
              <div className="login__code-actions">
                <IonButton fill="clear" className="login__link" onClick={() => setStep('phone')} disabled={auth.isLoading}>
                  {t('Change phone number')}
                </IonButton>
                <IonButton fill="clear" className="login__link" onClick={() => void requestCode()} disabled={auth.isLoading}>
                  {t('Send a new code')}
                </IonButton>
              </div>
            </>
          )}
        </form>
      </IonContent>
      {/* Offline, a traveller without a session can still read what the app kept, as a guest for this start. */}
      {!connection.isConnected && <NoInternetScreen onContinueOffline={skip} />}
    </>
  );
}
