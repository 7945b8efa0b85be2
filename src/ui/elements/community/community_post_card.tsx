import { memo, useEffect } from 'react';
import { useT } from '../../use_translate';
import { commentCount, isLikedBy, type PostRecord } from '../../../models/community_records';
import { Avatar, HeartButton, OwnerMenu } from './community_parts';
import { useShownLike } from './outbox_likes';
import { useTimeAgo } from '../../use_time_ago';
import { KeptPhoto } from '../kept_photo';

/** What a card asks its list to do; one stable object per list, so a card redraws only when its post changes. */
export interface PostCardActions {
  /**
   * Called from the header, the photo, the comment icon and the comment count, so these all lead
   * to the same place.
   */
  open(id: string): void;
  zoom(imageUrl: string, title: string): void;
  /** Answers the change, so the heart ignores taps until it has landed. */
  toggleLike(id: string, liked: boolean): Promise<void> | undefined;
  /**
   * Carries the owner's menu choice, 0 for edit and 1 for delete, with the author's id so that the
   * receiver can check ownership again.
   */
  select(choice: number, id: string, postUserId: string): void;
}

/** Renders per post id, counted only when a benchmark asks for it before the app starts. */
const cardRenders: Map<string, number> | null =
  typeof window !== 'undefined' && (window as { __countCardRenders?: boolean }).__countCardRenders ? new Map() : null;
// Publishes the map on window so a benchmark can read it. The switch is read once, when this
// module loads; setting it later has no effect.
if (cardRenders) (window as { __cardRenders?: Map<string, number> }).__cardRenders = cardRenders;

/**
 * The clock beside a post's time, drawn inline (the outline clock of the app's icon set): a card is built
 * for every post scrolled to, and an icon component of its own would cost each one a shadow tree.
 */
function ClockIcon() {
  return (
    <svg className="community-card__clock" viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path d="M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64Z" fill="none" stroke="currentColor" strokeWidth={32} strokeMiterlimit={10} />
      <path d="M256 128v144h96" fill="none" stroke="currentColor" strokeWidth={32} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface PostCardProps {
  post: PostRecord;
  isAdmin: boolean;
  /**
   * Null when there is no user id; the card then shows no owner menu.
   */
  uid: string | null;
  actions: PostCardActions;
}

/** The heart and the count; redrawn alone when a like waiting on the phone changes them. */
function CardLikes({ postId, uid, storedCount, storedLiked, actions }: { postId: string; uid: string | null; storedCount: number; storedLiked: boolean; actions: PostCardActions }) {
  const t = useT();
  const like = useShownLike(postId, uid, storedCount, storedLiked, (liked) => actions.toggleLike(postId, liked));
  return (
    <>
      <HeartButton liked={like.liked} label={like.liked ? t('Unlike') : t('Like')} onTap={like.toggle} />
      <span className="community-card__count" data-testid="like-count">
        {like.count}
      </span>
    </>
  );
}

export const CommunityPostCard = memo(function CommunityPostCard({ post, isAdmin, uid, actions }: PostCardProps) {
  const t = useT();
  const timeAgo = useTimeAgo();
  const { id, userId, image, timeAdded: time, likeCount: likes } = post;
  const userName = post.userName ?? '';
  const isOwner = uid !== null && uid === userId;
  const comments = commentCount(post, isAdmin);
  // Only the author's own feed holds a post that waits; the administrator's tabs say the status already.
  const waiting = !isAdmin && post.status === 'pending';
  useEffect(() => {
    cardRenders?.set(id, (cardRenders.get(id) ?? 0) + 1);
  });
  return (
    <article className="community-card" data-testid="post-card" data-post-id={id} aria-label={userName || t('Post')}>
      <div className="community-card__header">
        <Avatar url={post.userImage} name={userName} onZoom={() => actions.zoom(String(post.userImage), userName)} />
        <button type="button" className="community-card__who" onClick={() => actions.open(id)}>
          <bdi className="community-card__name" dir="auto">{userName}</bdi>
          <span className="community-card__meta">
            <img src="assets/svg/location_row.svg" alt="" width={16} height={16} />
            <bdi className="community-card__ellipsis">{post.locationName ?? ''}</bdi>
          </span>
          <span className="community-card__meta">
            <ClockIcon />
            <span>{time ? timeAgo(time) : t('Just now')}</span>
          </span>
        </button>
        {isOwner && (
          <OwnerMenu
            label={t('Post options')}
            entries={[
              { label: t('Edit Post'), choice: 0 },
              { label: t('Delete Post'), choice: 1 },
            ]}
            onSelect={(choice) => actions.select(choice, id, userId)}
          />
        )}
      </div>
      {waiting && (
        <p className="community-card__waiting" data-testid="waiting-for-review">
          {t('Waiting for review')}
        </p>
      )}
      {image !== null && (
        <button type="button" className="community-card__photo" onClick={() => actions.open(id)} aria-label={t('Open post')}>
          <KeptPhoto address={image} lazy />
        </button>
      )}
      <p className="community-card__text" dir="auto">{post.text}</p>
      <div className="community-card__actions">
        <CardLikes postId={id} uid={uid} storedCount={likes} storedLiked={isLikedBy(post.likes, uid)} actions={actions} />
        <button type="button" className="community-icon-button" onClick={() => actions.open(id)} aria-label={t('Comments')}>
          <img src="assets/svg/comment_unselected.svg" alt="" width={24} height={24} />
        </button>
        <button type="button" className="community-card__count community-card__count-button" onClick={() => actions.open(id)} data-testid="comment-count" aria-label={t('{{count}} Comments', { count: comments })}>
          {comments}
        </button>
        <span className="community-card__spacer" />
        <button type="button" className="community-icon-button" aria-label={t('Share')} onClick={() => undefined}>
          <img src="assets/svg/share_post.svg" alt="" width={24} height={24} />
        </button>
      </div>
    </article>
  );
});
