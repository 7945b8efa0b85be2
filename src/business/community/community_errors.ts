// How a community write can fail, and the one place a thrown error becomes its outcome.
import { tr } from '../../core/translations';
import { failure, type Failure, type Outcome } from '../../lib/outcome';
import { CloudError } from '../../platform/cloud/cloud';
import { CommunityUnreachableError } from '../account/cloud_identity_check';
import { NotAnImageError } from '../shared/picture_upload';
import { ReadableError, userText } from '../shared/user_text';

/**
 * Why a write did not happen: the cloud user is not the signed-in person's (or there is none), a post
 * without its photo or place, the post or the comment's position gone, the comment changed since it
 * was shown, a post or comment holding all the likes it can, or any other failure on the way.
 */
export type CommunityFailure = 'unreachable' | 'missingParts' | 'gone' | 'changed' | 'full' | 'failed';

/** What every community write answers. */
export type WriteOutcome<T = void> = Outcome<T, CommunityFailure>;

/** The comment at the position is no longer the one the user acted on; nothing was written. */
export class CommentChangedError extends ReadableError {
  constructor() {
    super(tr('This comment has changed in the meantime. Nothing was saved; please try again.'));
    this.name = 'CommentChangedError';
  }
}

export class PostNotFoundError extends ReadableError {
  constructor() {
    super(tr('Post not found!'));
    this.name = 'PostNotFoundError';
  }
}

export class InvalidCommentIndexError extends ReadableError {
  constructor() {
    super(tr('Invalid comment index.'));
    this.name = 'InvalidCommentIndexError';
  }
}

/** A post needs a photo and a place; nothing was uploaded or written. */
export class MissingPostPartsError extends ReadableError {
  constructor() {
    super(tr('Image and location must be provided '));
    this.name = 'MissingPostPartsError';
  }
}

/** A post or comment holds as many entries of a kind as it can; nothing was written. */
export class RecordFullError extends ReadableError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFullError';
  }
}

/** The signed-in user has no `users` document. */
export class ProfileMissingError extends ReadableError {
  constructor() {
    super(tr('Your profile could not be found.'));
    this.name = 'ProfileMissingError';
  }
}

export { CommunityUnreachableError, NotAnImageError };

/** The failure a thrown error stands for, with the text the user reads. */
export function writeFailure(error: unknown): Failure<CommunityFailure> {
  if (error instanceof CommunityUnreachableError) return failure(error.message, 'unreachable');
  if (error instanceof RecordFullError) return failure(error.message, 'full');
  if (error instanceof MissingPostPartsError) return failure(error.message, 'missingParts');
  if (error instanceof CommentChangedError) return failure(error.message, 'changed');
  if (error instanceof PostNotFoundError || error instanceof InvalidCommentIndexError) return failure(error.message, 'gone');
  // The store's own answer for a document deleted meanwhile.
  if (error instanceof CloudError && error.code === 'not-found') return failure(tr('This post has been deleted.'), 'gone');
  return failure(userText(error), 'failed');
}
