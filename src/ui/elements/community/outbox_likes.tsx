import { useRead, useWatch } from '../../../app/holders';
import { useScreenContext } from '../../../app/screen_context';
import { CommunityOutbox } from '../../../business/community_outbox/community_outbox';
import { shownLikes, waitingLike } from '../../../business/community_outbox/outbox_items';
import { ConnectionProvider } from '../../../business/connection_provider';
import { reportOutcome } from './community_parts';

export interface ShownLike {
  count: number;
  liked: boolean;
  /** Asks for the other state: sent now when online, else kept in the outbox and counted at once. */
  toggle(): Promise<void> | undefined;
}

/**
 * A post's like as the person sees it, a like or unlike waiting on the phone counted at once. While
 * one waits, a further tap goes to the outbox too, so the last asked state is the one that lands.
 */
export function useShownLike(postId: string, uid: string | null, storedCount: number, storedLiked: boolean, sendNow: (liked: boolean) => Promise<void> | undefined): ShownLike {
  const context = useScreenContext();
  const outbox = useWatch(CommunityOutbox);
  const connection = useRead(ConnectionProvider);
  const waiting = waitingLike(outbox.items, uid, postId);
  const shown = shownLikes(storedCount, storedLiked, waiting);
  const toggle = () => {
    if (uid === null) return;
    if (connection.isConnected && waiting === null) return sendNow(shown.liked);
    return reportOutcome(context, outbox.queueLike(postId, !shown.liked));
  };
  return { ...shown, toggle };
}
