/*
 * Shows the comments still held in the outbox for one post, drawn like sent ones with the writer's
 * name and picture passed in by the caller. The list is derived from the outbox on each render,
 * and retry and discard act on the outbox by item id, so the component keeps no copy of its own. A
 * comment's refusal decides its look: null means it is still waiting, and a text is shown as the
 * reason together with the two actions.
 */
import { IonButton } from '@ionic/react';
import { flatButtonGreyStyle, flatButtonStyle } from '../../button_styles';
import { useWatch } from '../../../core/holders';
import { useTimeAgo } from '../../use_time_ago';
import { useT } from '../../use_translate';
import { CommunityOutbox } from '../../../business/community/outbox/community_outbox';
import { waitingComments } from '../../../business/community/outbox/outbox_items';
import { Avatar } from './community_parts';
import { KeptPhoto } from './outbox_waiting_posts';
import './outbox_waiting_posts.css';

/** The signed-in person's comments on this post that wait on the phone, under its comments. */
export function OutboxWaitingComments({ uid, postId, writerName, writerImage }: { uid: string | null; postId: string; writerName: string; writerImage: unknown }) {
  const t = useT();
  const timeAgo = useTimeAgo();
  const outbox = useWatch(CommunityOutbox);
  // A null uid is passed on as it is; the selection by person and post is left to waitingComments.
  const comments = waitingComments(outbox.items, uid, postId);
  // An empty list renders nothing, as there is no wrapper around the rows. The item id serves as
  // key, so a row keeps its identity, and its photo's object URL, when another comment leaves the
  // list.
  return comments.map((comment) => (
    <div key={comment.itemId} className="community-comment outbox-comment" data-testid="waiting-comment">
      <div className="community-comment__row">
        <Avatar url={writerImage} name={writerName} size={40} />
        <div className="community-comment__body">
          <div className="community-comment__head">
            <bdi className="community-card__name" dir="auto">{writerName}</bdi>
            <span className="community-card__meta">{timeAgo(new Date(comment.timestamp))}</span>
          </div>
          <p className="community-comment__text" dir="auto">{comment.text}</p>
          {comment.refusal === null ? (
            <p className="community-card__waiting" data-testid="comment-waiting-to-send">
              {t('Waiting to send')}
            </p>
          ) : (
            <p className="outbox-post__refusal" role="status" data-testid="comment-send-refused">
              {comment.refusal}
            </p>
          )}
        </div>
      </div>
      {comment.photo !== null && <KeptPhoto photo={comment.photo} className="community-comment__photo" />}
      {comment.refusal !== null && (
        <div className="outbox-post__actions">
          <IonButton style={flatButtonStyle} onClick={() => void outbox.retry(comment.itemId)}>
            {t('Try again')}
          </IonButton>
          <IonButton style={flatButtonGreyStyle} onClick={() => void outbox.discard(comment.itemId)}>
            {t('Discard')}
          </IonButton>
        </div>
      )}
    </div>
  ));
}
