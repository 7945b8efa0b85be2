// Who writes: every community write starts here, so whose the cloud user is gets checked in one place.
import { readUser, type UserRecord } from '../models/community_records';
import type { Cloud, DocumentSnapshot } from '../platform/cloud/cloud';
import { NotSignedInError, ProfileMissingError } from './community_errors';

/** The signed-in writer: their cloud user id, and for what they author, the name and picture it carries. */
export interface Writer {
  uid: string;
  user: UserRecord;
}

export interface WriterParts {
  cloud: () => Cloud;
  /** The signed-in user's `users` document; none without one. */
  usersDocument: () => Promise<DocumentSnapshot | null>;
  /** The user's record already read, when it is the current user's. */
  known: (uid: string) => UserRecord | null;
}

/** The signed-in cloud user's id; refuses when nobody is signed in. */
export function signedInUid(cloud: Cloud): string {
  const uid = cloud.identity.currentUser?.uid ?? null;
  if (uid === null) throw new NotSignedInError();
  return uid;
}

/** The writer with their record: the one already read for them, else read now. */
export async function writerOf(parts: WriterParts): Promise<Writer> {
  const uid = signedInUid(parts.cloud());
  const known = parts.known(uid);
  if (known) return { uid, user: known };
  const document = await parts.usersDocument();
  if (document === null) throw new ProfileMissingError();
  // Signed out or switched meanwhile: the record read is not this writer's.
  if (signedInUid(parts.cloud()) !== uid) throw new NotSignedInError();
  return { uid, user: readUser(document.data) };
}
