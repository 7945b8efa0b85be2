/*
 * Follows one post through a `PostWatch` and draws it with its likes, comments, moderation buttons
 * and composer. Changes go out through `CommunityProvider`, or through the outbox when a comment
 * is sent without a connection, while the post on screen is read from the watch. Rights come from
 * three values: `uid` for the signed-in user, `isOwner` for the post's menu and `isAdmin` for
 * moderation. The comment handlers pass a comment's position together with the comment as shown,
 * so the two must stay paired.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonButtons, IonContent, IonSpinner } from '@ionic/react';
import { useLocalHolder, useRead, useWatch } from '../../core/holders';
import { ScreenScope, useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { AccountProvider } from '../../business/account/account_provider';
import { CommentDraft } from '../../business/community/comment_draft';
import { CommunityOutbox } from '../../business/community/outbox/community_outbox';
import { CommunityProvider } from '../../business/community/community_provider';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { PostWatch } from '../../business/community/community_watches';
import { isolateLtr } from '../../lib/bidi';
import { COMMENT_TEXT_MAX } from '../../models/community_bounds';
import { commentCount, commentsFull, isLikedBy, postModeration, summaryTime, userOf, visibleComments, type CommentMap } from '../../models/community_records';
import { CommentRow } from '../elements/community/community_comment_row';
import { CommunityEditComment } from '../elements/community/community_edit_comment';
import { KeptPhoto } from '../elements/kept_photo';
import { Avatar, CharactersLeft, HeartButton, OwnerMenu, PickedImages, openPhotoZoom, reportOutcome } from '../elements/community/community_parts';
import { handleSelected } from '../elements/community/post_menu_choice';
import { OutboxRefusedLike, useShownLike } from '../elements/community/outbox_likes';
import { OutboxWaitingComments } from '../elements/community/outbox_waiting_comments';
import '../elements/community/community.css';
import { PageHeader } from '../elements/page_header';

/** One post with its comments, followed live. */
export default function CommunityPostDetails({ postId }: { postId: string }) {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  const community = useWatch(CommunityProvider);
  const connection = useRead(ConnectionProvider);
  const outbox = useRead(CommunityOutbox);
  // The watch and the draft belong to this screen, unlike the holders above, which are looked up
  // from the surrounding scope.
  const watch = useLocalHolder(() => new PostWatch(postId));
  const draft = useLocalHolder(() => new CommentDraft());
  // Fixed for the life of the screen.
  const isAdmin = useRef(community.isAdmin).current;
  // Marks the composer, so that the comment button can scroll down to it.
  const end = useRef<HTMLDivElement>(null);
  const uid = auth.cloudUser?.uid ?? null;
  const userData = userOf(auth.usersRecord.current);

  // The value `start` returns becomes the effect's cleanup, so it runs when the screen goes away
  // or the watch is replaced.
  useEffect(() => watch.start(), [watch]);
  useEffect(() => {
    // Runs again when another user signs in; without a `uid` there is no record to load.
    if (uid) void auth.usersRecord.load();
  }, [uid, auth]);

  const source = watch.state;
  // Null covers three cases: still waiting, failed, and a ready answer saying the post does not
  // exist. The body below tells them apart by looking at `source.kind` before it tests `post`.
  const post = source.kind === 'ready' && source.value.exists ? source.value.post : null;
  const postUserId = post ? post.userId : '';
  // The null check comes first so that a signed-out visitor is never taken for the owner.
  const isOwner = uid !== null && uid === postUserId;

  // Hooks must run on every render, so this one is called before the post is known, with 0 likes
  // and an empty list standing in. `onPostHeart` is declared further down; the arrow delays the
  // lookup until a tap, as using it directly here would throw.
  const like = useShownLike(postId, uid, post?.likeCount ?? 0, isLikedBy(post?.likes ?? [], uid), (liked) => onPostHeart(liked));

  const zoom = (imageUrl: string, title: string) => openPhotoZoom(context, imageUrl, title);

  // Choice 0 edits, and every other value leads to the delete dialog. `position` and `shown` are
  // those of the row that was tapped.
  const onCommentMenu = (choice: number, position: number, shown: CommentMap) => {
    if (choice === 0) {
      // The sheet takes 95% of the window height, rounded: 760 pixels in a window of 800. It
      // cannot be dismissed by a gesture, so the editor has to end it through `close`.
      context.navigator.showSheet({
        label: t('Edit Comment'),
        fullHeight: true,
        height: Math.round(window.innerHeight * 0.95),
        dismissible: false,
        // The editor gets its own `ScreenScope`, separate from the context of this screen.
        render: (close) => (
          <ScreenScope>
            <CommunityEditComment postId={postId} index={position} comment={shown} close={close} />
          </ScreenScope>
        ),
      });
      return;
    }
    // Nothing is removed until the destructive button is pressed; Cancel has no handler and just
    // ends the dialog.
    void context.navigator.showDialog({
      header: t('Confirm Deletion'),
      message: t('Are you sure you want to delete this comment ? This action cannot be undone.'),
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Delete'), role: 'destructive', handler: () => reportOutcome(context, community.removeComment({ postId, index: position, shown })) },
      ],
    });
  };

  // `liked` is the state before the tap, so its opposite is sent: a comment already liked goes out
  // as false. Without a signed-in user or a user record the tap does nothing and returns
  // undefined.
  const onCommentHeart = (liked: boolean, position: number, shown: CommentMap) => {
    if (!uid || !userData) return;
    return reportOutcome(context, community.setCommentLike({ postId, index: position, shown }, !liked));
  };

  // Follows the same rule as the comment's heart, with the post id alone as the target.
  const onPostHeart = (liked: boolean) => {
    if (!uid || !userData) return;
    return reportOutcome(context, community.setPostLike(postId, !liked));
  };

  const pick = async () => {
    // Only a file that is not an image gets a message; the draft itself keeps a picked photo, and
    // the composer reads it from there.
    if ((await draft.pickFromGallery()) === 'notAnImage') context.showMessageBar(t('The picked file is not an image.'));
  };

  // False while there is no post. Once true it disables the field and the button, replaces the
  // character counter with a notice and makes `send` return early.
  const full = post !== null && commentsFull(post);

  const send = () => {
    // The button is already disabled for an unsendable draft or a full post, but not for a missing
    // `uid`, so this check is what stops a signed-out user.
    if (!uid || !draft.canSend || full) return;
    // Without signal the comment waits on the phone and leaves, once, when the connection returns.
    const offline = !connection.isConnected;
    // The connection is read once, at the tap, and the same value picks the message afterwards. A
    // connection that changes during the send therefore cannot pair the wrong message with the
    // route taken. A failure with a reason other than `failed` shows nothing.
    void (offline ? draft.keep(outbox, postId) : draft.send(community, postId)).then((outcome) => {
      if (outcome.ok && offline) context.showMessageBar(t('Saved on the phone: the comment will be sent when the connection returns.'));
      else if (outcome.ok) context.showMessageBar(t('Comment Send successfully to our moderator, please wait until our admin approve your Comment!'));
      // The text and the photo are back in the composer, so nothing is lost.
      else if (outcome.reason === 'failed') context.showMessageBar(outcome.error);
    });
  };

  // Built once because two branches below use it: under the comments of a post, and under the
  // notice that the post was not found.
  const waitingHere = <OutboxWaitingComments uid={uid} postId={postId} writerName={userData?.fullName ?? ''} writerImage={userData?.profileImage} />;

  let body;
  if (source.kind === 'waiting') {
    body = (
      <div className="community-center">
        <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
      </div>
    );
  } else if (source.kind === 'failed') {
    // Waiting comments are not listed in this state, unlike in the next branch.
    body = <div className="community-center">{t('Error fetching data')}</div>;
  } else if (!post) {
    // A comment kept for a post deleted meanwhile stays visible with its reason, so it is not lost silently.
    body = (
      <>
        <div className="community-center">{t('Post not found')}</div>
        <div className="post-details__comments">{waitingHere}</div>
      </>
    );
  } else {
    const { userName, image, timeAdded: time } = post;
    // Decides from the post's present status which of the two moderation buttons an administrator
    // is offered.
    const offered = postModeration(post.status);
    // The like count comes from `like` and not from the post, so it agrees with the heart beside
    // it. A post without a time, with 3 likes and 2 comments, reads "Just now  |  3 Likes  |  2
    // Comments" in English. The comment count depends on `isAdmin`, as the visible list does.
    const summary = `${time ? isolateLtr(summaryTime(time)) : t('Just now')}  |  ${t('{{count}} Likes', { count: like.count })}  |  ${t('{{count}} Comments', { count: commentCount(post, isAdmin) })}`;
    // Each row uses the `position` supplied by `visibleComments` and not the index of the `map`
    // call, because the handlers send it on as the comment's index in the post. The add-photo
    // button disappears once the draft holds an image, which limits this composer to one pick at a
    // time.
    body = (
      <div className="post-details" data-testid="post-details">
        <div className="post-details__author">
          <Avatar url={post.userImage} name={userName ?? ''} onZoom={() => zoom(String(post.userImage), userName ?? '')} />
          <div className="community-card__who">
            <bdi className="community-card__name" dir="auto">{userName ?? t('Unknown User')}</bdi>
            <span className="community-card__meta">
              <img src="assets/svg/location_row.svg" alt="" width={16} height={16} />
              <bdi className="community-card__ellipsis">{post.locationName ?? t('Unknown Location')}</bdi>
            </span>
          </div>
        </div>
        <p className="community-card__text" dir="auto">{post.text}</p>
        {image !== null && (
          <button type="button" className="community-card__photo" aria-label={t('Show photo')} onClick={() => openPhotoZoom(context, image, userName ?? '', true)}>
            <KeptPhoto address={image} />
          </button>
        )}
        <p className="post-details__summary" data-testid="post-summary">
          {summary}
        </p>
        <hr className="community-divider" />
        <div className="post-details__actions">
          <HeartButton liked={like.liked} label={like.liked ? t('Unlike') : t('Like')} onTap={like.toggle} />
          <button type="button" className="community-icon-button" aria-label={t('Add a comment ...')} onClick={() => end.current?.scrollIntoView({ behavior: 'smooth', block: 'end' })}>
            <img src="assets/svg/comment_unselected.svg" alt="" width={24} height={24} />
          </button>
          <button type="button" className="community-icon-button" aria-label={t('Share')} onClick={() => undefined}>
            <img src="assets/svg/share_post.svg" alt="" width={24} height={24} />
          </button>
        </div>
        <OutboxRefusedLike uid={uid} postId={postId} />
        <hr className="community-divider" />
        {isAdmin && (
          <div className="community-moderation">
            {offered.accept && (
              <IonButton className="community-accept" onClick={() => void reportOutcome(context, community.updatePostStatus(postId, 'approved'))}>
                {t('Accept Post')}
              </IonButton>
            )}
            {offered.reject && (
              <IonButton className="community-reject" onClick={() => void reportOutcome(context, community.updatePostStatus(postId, 'rejected'))}>
                {t('Reject Post')}
              </IonButton>
            )}
          </div>
        )}
        <div className="post-details__comments">
          {visibleComments(post, isAdmin, uid).map(({ comment: shown, position, waiting }) => (
            <CommentRow
              key={`${position}-${shown.userId}-${shown.timestamp}`}
              comment={shown}
              position={position}
              waiting={waiting}
              uid={uid}
              isAdmin={isAdmin}
              onZoom={zoom}
              onMenu={(choice) => onCommentMenu(choice, position, shown)}
              onStatus={(value) => reportOutcome(context, community.updateCommentStatus({ postId, index: position, shown }, value))}
              onHeart={(wasLiked) => onCommentHeart(wasLiked, position, shown)}
            />
          ))}
          {waitingHere}
        </div>
        <div className="community-composer app-bottom-actions" ref={end}>
          <div className="community-composer__row">
            <span className="community-avatar-ring">
              <Avatar url={userData?.profileImage} name="" size={40} />
            </span>
            <input
              className="community-composer__field"
              placeholder={t('Add a comment ...')}
              aria-label={t('Add a comment ...')}
              enterKeyHint="done"
              maxLength={COMMENT_TEXT_MAX}
              disabled={full}
              value={draft.text}
              onChange={(e) => draft.setText(e.target.value)}
            />
            {draft.images.length === 0 && (
              <button type="button" className="community-icon-button" aria-label={t('Add a photo')} onClick={() => void pick()}>
                <img src="assets/svg/add_image.svg" alt="" width={28} height={28} />
              </button>
            )}
          </div>
          {full ? <p className="community-characters-left">{t('This post cannot take more comments.')}</p> : <CharactersLeft text={draft.text} max={COMMENT_TEXT_MAX} />}
          <PickedImages images={draft.images} onRemove={(i) => draft.removeImage(i)} />
          <button
            type="button"
            className={`community-composer__bar${draft.canSend && !full ? ' community-composer__bar--on' : ''}`}
            onClick={send}
            disabled={!draft.canSend || full}
          >
            {t('Add')}
          </button>
        </div>
      </div>
    );
  }

  // The header stays in place through every body state. Its menu appears only for the owner, and
  // `handleSelected` receives both the current `uid` and the post's owner id along with the
  // choice.
  return (
    <>
      <PageHeader
        title={t('Community')}
        end={
          isOwner && (
            <IonButtons slot="end" data-testid="post-details-menu">
              <OwnerMenu
                label={t('Post options')}
                entries={[
                  { label: t('Edit Post'), choice: 0 },
                  { label: t('Delete Post'), choice: 1 },
                ]}
                onSelect={(choice) => handleSelected(context, uid, choice, postId, postUserId)}
              />
            </IonButtons>
          )
        }
      />
      <IonContent>{body}</IonContent>
    </>
  );
}
