/*
 * Opens and runs the form that writes a new post or edits an existing one. The text and the
 * sending flag live in the form, while the photo and the place live in a draft object that the map
 * sheet works on too. Submitting first turns away a busy form, then an incomplete one, and then
 * takes one of three routes: a new post without connection goes to the outbox, a new post with
 * connection goes to the community holder, and an edit goes there as an update. A reported failure
 * leaves the form open with its contents; success closes it and shows a message.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { flatButtonStyle } from '../../button_styles';
import { useLocalHolder, useRead, useWatch } from '../../../core/holders';
import { ScreenScope, useScreenContext, type ScreenContext } from '../../../core/screen_context';
import { tr } from '../../../core/translations';
import { useT } from '../../use_translate';
import { useWhenShown } from '../../../core/use_when_shown';
import { AccountProvider } from '../../../business/account/account_provider';
import { CommunityProvider } from '../../../business/community/community_provider';
import { CommunityOutbox } from '../../../business/community/outbox/community_outbox';
import { ConnectionProvider } from '../../../business/connection/connection_provider';
import { PostDraft } from '../../../business/community/post_draft';
import { POST_MISSING_TEXTS, postMissing } from '../../../business/community/post_missing';
import { POST_TEXT_MAX } from '../../../models/community_bounds';
import { userOf } from '../../../models/community_records';
import { Avatar, CharactersLeft, PickedImages, RemovablePhoto } from './community_parts';
import { MapPicker } from './map_picker';

/** Opens the composition form: a sheet in create mode, a full screen in edit mode. */
export function openCreatePost(context: ScreenContext, postId: string | null): void {
  const navigator = context.navigator;
  if (postId === null) {
    // With dismissal off, leaving is up to the form's own Close button or a successful send. On a
    // window 800 pixels high the sheet asks for 760.
    navigator.showSheet({
      label: tr('Add Post'),
      fullHeight: true,
      height: Math.round(window.innerHeight * 0.95),
      dismissible: false,
      // The sheet supplies its own way to close, while the pushed screen below closes by popping,
      // so the form calls `close` without knowing which of the two holds it.
      render: (close) => (
        <ScreenScope>
          <CommunityCreatePost postId={null} close={close} />
        </ScreenScope>
      ),
    });
    return;
  }
  void navigator.push(() => (
    <IonContent>
      <CommunityCreatePost postId={postId} close={() => void navigator.pop()} />
    </IonContent>
  ));
}

/** The new post's or the edited post's text, photo and place. */
export function CommunityCreatePost({ postId, close }: { postId: string | null; close: () => void }) {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  const community = useWatch(CommunityProvider);
  const connection = useWatch(ConnectionProvider);
  // Used only when submitting; nothing drawn here depends on it, so it is read rather than
  // watched.
  const outbox = useRead(CommunityOutbox);
  // One draft for each open form. The same object goes to the map sheet, so a place chosen there
  // is what this form shows and sends.
  const draft = useLocalHolder(() => new PostDraft(community));
  // Empty at first in edit mode as well; the stored text is filled in when the post has loaded.
  const [text, setText] = useState('');
  // Held for the whole operation: the shared busy flag is down during the last steps of a post.
  const [submitting, setSubmitting] = useState(false);
  const editMode = postId !== null;

  // Once per form.
  useWhenShown(() => {
    // Not awaited, so the profile and the edited post load side by side.
    void auth.usersRecord.load();
    if (postId !== null) {
      // A post that is gone behaves as one without a stored photo; saving then fails.
      void draft.loadPost(postId).then(() => context.mounted && setText(draft.storedText));
    }
  });

  const isLoadingUser = auth.usersRecord.state === 'waiting';
  // A missing or failed profile only adds a notice and leaves the name blank; the form can still
  // be filled in and sent.
  const userFailed = auth.usersRecord.state === 'missing' || auth.usersRecord.state === 'failed';
  const userData = userOf(auth.usersRecord.current);
  // Non-null only while the edited post still has its stored photo. Removing that photo makes this
  // null, which brings back the picked images and the add-photo button.
  const storedImage = draft.storedImage;
  const busy = community.isLoading || submitting;
  // Said before "Post" is tapped, so the writer knows which part is left.
  const missing = postMissing({
    pickedPhotos: draft.images.length,
    hasStoredPhoto: editMode && storedImage !== null,
    hasPlace: draft.markers.length > 0,
  });

  const pick = async () => {
    // Only a file that is not an image is reported; any other outcome, such as a successful pick,
    // passes without a message.
    if ((await draft.pickFromGallery()) === 'notAnImage') context.showMessageBar(t('The picked file is not an image.'));
  };

  const showMapSheet = () => {
    // The sheet gives no result back: the picker writes to the shared draft. On a window 800
    // pixels high it asks for 720.
    context.navigator.showSheet({
      label: t('Select Location'),
      fullHeight: true,
      height: Math.round(window.innerHeight * 0.9),
      dismissible: false,
      render: (closeSheet) => (
        <ScreenScope>
          <MapPicker draft={draft} close={closeSheet} />
        </ScreenScope>
      ),
    });
  };

  // For success only. Failures show their message without coming through here, so what was written
  // stays available for another try.
  const finish = (message: string) => {
    // Closed first, so the bar sits above the feed's own actions rather than this form's.
    close();
    context.showMessageBar(message);
  };

  const submit = () => {
    // The button is not disabled while busy, it only swaps its label for a spinner, so this return
    // is what turns a second tap away.
    if (busy) return;
    // Checked here as for an edit, so a missing picture or place reads as itself, not as a failure.
    if (missing !== null) {
      // The trailing space is part of the translation key; trimming it would look up a different
      // key.
      context.showMessageBar(t('Image and location must be provided '));
      return;
    }
    // Only new posts are queued; an edit goes on to the update below even without a connection.
    if (!editMode && !connection.isConnected) {
      // Without signal the post waits on the phone and leaves, once, when the connection returns.
      setSubmitting(true);
      // The first marker and first image are read without a check of their own, so this must stay
      // after the test for missing parts. The flag is lowered last, when a successful save has
      // already closed the form, hence the mounted test.
      void outbox
        .queuePostDraft(text, draft.markers[0].position, draft.images[0], draft.placeName)
        .then((queued) => (queued.ok ? finish(t('Saved on the phone: the post will be sent when the connection returns.')) : context.showMessageBar(queued.error)))
        .finally(() => context.mounted && setSubmitting(false));
      return;
    }
    if (!editMode) {
      setSubmitting(true);
      void community.addPost(text, draft.markers, draft.images).then((outcome) => {
        // The Close button still works during a send, so the form may be gone by the time the
        // answer arrives.
        if (context.mounted) setSubmitting(false);
        if (outcome.ok) finish(t('Post Send to Review successfully, Please wait to admin approval !'));
        else context.showMessageBar(`${t('Failed to add post:')} ${outcome.error}`);
      });
      return;
    }
    setSubmitting(true);
    void community.updatePost(postId, text, draft.markers, draft.images, draft.imageChanged).then((outcome) => {
      if (context.mounted) setSubmitting(false);
      // An update has two kinds of success: "unchanged" tells the writer that nothing went out for
      // review, any other value that the edit did. Both close the form.
      if (!outcome.ok) context.showMessageBar(`${t('Failed to Edit post:')} ${outcome.error}`);
      else if (outcome.value === 'unchanged') finish(t('Nothing was changed, so the post was not sent for review again.'));
      else finish(t('Post Send successfully to our moderator, please wait until our admin approve your Edits!'));
    });
  };

  const title = editMode ? t('Edit Post') : t('Add Post');
  // Built ahead of the loading branch because both layouts use it, which lets the user close the
  // form while the profile is still loading.
  const header = (
    <div className="create-post__title-row">
      <h2 className="create-post__title">{title}</h2>
      <button type="button" className="community-icon-button" aria-label={t('Close')} onClick={close}>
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

  const fullName = userData?.fullName ?? '';
  // A stored photo takes the place of the picked ones, and the add-photo button appears only when
  // there is neither. For an edited post with a photo the button is absent at first; removing the
  // photo brings it up, and picking another hides it again.
  return (
    <div className="create-post" data-testid="create-post">
      {header}
      {userFailed && <p className="create-post__notice">{t('Your profile could not be found.')}</p>}
      <div className="community-card create-post__card">
        <div className="create-post__author">
          <span className="community-avatar-ring">
            <Avatar url={userData?.profileImage} name={fullName} />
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
            onRemove={() => draft.removeStoredImage()}
          />
        ) : (
          <PickedImages images={draft.images} onRemove={(i) => draft.removeImage(i)} />
        )}
        <button type="button" className="create-post__location" onClick={showMapSheet}>
          <span className="create-post__location-label">{draft.markers.length === 0 ? t('Click To Add Address') : t('Location')}</span>
          <bdi className="create-post__location-text">{draft.placeName}</bdi>
        </button>
        <textarea
          className="create-post__text"
          placeholder={t('What do you want to write?')}
          aria-label={t('What do you want to write?')}
          rows={4}
          enterKeyHint="done"
          maxLength={POST_TEXT_MAX}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <CharactersLeft text={text} max={POST_TEXT_MAX} />
      </div>
      {storedImage === null && draft.images.length === 0 && (
        <button type="button" className="create-post__add-photo" onClick={() => void pick()}>
          <img src="assets/svg/add_image.svg" alt="" width={32} height={32} />
          <span>{t('Add a photo')}</span>
        </button>
      )}
      <div className="create-post__room" />
      <div className="create-post__submit app-bottom-actions">
        {missing !== null && (
          <p className="create-post__missing" data-testid="post-missing" aria-live="polite">
            {t(POST_MISSING_TEXTS[missing])}
          </p>
        )}
        <IonButton expand="block" style={flatButtonStyle} onClick={submit}>
          {busy ? <IonSpinner name="crescent" className="create-post__spinner" aria-label={t('Sending')} /> : <strong>{editMode ? t('Edit Post') : t('POST')}</strong>}
        </IonButton>
      </div>
    </div>
  );
}
