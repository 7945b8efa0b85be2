import { tr } from '../../core/translations';
import { debugLog } from '../../lib/debug_log';
import { failure, success, type Outcome } from '../../lib/outcome';
import { isJsonObject } from '../../models/json_read';
import type { CloudUser } from '../../platform/cloud/cloud';
import type { StoredPreferences } from '../../platform/stored_preferences';
import { ReadableError } from '../shared/user_text';
import { PREFERENCES } from '../../platform/preference_keys';

/**
 * Who the cloud user must be for the signed-in person: the address made from their phone (password
 * sign-in) or the uid the content service's sign-in token names (token sign-in).
 */
export type ExpectedCloudUser = { kind: 'address'; address: string } | { kind: 'uid'; uid: string };

/** What every community and profile write checks first. */
export interface CloudUserCheck {
  /** The cloud user when it is the one made for the signed-in person; otherwise the text to show. */
  verifiedCloudUser(): Outcome<CloudUser>;
}

/** The cloud user is missing or someone else's: nothing may be read or written in the person's name. */
export class CommunityUnreachableError extends ReadableError {
  constructor() {
    super(tr('The community cannot be reached right now.'));
    this.name = 'CommunityUnreachableError';
  }
}

/** The verified cloud user, or a thrown `CommunityUnreachableError`: for flows that throw their readable failures. */
export function requireVerifiedCloudUser(check: CloudUserCheck): CloudUser {
  const verified = check.verifiedCloudUser();
  if (!verified.ok) throw new CommunityUnreachableError();
  return verified.value;
}

/** Whether `user` is the expected one; addresses compare lowercased, as both clouds keep them. */
export function isExpectedCloudUser(expected: ExpectedCloudUser | null, user: CloudUser | null): boolean {
  if (!expected || !user) return false;
  if (expected.kind === 'uid') return expected.uid !== '' && user.uid === expected.uid;
  return user.email !== null && expected.address !== '' && user.email.toLowerCase() === expected.address.toLowerCase();
}

/** The `uid` claim of a custom sign-in token (a JWT); null when the token is not one. */
export function uidOfCustomToken(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))));
    const uid = isJsonObject(claims) ? claims.uid : null;
    return typeof uid === 'string' && uid !== '' ? uid : null;
  } catch {
    return null;
  }
}

function readExpected(text: string): ExpectedCloudUser | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return null;
    if (value.kind === 'uid' && typeof value.uid === 'string') return { kind: 'uid', uid: value.uid };
    if (value.kind === 'address' && typeof value.address === 'string') return { kind: 'address', address: value.address };
  } catch {
    // Unreadable: no expectation, so no cloud user passes.
  }
  return null;
}

/**
 * Checks that the cloud user is the one made for the signed-in person. The sign-in names whom it
 * expects; the expectation is kept with the session's preferences, so it holds after a restart and
 * goes with them at logout.
 */
export class CloudIdentityCheck implements CloudUserCheck {
  constructor(
    private readonly currentUser: () => CloudUser | null,
    private readonly prefs: () => StoredPreferences,
    /** Sessions stored before the expectation was kept: who their sign-in made (see the account's sign-in). */
    private readonly storedSession: () => ExpectedCloudUser | null = () => null,
  ) {}

  get expected(): ExpectedCloudUser | null {
    const stored = this.prefs().read(PREFERENCES.sessionCloudUser);
    return stored === '' ? this.storedSession() : readExpected(stored);
  }

  async expect(expected: ExpectedCloudUser): Promise<void> {
    await this.prefs().write(PREFERENCES.sessionCloudUser, JSON.stringify(expected));
  }

  async forget(): Promise<void> {
    if (this.expected === null) return;
    // An empty object, not an empty text: a forgotten expectation must not fall back to the stored session.
    await this.prefs().write(PREFERENCES.sessionCloudUser, '{}');
  }

  verifiedCloudUser(): Outcome<CloudUser> {
    const user = this.currentUser();
    if (isExpectedCloudUser(this.expected, user)) return success(user!);
    if (user) debugLog('The cloud user is not the signed-in person\'s');
    return failure(tr('The community cannot be reached right now.'));
  }
}
