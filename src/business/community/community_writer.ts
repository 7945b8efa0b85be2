// Who writes: every community write starts here, so whose the cloud user is gets checked in one place.
import { boundedName } from '../../models/community_bounds';
import { readUser, type UserRecord } from '../../models/community_records';
import type { Cloud } from '../../platform/cloud/cloud';
import type { UsersRecord } from '../account/account_users_record';
import { CommunityUnreachableError, requireVerifiedCloudUser, type CloudUserCheck } from '../account/cloud_identity_check';
import { ProfileMissingError } from './community_errors';

/** What the community asks the account: whose the cloud user is, and the person's `users` document. */
export interface CommunityAccount extends CloudUserCheck {
  readonly usersRecord: UsersRecord;
}

/** The verified writer: their cloud user id, and for what they author, the name and picture it carries. */
export interface Writer {
  uid: string;
  user: UserRecord;
}

/** The verified cloud user's uid; throws `CommunityUnreachableError` when the cloud user is not the person's. */
export function verifiedUid(account: CommunityAccount): string {
  return requireVerifiedCloudUser(account).uid;
}

/** The writer is still the verified cloud user (checked again before a write that follows an upload). */
export function confirmWriter(account: CommunityAccount, writer: Writer): void {
  if (verifiedUid(account) !== writer.uid) throw new CommunityUnreachableError();
}

/** The writer without their record, for writes that carry no name or picture. */
export function bareWriter(account: CommunityAccount): Writer {
  return { uid: verifiedUid(account), user: { fullName: null, profileImage: null } };
}

/**
 * The writer with their `users` document (read afresh when `fresh`, else the one read already): the
 * name within its bound, the picture only when it lies in the cloud's own storage.
 */
export async function writerOf(account: CommunityAccount, cloud: Cloud, fresh: boolean): Promise<Writer> {
  const uid = verifiedUid(account);
  const record = account.usersRecord;
  if (fresh || record.state !== 'ready' || record.current === null) await record.load();
  if (verifiedUid(account) !== uid) throw new CommunityUnreachableError();
  if (record.state === 'missing') throw new ProfileMissingError();
  const data = record.current;
  if (record.state !== 'ready' || data === null) throw new CommunityUnreachableError();
  const user = readUser(data);
  const picture = user.profileImage;
  return {
    uid,
    user: {
      fullName: user.fullName === null ? null : boundedName(user.fullName),
      profileImage: picture !== null && picture !== '' && cloud.files.isOwnAddress(picture) ? picture : null,
    },
  };
}
