// E-mail and password identity kept in the browser, with the identity service's rules and texts.
// A user's id derives from the sign-in address, so a setting can name a known account (the demo's
// administrator) before it exists.
import type { CloudIdentity, CloudUser } from './cloud';
import { authError } from './firebase_errors';
import type { LocalDatabase } from './local_db';

const MIN_PASSWORD_LENGTH = 6;
/**
 * The count is not stored with the account, so changing it makes the hashes already saved stop
 * matching and those users can no longer sign in.
 */
const HASH_ITERATIONS = 100_000;

/** Addresses compare without regard to case, as the identity service does. */
export function normaliseEmail(email: string): string {
  // The result is the key of the accounts table and part of the user id, so another normalisation
  // would no longer find existing accounts.
  return email.toLowerCase();
}

/** The local user id of a sign-in address. */
export function localUserId(email: string): string {
  return `local:${normaliseEmail(email)}`;
}

function wellFormed(email: string): boolean {
  // Asks for exactly one `@` with text on both sides and no white space: `a@b` passes, `a@b@c`
  // does not. A dot in the domain is not required.
  return /^[^\s@]+@[^\s@]+$/.test(email);
}

function toHex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte, so 10 becomes `0a`; without it different bytes could
  // give the same text.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Passwords are kept only as salted PBKDF2 hashes.
async function hashPassword(password: string, salt: string): Promise<string> {
  // Browsers offer `subtle` only in secure contexts, so on a plain http page creating an account
  // or signing in can end here.
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw authError('auth/operation-not-supported-in-this-environment');
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  // The salt goes in as the characters of its hex text, not as the bytes they stand for. The 256
  // bits that come out make 64 hex digits.
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new TextEncoder().encode(salt), iterations: HASH_ITERATIONS },
    key,
    256,
  );
  return toHex(new Uint8Array(bits));
}

function newSalt(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return toHex(bytes);
}

/**
 * Collects the differences of all characters instead of stopping at the first, so for texts of
 * equal length the number of steps does not show where they differ.
 */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * The signed-in user is held twice: in `user` for immediate reads and in the `current` session row
 * for the next page load. Methods that change both write the database first, so a failed write
 * leaves `user` as it was.
 */
export class LocalIdentity implements CloudIdentity {
  private user: CloudUser | null = null;

  constructor(private readonly db: LocalDatabase) {}

  get currentUser(): CloudUser | null {
    return this.user ? { ...this.user } : null;
  }

  /** Reads the session a previous page left, so the current user is known before anything asks. */
  async restore(): Promise<void> {
    // A session counts only while its account still exists. If either row is absent, nobody is
    // signed in.
    const session = await this.db.session.get('current');
    const account = session ? await this.db.accounts.get(session.email) : undefined;
    this.user = account ? { uid: account.uid, email: account.email } : null;
  }

  async createUser(email: string, password: string): Promise<CloudUser> {
    const address = normaliseEmail(email);
    if (!wellFormed(address)) throw authError('auth/invalid-email');
    if (password === '') throw authError('auth/missing-password');
    if (password.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
    const salt = newSalt();
    // Hashing comes before the transaction because IndexedDB commits a transaction that is left
    // idle, as it would be while waiting for the crypto work.
    const passwordHash = await hashPassword(password, salt);
    const user: CloudUser = { uid: localUserId(address), email: address };
    await this.db.transaction('rw', this.db.accounts, this.db.session, async () => {
      // Check and insert share one transaction, so two tabs cannot both create the address.
      // Throwing here aborts it and leaves the existing session row alone.
      if (await this.db.accounts.get(address)) throw authError('auth/email-already-in-use');
      await this.db.accounts.add({ email: address, uid: user.uid, salt, passwordHash });
      await this.db.session.put({ key: 'current', uid: user.uid, email: address });
    });
    this.user = user;
    return { ...user };
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    const address = normaliseEmail(email);
    if (!wellFormed(address)) throw authError('auth/invalid-email');
    if (password === '') throw authError('auth/missing-password');
    const account = await this.db.accounts.get(address);
    if (!account) throw authError('auth/user-not-found');
    // The stored hash cannot be turned back, so the given password is hashed with the account's
    // own salt and the results are compared.
    if (!sameText(await hashPassword(password, account.salt), account.passwordHash)) throw authError('auth/wrong-password');
    // The fixed key means a new sign-in replaces the previous session row, so there is at most
    // one.
    await this.db.session.put({ key: 'current', uid: account.uid, email: account.email });
    this.user = { uid: account.uid, email: account.email };
    return { ...this.user };
  }

  async signOut(): Promise<void> {
    await this.db.session.delete('current');
    this.user = null;
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.user;
    // With nobody signed in this returns quietly and does not throw.
    if (!user?.email) return;
    const email = user.email;
    // Both rows go together or not at all, so a failure cannot leave the account deleted and its
    // session still stored.
    await this.db.transaction('rw', this.db.accounts, this.db.session, async () => {
      await this.db.accounts.delete(email);
      await this.db.session.delete('current');
    });
    this.user = null;
  }
}
