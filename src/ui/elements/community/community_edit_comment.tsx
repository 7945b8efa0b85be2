/*
 * Draws the form for changing a comment's text and photo, seeded from the comment passed in. The
 * text, the stored photo's address and a changed flag are local state, while newly picked photos
 * sit in a PickedPhotos holder. Saving hands the text, the picked images and the flag to
 * CommunityProvider. Success empties the form and closes it; a failure shows its error and keeps
 * the input for another try.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useLocalHolder, useWatch } from '../../../core/holders';
import { useScreenContext } from '../../../core/screen_context';
import { useT } from '../../use_translate';
import { useWhenShown } from '../../../core/use_when_shown';
import { AccountProvider } from '../../../business/account/account_provider';
import { CommunityProvider } from '../../../business/community/community_provider';
import { PickedPhotos } from '../../../business/community/picked_photos';
import { COMMENT_TEXT_MAX } from '../../../models/community_bounds';
import { userOf, type CommentMap } from '../../../models/community_records';
import { Avatar, CharactersLeft, PickedImages, RemovablePhoto } from './community_parts';

/** The writer's edit of one comment, addressed by its position in the post's full array. */
export function CommunityEditComment({ postId, index, comment, close }: { postId: string; index: number; comment: CommentMap; close: () => void }) {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  const community = useWatch(CommunityProvider);
  const imageModel = useLocalHolder(() => new PickedPhotos());
  // Turns true when the stored photo is removed and is never set back. Removing without a new pick
  // saves an empty image list with true, while an edit of the text alone saves with false, so the
  // two cases stay distinct.
  const [imageChanged, setImageChanged] = useState(false);
  // The prop only seeds the first render, so a later change to the comment does not overwrite what
  // is being typed.
  const [text, setText] = useState(comment.text);
  const [imageUrl, setImageUrl] = useState(comment.imageUrl);
  const [saving, setSaving] = useState(false);
  const isLoadingUser = auth.usersRecord.state === 'waiting';
  const userData = userOf(auth.usersRecord.current);

  useWhenShown(() => {
    void auth.usersRecord.load();
  });

  const closeSheet = () => {
    imageModel.clearImages();
    close();
  };

  const pick = async () => {
    if ((await imageModel.pickFromGallery()) === 'notAnImage') context.showMessageBar(t('The picked file is not an image.'));
  };

  const save = () => {
    // The button is never disabled, so these guards make a tap do nothing while the text is empty
    // or a change is running.
    if (text === '' || saving || community.isLoading) return;
    const uid = auth.cloudUser?.uid;
    // Checked before saving is set; a return after it would leave the spinner turning with nothing
    // to end it.
    if (!uid) return;
    setSaving(true);
    void community.editComment({ postId, index, shown: comment }, { text, images: imageModel.images, imageChanged }).then((outcome) => {
      // Runs before the outcome is examined, so a refused edit frees the button too. The screen
      // may have gone while the edit was running, hence the mounted check.
      if (context.mounted) setSaving(false);
      if (!outcome.ok) {
        context.showMessageBar(outcome.error);
        return;
      }
      setText('');
      imageModel.clearImages();
      context.showMessageBar(t('The comment has been successfully send to our admin to review it'));
      close();
    });
  };

  // This early return must stay below the hooks, because React needs them called in the same order
  // on each render.
  if (isLoadingUser) {
    return (
      <div className="community-center">
        <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
      </div>
    );
  }
  const filled = text !== '';
  return (
    <div className="edit-comment" data-testid="edit-comment">
      <div className="create-post__title-row">
        <h2 className="create-post__title">{t('Edit Comment')}</h2>
        <button type="button" className="community-icon-button" aria-label={t('Close')} onClick={closeSheet}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="community-composer">
        <div className="community-composer__row">
          <Avatar url={userData?.profileImage} name="" size={40} />
          <input
            className="community-composer__field"
            placeholder={t('Add a comment ...')}
            aria-label={t('Add a comment ...')}
            maxLength={COMMENT_TEXT_MAX}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {imageChanged && imageModel.images.length === 0 && (
            <button type="button" className="community-icon-button" aria-label={t('Add a photo')} onClick={() => void pick()}>
              <img src="assets/svg/add_image.svg" alt="" width={28} height={28} />
            </button>
          )}
        </div>
        <CharactersLeft text={text} max={COMMENT_TEXT_MAX} />
        {imageUrl === '' ? (
          <PickedImages images={imageModel.images} onRemove={(i) => imageModel.removeImage(i)} />
        ) : (
          <RemovablePhoto
            src={imageUrl}
            removeLabel={t('Remove photo')}
            onRemove={() => {
              // An empty address swaps the stored photo for the picked ones, and the flag lets the
              // add button appear while none is picked. After one pick the list has length 1 and
              // the button hides again.
              setImageUrl('');
              setImageChanged(true);
            }}
          />
        )}
        <button type="button" className={`community-composer__bar${filled ? ' community-composer__bar--on' : ''}`} onClick={save}>
          {community.isLoading || saving ? <IonSpinner name="crescent" className="create-post__spinner" aria-label={t('Sending')} /> : t('Edit Comment')}
        </button>
      </div>
    </div>
  );
}
