import { UsersRecord } from '../business/account/account_users_record';
import type { CommunityAccount } from '../business/community/community_provider';
import { failure, success, type Outcome } from '../lib/outcome';
import type { Cloud, CloudUser } from '../platform/cloud/cloud';

/**
 * The account side of the community for tests where whose the cloud user is is not the point: the
 * current cloud user counts as the signed-in person's, unless `expectedUid` names another one.
 */
export function cloudUserAccount(cloud: () => Cloud, options: { expectedUid?: () => string | null } = {}): CommunityAccount {
  const check = {
    verifiedCloudUser(): Outcome<CloudUser> {
      const user = cloud().identity.currentUser;
      const expected = options.expectedUid ? options.expectedUid() : user?.uid;
      return user && user.uid === expected ? success(user) : failure('The community cannot be reached right now.');
    },
  };
  const read = async (uid: string) => (await cloud().store.query('users', { where: { field: 'uid', equals: uid }, limit: 1 }))[0] ?? null;
  return Object.assign(check, { usersRecord: new UsersRecord(check, read, () => undefined) });
}
