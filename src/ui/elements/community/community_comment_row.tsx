/*
 * Draws one comment record as the given viewer may see it. The row keeps no copy of the comment:
 * taps go out through the callbacks, and a change appears once the parent passes a new record.
 * Three separate conditions shape it: the viewer being the writer, the viewer being an
 * administrator, and the comment still waiting. They can hold together, so an administrator's own
 * pending comment has both the menu and the moderation buttons.
 */
import { IonButton } from '@ionic/react';
import { useT } from '../../use_translate';
import { isLikedBy, likeCount, type CommentMap } from '../../../models/community_records';
import { Avatar, HeartButton, OwnerMenu, StatusBadge } from './community_parts';
import { useTimeAgo } from '../../use_time_ago';

export interface CommentRowProps {
  comment: CommentMap;
  /**
   * Written to the data-position attribute only; the callbacks do not pass it, so the parent must
   * bind them to the right comment itself.
   */
  position: number;
  /** The viewer's own comment, not yet approved: marked, and not open to likes. */
  waiting?: boolean;
  /**
   * Null hides the writer's menu, whatever the comment's own user id holds.
   */
  uid: string | null;
  /**
   * Shows the status badge for any status, but the accept and reject buttons only while the status
   * is "pending".
   */
  isAdmin: boolean;
  /**
   * Serves both the avatar and the attached photo; the title is the writer's name in either case.
   */
  onZoom: (imageUrl: string, title: string) => void;
  /**
   * 0 is edit and 1 is delete, as numbered in the menu entries below; the handler must change
   * together with them.
   */
  onMenu: (choice: number) => void;
  onStatus: (status: 'approved' | 'rejected') => void;
  /**
   * Receives the state before the tap: true means the comment is already liked, so the tap asks to
   * take the like back.
   */
  onHeart: (liked: boolean) => Promise<void> | undefined;
}

/** One comment of the details screen, with the writer's menu and the administrator's controls. */
export function CommentRow({ comment, position, waiting = false, uid, isAdmin, onZoom, onMenu, onStatus, onHeart }: CommentRowProps) {
  const t = useT();
  const timeAgo = useTimeAgo();
  const name = comment.userName ?? '';
  // Worked out once and used for the heart, its label and the value given to the callback, so the
  // three agree.
  const liked = isLikedBy(comment.likes, uid);
  return (
    <div className="community-comment" data-testid="comment" data-position={position}>
      <div className="community-comment__row">
        <Avatar url={comment.userImage} name={name} size={40} onZoom={() => onZoom(String(comment.userImage), name)} />
        <div className="community-comment__body">
          <div className="community-comment__head">
            <bdi className="community-card__name" dir="auto">{name}</bdi>
            <span className="community-card__meta">{timeAgo(new Date(comment.timestamp))}</span>
          </div>
          <p className="community-comment__text" dir="auto">{comment.text}</p>
          {waiting && (
            <p className="community-card__waiting" data-testid="comment-waiting-for-review">
              {t('Waiting for review')}
            </p>
          )}
        </div>
        {uid !== null && uid === comment.userId && (
          <OwnerMenu
            label={t('Comment options')}
            entries={[
              { label: t('Edit Comment'), choice: 0 },
              { label: t('Delete Comment'), choice: 1 },
            ]}
            onSelect={onMenu}
          />
        )}
        {isAdmin && <StatusBadge status={comment.status} />}
      </div>
      {isAdmin && comment.status === 'pending' && (
        <div className="community-moderation">
          <IonButton className="community-accept" onClick={() => onStatus('approved')}>
            {t('Accept Comment')}
          </IonButton>
          <IonButton className="community-reject" onClick={() => onStatus('rejected')}>
            {t('Reject Comment')}
          </IonButton>
        </div>
      )}
      {comment.imageUrl !== '' && (
        <button type="button" className="community-comment__photo" aria-label={t('Show photo')} onClick={() => onZoom(comment.imageUrl, name)}>
          <img src={comment.imageUrl} alt="" loading="lazy" />
        </button>
      )}
      {!waiting && (
        <div className="community-comment__likes">
          <HeartButton liked={liked} label={liked ? t('Unlike comment') : t('Like comment')} onTap={() => onHeart(liked)} />
          <span className="community-card__meta" data-testid="comment-like-count">
            {t('{{count}} Likes', { count: likeCount(comment.likes) })}
          </span>
        </div>
      )}
    </div>
  );
}
