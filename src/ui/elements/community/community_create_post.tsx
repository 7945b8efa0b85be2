import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { flatButtonStyle } from '../../../app/button_styles';
import { useRead, useWatch } from '../../../app/holders';
import { ScreenScope, useScreenContext } from '../../../app/screen_context';
import { useT } from '../../../app/use_translate';
import { MyAuthProvider } from '../../../business/auth_provider';
import { isImageFile } from '../../../business/community_images';
import { CommunityProvider } from '../../../business/community_provider';
import { failureSentence } from '../../../business/failure_sentence';
import { ImageProviderModel } from '../../../business/image_provider_model';
import { WeatherProvider } from '../../../business/weather_provider';
import { debugLog } from '../../../lib/debug_log';
import { textField } from '../../../models/community_records';
import { cloud } from '../../../platform/cloud';
import type { DocumentData } from '../../../platform/cloud/cloud';
import { imagePicker } from '../../../platform/image_picker';
import { Avatar, PickedImages, RemovablePhoto } from './community_parts';
import { MapPicker } from './map_picker';


/** The new post's or the edited post's text, photo and place. */
export function CommunityCreatePost({ postId, close }: { postId: string | null; close: () => void }) {
  const t = useT();
  const context = useScreenContext();
  const auth = useRead(MyAuthProvider);
  const community = useWatch(CommunityProvider);
  const imageModel = useWatch(ImageProviderModel);
  const weather = useWatch(WeatherProvider);
  const [isLoadingUser, setLoadingUser] = useState(true);
  const [userFailed, setUserFailed] = useState(false);
  const [imageChanged, setImageChanged] = useState(false);
  const [userData, setUserData] = useState<DocumentData | null>(null);
  const [postData, setPostData] = useState<DocumentData | null>(null);
  const [text, setText] = useState('');
  const [locationText, setLocationText] = useState('');
  // Held for the whole operation: the shared busy flag is down during the last steps of a post.
  const [submitting, setSubmitting] = useState(false);
  const live = useRef(true);
  const editMode = postId !== null;

  useEffect(() => {
    live.current = true;
    imageModel.clearImages();
    weather.pickerMarkers = [];
    weather.notifyListeners();
    auth
      .usersDocument().then((document) => document?.data ?? null)
      .then((data) => {
        if (!live.current) return;
        if (data === null) setUserFailed(true);
        setUserData(data);
        setLoadingUser(false);
      })
      .catch((error: unknown) => {
        debugLog('Reading the user record failed', error);
        if (live.current) {
          setUserFailed(true);
          setLoadingUser(false);
        }
      });
    if (postId !== null) {
      cloud()
        .store.doc('posts', postId)
        .get()
        .then((snapshot) => {
          if (!live.current) return;
          // A post that is gone behaves as one without a stored photo; saving then fails.
          setPostData(snapshot.data);
          setText(textField(snapshot.data, 'text') ?? '');
        })
        .catch((error: unknown) => debugLog('Reading the post failed', error));
    }
    return () => {
      live.current = false;
    };
    // Once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const storedImage = postData ? textField(postData, 'image') : null;
  const busy = community.isLoading || submitting;

  const closeForm = () => {
    imageModel.clearImages();
    close();
  };

  const pick = async () => {
    try {
      const file = await imagePicker().pickFromGallery({ quality: 50 });
      if (!file) return;
      if (!isImageFile(file)) {
        context.showMessageBar(t('The picked file is not an image.'));
        return;
      }
      imageModel.addImage(file);
    } catch (error) {
      debugLog('Picking a photo failed', error);
    }
  };

  const showMapSheet = () => {
    const sheet = context.navigator.showSheet({
      label: t('Select Location'),
      fullHeight: true,
      height: Math.round(window.innerHeight * 0.9),
      dismissible: false,
      render: (closeSheet) => (
        <ScreenScope>
          <MapPicker close={closeSheet} />
        </ScreenScope>
      ),
    });
    void sheet.closed.then(() => {
      if (live.current) setLocationText(weather.placeName);
    });
  };

  const finish = (message: string) => {
    imageModel.clearImages();
    // Closed first, so the bar sits above the feed's own actions rather than this form's.
    close();
    context.showMessageBar(message);
  };

  const submit = () => {
    if (busy) return;
    // Checked here as for an edit, so a missing picture or place reads as itself, not as a failure.
    const noPicture = imageModel.images.length === 0 && (!editMode || storedImage === null);
    if (weather.pickerMarkers.length === 0 || noPicture) {
      context.showMessageBar(t('Image and location must be provided '));
      return;
    }
    if (!editMode) {
      setSubmitting(true);
      community
        .addPost(text, weather.pickerMarkers, imageModel.images)
        .then(() => finish(t('Post Send to Review successfully, Please wait to admin approval !')))
        .catch((error: unknown) => {
          debugLog('Adding the post failed', error);
          context.showMessageBar(`${t('Failed to add post:')} ${failureSentence(error)}`);
        })
        .finally(() => live.current && setSubmitting(false));
      return;
    }
    setSubmitting(true);
    community
      .updatePost(postId, text, weather.pickerMarkers, imageModel.images, imageChanged)
      .then(() => finish(t('Post Send successfully to our moderator, please wait until our admin approve your Edits!')))
      .catch((error: unknown) => {
        debugLog('Editing the post failed', error);
        context.showMessageBar(`${t('Failed to Edit post:')} ${failureSentence(error)}`);
      })
      .finally(() => live.current && setSubmitting(false));
  };

  const title = editMode ? t('Edit Post') : t('Add Post');
  const header = (
    <div className="create-post__title-row">
      <h2 className="create-post__title">{title}</h2>
      <button type="button" className="community-icon-button" aria-label={t('Close')} onClick={closeForm}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );

  if (isLoadingUser) {
    return (
      <div className="create-post">
        {header}
        <div className="community-center">
          <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
        </div>
      </div>
    );
  }

  const fullName = userData ? (textField(userData, 'full_name') ?? '') : '';
  return (
    <div className="create-post" data-testid="create-post">
      {header}
      {userFailed && <p className="create-post__notice">{t('Your profile could not be found.')}</p>}
      <div className="community-card create-post__card">
        <div className="create-post__author">
          <span className="community-avatar-ring">
            <Avatar url={userData?.profile_image} name={fullName} />
          </span>
          <span>
            <bdi className="create-post__name">{fullName}</bdi>
            <span className="create-post__public">{t('Public')}</span>
          </span>
        </div>
        {storedImage !== null ? (
          <RemovablePhoto
            src={storedImage}
            removeLabel={t('Remove photo')}
            onRemove={() => {
              setImageChanged(true);
              setPostData({ ...postData, image: null });
            }}
          />
        ) : (
          <PickedImages images={imageModel.images} onRemove={(i) => imageModel.removeImage(i)} />
        )}
        <button type="button" className="create-post__location" onClick={showMapSheet}>
          <span className="create-post__location-label">{weather.pickerMarkers.length === 0 ? t('Click To Add Address') : t('Location')}</span>
          <bdi className="create-post__location-text">{locationText}</bdi>
        </button>
        <textarea
          className="create-post__text"
          placeholder={t('What do you want to write?')}
          aria-label={t('What do you want to write?')}
          rows={4}
          enterKeyHint="done"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      {storedImage === null && imageModel.images.length === 0 && (
        <button type="button" className="create-post__add-photo" onClick={() => void pick()}>
          <img src="assets/svg/add_image.svg" alt="" width={32} height={32} />
          <span>{t('Add a photo')}</span>
        </button>
      )}
      <div className="create-post__room" />
      <div className="create-post__submit app-bottom-actions">
        <IonButton expand="block" style={flatButtonStyle} onClick={submit}>
          {busy ? <IonSpinner name="crescent" className="create-post__spinner" aria-label={t('Sending')} /> : <strong>{editMode ? t('Edit Post') : t('POST')}</strong>}
        </IonButton>
      </div>
    </div>
  );
}
