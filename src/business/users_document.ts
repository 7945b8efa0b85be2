import type { Cloud, DocumentData } from '../platform/cloud/cloud';

/** The fields of the `users` document whose "uid" is the given id; null when there is none. */
export async function findUsersDocument(cloud: Cloud, uid: string): Promise<DocumentData | null> {
  const found = await cloud.store.query('users', { where: { field: 'uid', equals: uid }, limit: 1 });
  return found[0]?.data ?? null;
}
