/*
 * Opens the community's secondary views and routes the choices of a post's menu. The two lazily
 * loaded screens are pushed on the caller's navigator behind a shared loading placeholder. The
 * composition form serves both new and existing posts, and a null post id decides between them.
 * Menu choices pass an ownership check before they lead to that form or to a delete dialog.
 */
import { Suspense } from 'react';
import { IonContent } from '@ionic/react';
import { lazyScreen } from '../../../core/lazy_page';
import { ScreenScope, type ScreenContext } from '../../../core/screen_context';
import { tr } from '../../../core/translations';
import { CommunityProvider } from '../../../business/community/community_provider';
import { CommunityCreatePost } from './community_create_post';
import { reportOutcome } from './community_parts';

const CommunityPostDetails = lazyScreen(() => import('../../screens/community_post_details'));
const PendingCommentsScreen = lazyScreen(() => import('../../screens/pending_comments_screen'));

const loading = <div className="page-loading" aria-busy="true" />;

export function openPostDetails(context: ScreenContext, postId: string): void {
  void context.navigator.push(() => (
    <Suspense fallback={loading}>
      <CommunityPostDetails postId={postId} />
    </Suspense>
  ));
}

export function openPendingComments(context: ScreenContext): void {
  void context.navigator.push(() => (
    <Suspense fallback={loading}>
      <PendingCommentsScreen />
    </Suspense>
  ));
}

/** Opens the composition form: a sheet in create mode, a full screen in edit mode. */
export function openCreatePost(context: ScreenContext, postId: string | null): void {
  const navigator = context.navigator;
  if (postId === null) {
    // The height is 95% of the window at the moment of opening, so a window 800 pixels high gives
    // a sheet of 760.
    navigator.showSheet({
      label: tr('Add Post'),
      fullHeight: true,
      height: Math.round(window.innerHeight * 0.95),
      dismissible: false,
      render: (close) => (
        <ScreenScope>
          <CommunityCreatePost postId={null} close={close} />
        </ScreenScope>
      ),
    });
    // Without this return, a new post would also push the full screen below.
    return;
  }
  void navigator.push(() => (
    <IonContent>
      <CommunityCreatePost postId={postId} close={() => void navigator.pop()} />
    </IonContent>
  ));
}

/** The post menu's choices (0 edit, 1 delete), offered only to the author. */
export function handleSelected(context: ScreenContext, uid: string | null, choice: number, postId: string, postUserId: string): void {
  // Stands ahead of both choices, so a signed-out user (null) or another user's id gets the
  // message and neither editing nor deleting begins.
  if (uid === null || uid !== postUserId) {
    context.showMessageBar(tr('You can only modify your own posts'));
    return;
  }
  // The id is a string here, never null, so the form opens as a full screen.
  if (choice === 0) {
    openCreatePost(context, postId);
    return;
  }
  // Any choice other than 0 ends here. Nothing is deleted until the Delete button's handler runs,
  // and reportOutcome then shows a failure.
  const community = context.read(CommunityProvider);
  void context.navigator.showDialog({
    header: tr('Confirm Deletion'),
    message: tr('Are you sure you want to delete this post? This action cannot be undone.'),
    buttons: [
      { text: tr('Cancel'), role: 'cancel' },
      { text: tr('Delete'), role: 'destructive', handler: () => reportOutcome(context, community.deletePost(postId)) },
    ],
  });
}

