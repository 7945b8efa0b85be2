// The people the access-table tests sign in as: the administrator and two members.
export const PASSWORD = 'password-1';
export const ADMIN = 'local:no1@test.app';
export const AMAL = 'local:no2@test.app';
export const BADR = 'local:no3@test.app';
export const EMAIL: Record<string, string> = { [ADMIN]: 'no1@test.app', [AMAL]: 'no2@test.app', [BADR]: 'no3@test.app' };
/** One of them, or nobody signed in. */
export type Who = typeof ADMIN | typeof AMAL | typeof BADR | null;
