import { LoadingSpinner } from '../elements/loading_spinner';
import { useState, type PointerEvent } from 'react';
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { flatButtonStyle } from '../button_styles';
import { useRead, useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { AccountProvider } from '../../business/account/account_provider';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { CommunityOutbox } from '../../business/community/outbox/community_outbox';
import { FULL_QUALITY } from '../../business/shared/picture_upload';
import { countryByDialCode, type Country } from '../../platform/countries';
import type { PickedImage } from '../../platform/image_picker';
import { pickProfilePicture } from '../../business/account/profile_picture_pick';
import { showCountryPicker } from '../elements/country_picker';
import { CountryPhoneField } from '../elements/country_picker_phone_field';
import { hideKeyboardOnOutsideTap } from '../elements/hide_keyboard';
import { NoInternetScreen } from '../elements/no_internet_screen';
import { ProfilePicture } from '../elements/profile_picture';
import './profile_screen.css';
import { PageHeader } from '../elements/page_header';

const PLACEHOLDER = 'assets/images/playstore.png';
const DEFAULT_DIAL_CODE = '966';

/** The country of a stored code ("+20", "20", " +966 "); Saudi Arabia when it names none. */
export function countryOfStoredCode(countryCode: string | undefined): Country {
  // A missing or empty code skips the lookup, and an unknown one makes it return null; both then
  // fall to the default dial code. The closing assertion relies on the country table containing
  // that default, so removing it there would break this function's promise of a country.
  return (countryCode ? countryByDialCode(countryCode) : null) ?? countryByDialCode(DEFAULT_DIAL_CODE)!;
}

/** The signed-in user's name and picture, the (read-only) phone, and account deletion. */
export default function ProfileScreen() {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  const outbox = useRead(CommunityOutbox);
  const connection = useWatch(ConnectionProvider);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<Country>(() => countryOfStoredCode(undefined));
  const [picked, setPicked] = useState<PickedImage | null>(null);

  // Filled once after the first frame; later changes of the user do not overwrite typing.
  useWhenShown(() => {
    const user = auth.user;
    setName(user?.name ?? '');
    setPhone(user?.phone ?? '');
    setCountry(countryOfStoredCode(user?.countryCode));
  });

  const _pickImage = async () => {
    // A file that is no picture is refused when picked; the avatar shown stays.
    const outcome = await pickProfilePicture(FULL_QUALITY);
    if (outcome.kind === 'picked') setPicked(outcome.image);
    else if (outcome.kind === 'notAnImage') context.showMessageBar(t('The picked file is not an image.'));
  };

  const update = async () => {
    const fullName = name.trim();
    if (fullName === '') {
      context.showMessageBar(t('Full Name Cant be empty'));
      return;
    }
    const saved = await auth.saveProfile(picked ? [picked] : [], fullName, context, FULL_QUALITY);
    // A refused change keeps the screen with what was typed; the message bar says why.
    context.showMessageBar(saved.ok ? t('Profile updated successfully.') : saved.error);
    if (!saved.ok) return;
    const navigator = context.navigator;
    // The profile and the shell beneath it give way to a fresh shell.
    if ((await navigator.length()) <= 2) {
      await navigator.replaceAllNamed('/tabs-screen');
    } else {
      await navigator.pop();
      await navigator.pushReplacementNamed('/tabs-screen');
    }
  };

  const confirmDeletion = () => {
    let confirmed = false;
    void context.navigator
      .showDialog({
        header: t('Confirm Deletion'),
        message: t('Are you sure you want to delete your account ?'),
        buttons: [
          { text: t('Cancel'), role: 'cancel' },
          { text: t('Delete'), role: 'destructive', handler: () => (confirmed = true) },
        ],
      })
      .then(() => {
        if (confirmed && !auth.isDeleting) void deleteAccount();
      });
  };

  const deleteAccount = async () => {
    // Read before: once the account is gone there is no cloud user to name whose items they were.
    const verified = auth.verifiedCloudUser();
    const deleted = await auth.deleteAccount(context);
    // The person's unsent community writes go with the account.
    if (verified.ok && (deleted.ok || deleted.reason === 'cloudAccount')) await outbox.discardOwnedBy(verified.value.uid);
    // What is left stays with the screen, and asking again goes on from there; once the session has
    // ended (only the cloud's sign-in account stayed) only the login screen remains, saying so.
    if (!deleted.ok && deleted.reason !== 'cloudAccount') {
      context.showMessageBar(deleted.error);
      return;
    }
    await context.navigator.replaceAllNamed('login');
    context.showMessageBar(deleted.ok ? t('User deleted successfully.') : deleted.error);
  };

  const avatar = picked?.path ?? (auth.user?.avatar ? auth.user.avatar : PLACEHOLDER);

  return (
    <>
      <PageHeader title={t('My Profile')} />
      <IonContent onPointerDown={(event: PointerEvent) => hideKeyboardOnOutsideTap(event)}>
        <form
          className="profile"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (!auth.isLoading) void update();
          }}
        >
          <ProfilePicture src={avatar} fallback={PLACEHOLDER} alt={t('Profile picture')} editLabel={t('Change picture')} onEdit={() => void _pickImage()} />
          <label className="profile__label" htmlFor="profile-name">
            {t('Full Name')}
          </label>
          <IonInput
            id="profile-name"
            className="profile__input"
            fill="outline"
            placeholder={t('Mohammed Abdullah')}
            aria-label={t('Full Name')}
            value={name}
            autocomplete="name"
            onIonInput={(event) => setName(event.detail.value ?? '')}
          />
          <label className="profile__label">{t('Phone Number')}</label>
          <CountryPhoneField
            country={country}
            phone={phone}
            onPhoneChange={setPhone}
            onOpenPicker={() => {
              void showCountryPicker(context, false).then((c) => c && setCountry(c));
            }}
            placeholder={t('Phone Number')}
            selectorLabel={t('Select your phone code')}
            errorText={null}
            readOnly
          />
          <IonButton type="submit" expand="block" style={flatButtonStyle} className="profile__update" disabled={auth.isLoading}>
            {auth.isLoading ? <LoadingSpinner className="profile__spinner" label={t('Update')} /> : t('Update')}
          </IonButton>
          <button type="button" className="profile__delete" onClick={confirmDeletion} disabled={auth.isDeleting}>
            {t('Delete Account')}
          </button>
        </form>
      </IonContent>
      {!connection.isConnected && <NoInternetScreen />}
    </>
  );
}
