/*
 * Shows a form that collects a name and an optional picture, then saves both through the watched
 * `AccountProvider`. The name and the picked image live in local state until submit, so leaving
 * the sheet drops them. The sheet ends in one of two ways: `close` after a successful save, or
 * `onBack` from the close button and the system back event.
 */
import { LoadingSpinner } from './loading_spinner';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { flatButtonStyle } from '../button_styles';
import { useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { AccountProvider } from '../../business/account/account_provider';
import { GALLERY_QUALITY } from '../../business/shared/picture_upload';
import type { PickedImage } from '../../platform/image_picker';
import { pickProfilePicture } from '../../business/account/profile_picture_pick';
import { ProfilePicture } from './profile_picture';
import './update_profile_sheet.css';

/**
 * Used both as the picture before one is picked and as the fallback handed to `ProfilePicture`.
 */
export const DEFAULT_AVATAR = 'assets/images/profile_img.png';

interface UpdateProfileSheetProps {
  close: () => void;
  /** The system back action (and the close button): leaves the sheet and the shell beneath it. */
  onBack: () => void;
}

/** Asks for a name (and optionally a picture) before the community opens. */
export function UpdateProfileSheet({ close, onBack }: UpdateProfileSheetProps) {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  const [name, setName] = useState('');
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // The listener below is registered once, on mount. Reading the handler through this ref lets it
  // call the `onBack` of the latest render rather than the first one.
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  useEffect(() => {
    // Android's back button: the sheet cannot be dragged away, so back is its way out.
    const onBackButton = (event: Event) => {
      // Ionic runs the back handler with the highest priority. Its own overlays register at 100,
      // so 150 puts this one ahead of them.
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(150, () => onBackRef.current());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

  const pick = async () => {
    // A file that is no picture is refused when picked; the avatar shown stays.
    const outcome = await pickProfilePicture(GALLERY_QUALITY);
    // Other outcomes pass without a message and leave the earlier choice in place.
    if (outcome.kind === 'picked') setPicked(outcome.image);
    else if (outcome.kind === 'notAnImage') context.showMessageBar(t('The picked file is not an image.'));
  };

  const submit = async () => {
    // Only the trimmed name is checked and saved, so a name made of spaces counts as empty and
    // stops before any save.
    const fullName = name.trim();
    if (fullName === '') {
      context.showMessageBar(t('Full Name Cant be empty'));
      return;
    }
    // The picture travels as a list of none or one: with nothing picked the list is empty, and the
    // default avatar is not sent as an upload.
    const saved = await auth.saveProfile(picked ? [picked] : [], fullName, context, GALLERY_QUALITY);
    // A refused change keeps the sheet open with what was typed; the message bar says why.
    context.showMessageBar(saved.ok ? t('Profile updated successfully.') : saved.error);
    if (saved.ok) close();
  };

  return (
    <form
      className="update-profile"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Repeats the button's disabled state for submits that arrive another way, so that a
        // second save does not start while the provider is loading.
        if (!auth.isLoading) void submit();
      }}
    >
      <button type="button" className="update-profile__close" onClick={onBack} aria-label={t('Close')}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <h2 className="update-profile__title">{t('Update Profile')}</h2>
      <ProfilePicture
        src={picked?.path ?? DEFAULT_AVATAR}
        fallback={DEFAULT_AVATAR}
        alt={t('Profile picture')}
        editLabel={t('Change picture')}
        onEdit={() => void pick()}
      />
      <label className="update-profile__label" htmlFor="update-profile-name">
        {t('Full Name')}
      </label>
      <IonInput
        id="update-profile-name"
        className="update-profile__input"
        fill="outline"
        placeholder={t('Please Enter Your Name')}
        aria-label={t('Full Name')}
        value={name}
        autocomplete="name"
        onIonInput={(event) => setName(event.detail.value ?? '')}
      />
      <IonButton type="submit" expand="block" style={flatButtonStyle} className="update-profile__continue" disabled={auth.isLoading}>
        {auth.isLoading ? <LoadingSpinner className="update-profile__spinner" label={t('Continue')} /> : t('Continue')}
      </IonButton>
    </form>
  );
}
