import { config } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { messageOf } from '../../lib/error_message';
import { done, failure, success, type Outcome } from '../../lib/outcome';
import { CloudError, EMAIL_ALREADY_IN_USE, type Cloud, type CloudIdentity, type CloudUser, type DocumentSnapshot } from '../../platform/cloud/cloud';
import { cloud } from '../../platform/cloud';
import { uidOfCustomToken, type ExpectedCloudUser } from './cloud_identity_check';
import { userText } from '../shared/user_text';

/** Why the cloud account stayed: the identity service wants a recent sign-in, or it failed otherwise. */
export type MirrorDeletionFailure = 'failed' | 'recentSignInNeeded';

/** The country whose accounts were made before the country code entered the address. */
const HOME_COUNTRY_DIGITS = '966';

/**
 * The cloud address of a phone (its national number, trunk prefix dropped): home numbers keep the
 * digits alone, as the accounts in the store have them; every other country's address puts its code
 * and a "-" before the number. No home address holds a "-" and the code ends at it, so no two
 * people meet in one address (508551234 at home is not +508 551234).
 */
export function cloudSignInAddress(countryCode: string, phone: string, domain: string): string {
  const country = countryCode.replace(/\D/g, '');
  const digits = country === HOME_COUNTRY_DIGITS ? phone : `${country}-${phone}`;
  return `No${digits}@${domain}`.trim();
}

/**
 * The signed-in user's mirror in the cloud: an identity made from the phone number (or the service's
 * sign-in token) and one `users` document. Sign-in, sign-up and deletion answer outcomes and log their
 * failure; the document lookup and the picture upload throw, since their callers tell "none" from
 * "could not read" or stop on a failed upload.
 */
export class CloudMirror {
  constructor(private readonly cloudAccess: () => Cloud = cloud) {}

  get identity(): CloudIdentity {
    return this.cloudAccess().identity;
  }

  /** The current cloud user, or none (also when the cloud cannot be reached at all). */
  get currentUser(): CloudUser | null {
    try {
      return this.identity.currentUser;
    } catch (error) {
      debugLog('Reading the cloud user failed', error);
      return null;
    }
  }

  /** Whether the cloud in use signs in with a service-issued token. */
  get supportsTokens(): boolean {
    try {
      return typeof this.identity.signInWithToken === 'function';
    } catch {
      return false;
    }
  }

  signInAddress(countryCode: string, phone: string): string {
    return cloudSignInAddress(countryCode, phone, config.signInEmailDomain);
  }

  /**
   * Creates the cloud account of the phone, or signs in to it when it exists, and adds its `users`
   * document on creation. The value is whom the sign-in made: the phone's address. Never throws.
   */
  async signUp(countryCode: string, phone: string): Promise<Outcome<ExpectedCloudUser>> {
    const address = this.signInAddress(countryCode, phone);
    const made = success<ExpectedCloudUser>({ kind: 'address', address });
    try {
      const created = await this.identity.createUser(address, config.cloudSignInPassword);
      this.addUsersDocument(created.uid, phone);
      return made;
    } catch (error) {
      if (messageOf(error) === EMAIL_ALREADY_IN_USE) {
        const signedIn = await this.signIn(address);
        return signedIn.ok ? made : signedIn;
      }
      debugLog('Creating the cloud account failed', error);
      return failure(userText(error));
    }
  }

  async signIn(address: string): Promise<Outcome> {
    try {
      await this.identity.signIn(address, config.cloudSignInPassword);
      return done;
    } catch (error) {
      debugLog('Cloud sign-in failed', error);
      return failure(userText(error));
    }
  }

  /**
   * Signs in with a token the content service issued; the value is whom the token names (its `uid`
   * claim), and the cloud user must be that one. The `users` document appears on the first sign-in.
   * Never throws.
   */
  async signInWithToken(token: string, phone: string): Promise<Outcome<ExpectedCloudUser>> {
    try {
      const uid = uidOfCustomToken(token);
      if (uid === null) throw new Error('The cloud sign-in token names no uid');
      const signInWithToken = this.identity.signInWithToken;
      if (!signInWithToken) throw new Error('This cloud has no token sign-in');
      const user = await signInWithToken.call(this.identity, token);
      if (user.uid !== uid) throw new Error('The cloud signed in another user than the token names');
      if ((await this.usersDocumentOf(uid)) === null) this.addUsersDocument(uid, phone);
      return success({ kind: 'uid', uid });
    } catch (error) {
      debugLog('Cloud sign-in with a token failed', error);
      return failure(userText(error));
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.identity.signOut();
    } catch (error) {
      debugLog('Cloud sign-out failed', error);
    }
  }

  /** The `users` document of the cloud user `uid`; none without one. Throws when unreadable. */
  async usersDocumentOf(uid: string): Promise<DocumentSnapshot | null> {
    const found = await this.cloudAccess().store.query('users', { where: { field: 'uid', equals: uid }, limit: 1 });
    return found[0] ?? null;
  }

  /** Every `users` document of `uid` (they hold the phone number). Never throws. */
  async deleteUsersDocuments(uid: string): Promise<Outcome> {
    try {
      const documents = await this.cloudAccess().store.query('users', { where: { field: 'uid', equals: uid } });
      await Promise.all(documents.map((document) => document.ref.delete()));
      return done;
    } catch (error) {
      debugLog('Deleting the users document failed', error);
      return failure(userText(error));
    }
  }

  /**
   * Deletes the signed-in cloud account. The identity service keeps an account whose sign-in is not
   * recent ("auth/requires-recent-login"); that is answered with its reason, not thrown.
   */
  async deleteCloudAccount(): Promise<Outcome<void, MirrorDeletionFailure>> {
    try {
      await this.identity.deleteCurrentUser();
      return done;
    } catch (error) {
      debugLog('Deleting the cloud account failed', error);
      return failure(userText(error), error instanceof CloudError && error.code === 'auth/requires-recent-login' ? 'recentSignInNeeded' : 'failed');
    }
  }

  uploadPicture(path: string, blob: Blob): Promise<string> {
    return this.cloudAccess().files.upload(path, blob);
  }

  private addUsersDocument(uid: string, phone: string): void {
    this.cloudAccess()
      .store.add('users', { full_name: 'null', uid, phone })
      .then((ref) => debugLog('users document added: ' + ref.id))
      .catch((error: unknown) => debugLog('Adding the users document failed', error));
  }
}
