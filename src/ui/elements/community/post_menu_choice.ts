/*
 * Carries out what was picked in a post's menu. Ownership is checked before either action, so a
 * signed-out person or another user gets a message and nothing else happens.
 */
import type { ScreenContext } from '../../../core/screen_context';
import { tr } from '../../../core/translations';
import { CommunityProvider } from '../../../business/community/community_provider';
import { openCreatePost } from './community_create_post';
import { reportOutcome } from './community_parts';

/** The post menu's choices (0 edit, 1 delete), offered only to the author. */
export function handleSelected(context: ScreenContext, uid: string | null, choice: number, postId: string, postUserId: string): void {
  if (uid === null || uid !== postUserId) {
    context.showMessageBar(tr('You can only modify your own posts'));
    return;
  }
  if (choice === 0) {
    openCreatePost(context, postId);
    return;
  }
  const community = context.read(CommunityProvider);
  // Every choice other than 0 ends here. Nothing is deleted until the Delete handler runs; Cancel
  // has no handler and leaves the post alone.
  void context.navigator.showDialog({
    header: tr('Confirm Deletion'),
    message: tr('Are you sure you want to delete this post? This action cannot be undone.'),
    buttons: [
      { text: tr('Cancel'), role: 'cancel' },
      { text: tr('Delete'), role: 'destructive', handler: () => reportOutcome(context, community.deletePost(postId)) },
    ],
  });
}
