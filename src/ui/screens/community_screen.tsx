/*
 * Shows the community posts in one of two shapes chosen by `community.isAdmin`: a single approved
 * feed with an offline line and waiting outbox posts, or three moderation lists. In the moderation
 * shape the `tab` state is shared by the segment and the swipe handlers, and it sets both the
 * status and the key of the post list. The list reports back through `onSource` into `fromCache`,
 * which helps decide the offline line. Card actions reach the current context and user through a
 * ref, so they need not be rebuilt.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonLabel, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRead, useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { CommunityProvider } from '../../business/community/community_provider';
import { AccountProvider } from '../../business/account/account_provider';
import { LanguageProvider } from '../../business/language/language_provider';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { feedFreshAt, offlineFeedLine } from '../../business/community/feed_freshness';
import { CommunityPostList } from '../elements/community/community_post_list';
import { OutboxWaitingPosts } from '../elements/community/outbox_waiting_posts';
import { openPhotoZoom, reportOutcome } from '../elements/community/community_parts';
import type { PostCardActions } from '../elements/community/community_post_card';
import { openPage } from '../../core/pages';
import { openCreatePost } from '../elements/community/community_create_post';
import { handleSelected } from '../elements/community/post_menu_choice';
import { dragMove, movePage, type PointerSample } from '../elements/on_boarding_swipe';
import '../elements/community/community.css';
import '../elements/centered_title.css';

/**
 * The order here is the swipe order, because a position in this array serves as the page index.
 * `status` is also the segment value and the status handed to the post list.
 */
const ADMIN_TABS = [
  { status: 'pending', label: 'Pending' },
  { status: 'approved', label: 'Accepted' },
  { status: 'rejected', label: 'Rejected' },
] as const;

/** The community tab: the feed for users, three moderation lists for the administrator. */
export default function CommunityScreen() {
  const t = useT();
  const context = useScreenContext();
  const community = useWatch(CommunityProvider);
  const auth = useRead(AccountProvider);
  // Only the moderation view uses this value. As it is also the list's key, changing it mounts a
  // fresh list instead of reusing the previous one's state.
  const [tab, setTab] = useState<string>('pending');
  const uid = auth.cloudUser?.uid ?? null;
  // The language the root shows, so a swipe follows the direction on screen.
  const language = useWatch(LanguageProvider).locale;
  // Points of the drag under way, or null when none is tracked. A ref is enough because nothing
  // drawn depends on them, so pointer moves cause no redraw.
  const samples = useRef<PointerSample[] | null>(null);
  const connected = useWatch(ConnectionProvider).isConnected;
  const [fromCache, setFromCache] = useState(false);
  const latest = useRef({ context, uid });
  // Refreshed on every render, so the memoised actions below see the present context and user
  // although their closures are older.
  latest.current = { context, uid };

  // Runs after the first render, so the role may settle later; while `isAdmin` is false the
  // ordinary feed is drawn.
  useEffect(() => {
    void community.setRole();
  }, [community]);

  // Depends on the provider alone, so this object keeps its identity when the tab, connection or
  // user changes.
  const actions = useMemo<PostCardActions>(
    () => ({
      open: (id) => {
        void openPage(latest.current.context, 'postDetails', { postId: id });
      },
      zoom: (imageUrl, title) => openPhotoZoom(latest.current.context, imageUrl, title),
      toggleLike: (id, liked) => {
        const { uid: me, context: ctx } = latest.current;
        // With no signed-in user a like does nothing and the card gets undefined back.
        if (!me) return;
        // `liked` is the state before the tap, so its opposite is sent: a post already liked calls
        // `setPostLike(id, false)`.
        return reportOutcome(ctx, community.setPostLike(id, !liked));
      },
      select: (choice, id, postUserId) => handleSelected(latest.current.context, latest.current.uid, choice, id, postUserId),
    }),
    [community],
  );

  const isAdmin = community.isAdmin;
  // Null for an administrator. Without a user there is no stored time to look up, so `freshAt` is
  // null. `now` is taken while rendering, so the wording can only age when the screen redraws.
  const offlineLine = isAdmin ? null : offlineFeedLine({ connected, fromCache, freshAt: uid ? feedFreshAt(uid) : null, now: new Date(), language });

  // The administrator's three lists also switch by a horizontal swipe, mirrored in Arabic.
  const onPointerUp = (event: ReactPointerEvent) => {
    const track = samples.current;
    // Cleared before the early return, so a finished drag cannot leak into the next one.
    samples.current = null;
    if (!isAdmin || !track) return;
    // The release point completes the track, which therefore holds at least two samples: the press
    // and the release.
    track.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
    const index = ADMIN_TABS.findIndex((entry) => entry.status === tab);
    // The result indexes ADMIN_TABS directly, so it has to stay within 0 to 2. A drag that yields
    // the same index leaves the tab alone.
    const next = movePage(index, dragMove(track, language), ADMIN_TABS.length);
    if (next !== index) setTab(ADMIN_TABS[next].status);
  };
  // For ordinary users this is an empty object, so spreading it attaches no pointer handlers to
  // the feed.
  const swipe = isAdmin
    ? {
        // Each press starts a new track and discards whatever an earlier press left.
        onPointerDown: (event: ReactPointerEvent) => (samples.current = [{ x: event.clientX, y: event.clientY, t: event.timeStamp }]),
        // A mouse also sends moves with no button down; the optional call ignores them because no
        // track exists then.
        onPointerMove: (event: ReactPointerEvent) => samples.current?.push({ x: event.clientX, y: event.clientY, t: event.timeStamp }),
        onPointerUp,
        // The browser cancels a pointer when it takes the gesture over, for instance to scroll,
        // and dropping the track keeps that from switching lists.
        onPointerCancel: () => (samples.current = null),
      }
    : {};

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="community-toolbar">
          {isAdmin ? (
            <IonTitle>
              <span className="community-title-wrap">
                {t('Community')} - {t('Welcome Admin')}
              </span>
            </IonTitle>
          ) : (
            <IonTitle className="centered-title">{t('Community')}</IonTitle>
          )}
          {isAdmin && (
            <IonButtons slot="end">
              <IonButton className="community-accent-text" onClick={() => void openPage(context, 'pendingComments')}>
                {t('Pending Comments')}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        {isAdmin && (
          <IonToolbar className="community-toolbar">
            <IonSegment value={tab} onIonChange={(e) => setTab(String(e.detail.value ?? 'pending'))}>
              {ADMIN_TABS.map((entry) => (
                <IonSegmentButton key={entry.status} value={entry.status}>
                  <IonLabel>{t(entry.label)}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent>
        {offlineLine && (
          <p className="community-offline-line" role="status" data-testid="feed-offline-line">
            {t(offlineLine.key, { time: offlineLine.time })}
          </p>
        )}
        {!isAdmin && <OutboxWaitingPosts uid={uid} />}
        <div className={isAdmin ? 'community-pages' : undefined} data-testid="community-pages" {...swipe}>
          <CommunityPostList key={isAdmin ? tab : 'feed'} status={isAdmin ? tab : 'approved'} isAdmin={isAdmin} uid={uid} actions={actions} onSource={setFromCache} />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="app-bottom-actions">
          <IonFabButton aria-label={t('Add Post')} onClick={() => openCreatePost(context, null)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

