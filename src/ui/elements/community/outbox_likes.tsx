import { IonButton } from '@ionic/react';
import { flatButtonGreyStyle, flatButtonStyle } from '../../button_styles';
import { useRead, useWatch } from '../../../core/holders';
import { useScreenContext } from '../../../core/screen_context';
import { useT } from '../../use_translate';
import { CommunityOutbox } from '../../../business/community/outbox/community_outbox';
import { likeGoesTo, refusedLike, shownLikes, waitingLike } from '../../../business/community/outbox/outbox_items';
import { ConnectionProvider } from '../../../business/connection/connection_provider';
import { reportOutcome } from './community_parts';
import './outbox_waiting_posts.css';

export interface ShownLike {
  count: number;
  liked: boolean;
  /** Asks for the other state: sent now when online, else kept in the outbox and counted at once. */
  toggle(): Promise<void> | undefined;
}

/** A post's like as the person sees it, a like or unlike waiting on the phone counted at once. */
export function useShownLike(postId: string, uid: string | null, storedCount: number, storedLiked: boolean, sendNow: (liked: boolean) => Promise<void> | undefined): ShownLike {
  const context = useScreenContext();
  const outbox = useWatch(CommunityOutbox);
  const connection = useRead(ConnectionProvider);
  const waiting = waitingLike(outbox.items, uid, postId);
  const shown = shownLikes(storedCount, storedLiked, waiting);
  const toggle = () => {
    if (uid === null) return;
    if (likeGoesTo(connection.isConnected, waiting) === 'cloud') return sendNow(shown.liked);
    return reportOutcome(context, outbox.queueLike(postId, !shown.liked));
  };
  return { ...shown, toggle };
}

/** A like or unlike of this post the cloud refused: its reason, with "Try again" and "Discard". */
export function OutboxRefusedLike({ uid, postId }: { uid: string | null; postId: string }) {
  const t = useT();
  const outbox = useWatch(CommunityOutbox);
  const refused = refusedLike(outbox.items, uid, postId);
  if (refused === null) return null;
  return (
    <div className="outbox-like" data-testid="like-send-refused">
      <p className="outbox-post__refusal" role="status">
        {refused.liked ? t('Your like was not sent.') : t('Your unlike was not sent.')} {refused.refusal}
      </p>
      <div className="outbox-post__actions">
        <IonButton style={flatButtonStyle} onClick={() => void outbox.retry(refused.itemId)}>
          {t('Try again')}
        </IonButton>
        <IonButton style={flatButtonGreyStyle} onClick={() => void outbox.discard(refused.itemId)}>
          {t('Discard')}
        </IonButton>
      </div>
    </div>
  );
}
