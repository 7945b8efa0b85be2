import { tr } from '../../core/translations';
import { failure, success, type Outcome } from '../../lib/outcome';
import type { CommunityOutbox } from './outbox/community_outbox';
import type { CommunityProvider } from './community_provider';
import type { PickedImage } from '../../platform/image_picker';
import { PickedPhotos } from './picked_photos';

/**
 * How a send ended: done is on its way to moderation; a failure was refused before sending (`empty`:
 * nothing to send) or failed on the way, with its text and photo back in the composer.
 */
export type SendOutcome = Outcome<void, 'empty' | 'failed'>;

/** The comment being written under a post: its text and photo. */
export class CommentDraft extends PickedPhotos {
  text = '';

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** A comment needs a text or a photo. */
  get canSend(): boolean {
    return this.text.trim() !== '' || this.images.length > 0;
  }

  /**
   * Empties the composer at once and sends; when sending fails the text and the photo come back,
   * each unless the user has put another in its place meanwhile.
   */
  send(community: CommunityProvider, postId: string): Promise<SendOutcome> {
    return this.leave(async (text, image) => {
      const sent = await community.addComment(postId, text, image);
      if (sent.ok) return sent;
      return failure(sent.reason === 'unreachable' ? sent.error : tr('The comment could not be sent. Please try again.'));
    });
  }

  /** Without signal: the comment is kept in the outbox and sent when the connection returns; if it cannot be kept, it comes back. */
  keep(outbox: CommunityOutbox, postId: string): Promise<SendOutcome> {
    return this.leave(async (text, image) => {
      const kept = await outbox.queueCommentDraft(postId, text, image);
      return kept.ok ? success(undefined) : kept;
    });
  }

  private async leave(work: (text: string, image: PickedImage | null) => Promise<Outcome<void>>): Promise<SendOutcome> {
    if (!this.canSend) return failure(tr('Write a comment or add a photo.'), 'empty');
    const text = this.text;
    const image = this.images[0] ?? null;
    this.text = '';
    this.images = [];
    this.notifyListeners();
    const done = await work(text, image);
    if (done.ok) return done;
    if (this.text === '') this.text = text;
    if (image && this.images.length === 0) this.images = [image];
    this.notifyListeners();
    return failure(done.error, 'failed');
  }
}
