import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useT } from '../../use_translate';
import { useLocalHolder } from '../../../core/holders';
import { PostListWatch } from '../../../business/community/community_watches';
import { emptyPostListTexts } from '../../../business/community/post_list_empty';
import { markFeedFresh } from '../../../business/community/feed_freshness';
import { CommunityPostCard, type PostCardActions } from './community_post_card';
import { EmptyState } from './community_parts';

/** Cards shown at first and added each time the end of the list comes into view. */
const FIRST_CARDS = 6;
const MORE_CARDS = 10;
/** Cards after the marker that brings more: the very end can lie under the bottom bars, out of sight. */
const MARKER_BEFORE_END = 1;

/** The live list of the posts whose "status" is `status`; a user's feed leads with their own posts waiting for review. */
export function CommunityPostList({
  status,
  isAdmin,
  uid,
  actions,
  onSource,
}: {
  status: string;
  isAdmin: boolean;
  uid: string | null;
  actions: PostCardActions;
  /** Told whether the shown list is the phone's copy, each time it comes. */
  onSource?: (fromCache: boolean) => void;
}) {
  const t = useT();
  // A user's feed notes each fresh delivery, so without signal it can say how old it is.
  const watch = useLocalHolder(() => new PostListWatch(status, isAdmin ? null : uid, { onFresh: !isAdmin && uid ? () => markFeedFresh(uid) : undefined }));
  const [shown, setShown] = useState(FIRST_CARDS);
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => watch.start(), [watch]);
  const state = watch.state;
  const fromCache = state.kind === 'ready' && watch.fromCache;
  useEffect(() => onSource?.(fromCache), [fromCache, onSource]);

  const total = state.kind === 'ready' ? state.value.length : 0;
  const hasMore = watch.hasMore;
  useEffect(() => {
    const target = end.current;
    if (!target || (shown >= total && !hasMore)) return;
    const observer = new IntersectionObserver((seen) => {
      if (!seen.some((e) => e.isIntersecting)) return;
      // Nearing the end of what is read brings the next page.
      if (shown + MORE_CARDS >= total) watch.more();
      if (shown < total) setShown((n) => n + MORE_CARDS);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, total, hasMore, watch]);

  const visible = useMemo(() => (state.kind === 'ready' ? state.value.slice(0, shown) : []), [state, shown]);

  if (state.kind === 'waiting') {
    return (
      <div className="community-center">
        <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
      </div>
    );
  }
  if (state.kind === 'failed') return <div className="community-center">{t('Error loading posts')}</div>;
  if (state.value.length === 0) {
    const empty = emptyPostListTexts(status, isAdmin);
    return <EmptyState title={t(empty.title)} text={t(empty.text)} />;
  }
  // The marker sits before the last card, so the next cards come as the reader reaches it.
  const markerAt = Math.max(0, visible.length - MARKER_BEFORE_END);
  return (
    <div className="community-list" data-testid={`post-list-${status}`}>
      {visible.map((entry, index) => (
        <Fragment key={entry.id}>
          {index === markerAt && <div ref={end} className="community-list__end" aria-hidden="true" />}
          <CommunityPostCard post={entry} isAdmin={isAdmin} uid={uid} actions={actions} />
        </Fragment>
      ))}
      {markerAt >= visible.length && <div ref={end} className="community-list__end" aria-hidden="true" />}
    </div>
  );
}
