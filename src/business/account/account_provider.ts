import { ChangeNotifier } from '../../lib/change_notifier';
import type { ScreenContext } from '../../core/screen_context';
import { debugLog } from '../../lib/debug_log';
import { done, failure, success, type Outcome } from '../../lib/outcome';
import type { UserModel } from '../../models/user_model';
import type { Cloud, CloudUser } from '../../platform/cloud/cloud';
import { cloudReady } from '../../platform/cloud';
import { imageCodec, type ImageCodec } from '../../platform/image_codec';
import type { PickedImage } from '../../platform/image_picker';
import { pushClient, type PushClient } from '../../platform/push';
import { deleteAccount, hasStoredServiceDeletion, type DeletionLeft } from './account_deletion';
import { saveProfile } from './account_profile';
import { checkSession, endCloudSession, endSession, expectedOfStoredSession } from './account_session';
import { UsersRecord } from './account_users_record';
import { CloudIdentityCheck, type CloudUserCheck } from './cloud_identity_check';
import { confirmCode, requestCode, type SignedInRoute } from './account_sign_in';
import { CloudMirror } from './cloud_mirror';
import { ContentClient, type ContentDeps } from '../content/content_fetch';
import { FULL_QUALITY } from '../shared/picture_upload';
import { userText } from '../shared/user_text';
import { PREFERENCES } from '../../platform/preference_keys';

/**
 * The number as the service, the cloud address and the `users` document get it: one person typing
 * the trunk prefix or not is one number. The numbering tables load with the sign-in, not the start.
 */
async function nationalNumber(countryCode: string, typed: string): Promise<Outcome<string>> {
  try {
    const { nationalDigits } = await import('../../platform/phone_numbers');
    return success(nationalDigits(countryCode, typed));
  } catch (error) {
    debugLog('Loading the numbering tables failed', error);
    return failure(userText(error));
  }
}

/** What the account holder may swap in tests; every member defaults to the app's own. */
export interface AccountDeps extends ContentDeps {
  cloud?: () => Cloud;
  push?: () => PushClient;
  codec?: () => ImageCodec;
}

/**
 * The account: phone-code sign-in with the content service, the stored session, the cloud mirror with
 * the check of whose the cloud user is, the person's `users` document, the profile and its deletion.
 * Each operation raises the busy flag, runs its flow and notifies once it has ended.
 */
export class AccountProvider extends ChangeNotifier implements CloudUserCheck {
  isLoading = false;
  /** A deletion is running: "Delete Account" waits for it. */
  isDeleting = false;
  user: UserModel | null = null;
  /** Visiting as a guest, without an account. */
  skipLogin = false;
  /** What the last operation's failure said (translated); null when it worked. */
  lastError: string | null = null;
  /** The signed-in person's `users` document: its one holder. */
  readonly usersRecord: UsersRecord;
  private readonly client: ContentClient;
  private readonly mirror: CloudMirror;
  private readonly check: CloudIdentityCheck;
  private readonly push: () => PushClient;
  private readonly codec: () => ImageCodec;
  private deletion: Promise<Outcome<void, DeletionLeft>> | null = null;
  /** The app's cloud starts after the first screen; one swapped in by a test is there at once. */
  private readonly cloudStarted: () => Promise<void>;

  constructor(deps: AccountDeps = {}) {
    super();
    this.client = new ContentClient(deps);
    this.mirror = new CloudMirror(deps.cloud);
    this.check = new CloudIdentityCheck(
      () => this.mirror.currentUser,
      () => this.client.prefs,
      () => expectedOfStoredSession(this.client.prefs.read(PREFERENCES.loginAnswer), this.mirror),
    );
    this.usersRecord = new UsersRecord(this.check, (uid) => this.mirror.usersDocumentOf(uid), () => this.notifyListeners());
    this.push = deps.push ?? pushClient;
    this.codec = deps.codec ?? imageCodec;
    this.cloudStarted = deps.cloud ? () => Promise.resolve() : cloudReady;
  }

  /** The cloud user when it is the signed-in person's; none otherwise (also when the cloud cannot be reached). */
  get cloudUser(): CloudUser | null {
    const verified = this.check.verifiedCloudUser();
    return verified.ok ? verified.value : null;
  }

  /** The check every community and profile write makes first. */
  verifiedCloudUser(): Outcome<CloudUser> {
    return this.check.verifiedCloudUser();
  }

  continueAsGuest(): void {
    this.skipLogin = true;
    this.notifyListeners();
  }

  /** A session that does not resume: no user stays behind it, in the app or in the cloud. */
  async endUnresumedSession(): Promise<void> {
    this.user = null;
    this.usersRecord.forget();
    await endCloudSession(this.mirror, this.check);
    this.notifyListeners();
  }

  /** Asks the service to send a code to the phone (which ends a guest visit); the value is the service's message. */
  requestCode(phone: string, countryCode: string): Promise<Outcome<string | null>> {
    this.skipLogin = false;
    return this.run(async () => {
      const national = await nationalNumber(countryCode, phone);
      return national.ok ? requestCode(this.client, national.value, countryCode) : national;
    });
  }

  /** Confirms the code and completes the sign-in; busy until all of it has ended. */
  verifyLogin(context: ScreenContext, countryCode: string, phone: string, code: string): Promise<Outcome<SignedInRoute>> {
    const parts = { client: this.client, mirror: this.mirror, check: this.check, push: this.push, prefs: this.client.prefs };
    return this.run(async () => {
      await this.cloudStarted();
      this.usersRecord.forget();
      const national = await nationalNumber(countryCode, phone);
      if (!national.ok) return national;
      return confirmCode(parts, context, { countryCode, phone: national.value, code }, (user) => (this.user = user));
    });
  }

  /**
   * With nobody signed in, a cloud sign-in left behind (by a session that ended without it) ends too,
   * once the cloud has started; a sign-in under way or done meanwhile is left alone.
   */
  async endCloudSessionLeftBehind(): Promise<void> {
    await this.cloudStarted();
    if (this.user !== null || this.isLoading || this.mirror.currentUser === null) return;
    await this.mirror.signOut();
  }

  /** Whether the stored session still holds; a refused one leaves no user. */
  async checkToken(token: string, context: ScreenContext): Promise<boolean> {
    const outcome = await this.run(async () => {
      const checked = await checkSession(this.client, this.client.prefs, token, context, (user) => (this.user = user));
      if (!checked.ok) this.user = null;
      return checked;
    });
    return outcome.ok;
  }

  /** Saves name and picture on the service and in the `users` document, for the verified cloud user only. */
  saveProfile(pictures: PickedImage[], fullName: string, context: ScreenContext, quality: number = FULL_QUALITY): Promise<Outcome> {
    const parts = { client: this.client, mirror: this.mirror, check: this.check, codec: this.codec };
    return this.run(() => saveProfile(parts, this.user, { pictures, fullName, quality }, context, (user) => (this.user = user)));
  }

  /**
   * Deletes the account, step by step; asked again after a failure (also after a restart) it goes on
   * at the step that failed. While one runs, asking again answers the running one.
   */
  deleteAccount(context: ScreenContext): Promise<Outcome<void, DeletionLeft>> {
    this.deletion ??= this.runDeletion(context).finally(() => {
      this.deletion = null;
    });
    return this.deletion;
  }

  /** A deletion whose service step was done before the app stopped: its last steps, at start. */
  /** Whether a deletion stopped after the service's step, to be finished at start. */
  hasUnfinishedDeletion(): boolean {
    return hasStoredServiceDeletion(this.client.prefs);
  }

  async finishStoredDeletion(context: ScreenContext): Promise<boolean> {
    if (!hasStoredServiceDeletion(this.client.prefs)) return false;
    await this.deleteAccount(context);
    return true;
  }

  private runDeletion(context: ScreenContext): Promise<Outcome<void, DeletionLeft>> {
    const parts = { client: this.client, mirror: this.mirror, check: this.check, push: this.push, prefs: this.client.prefs };
    this.isDeleting = true;
    return this.run(async () => {
      try {
        const deleted = await deleteAccount(parts, this.user, context);
        if (deleted.ok || deleted.reason === 'cloudAccount') {
          this.user = null;
          this.usersRecord.forget();
        }
        return deleted;
      } finally {
        this.isDeleting = false;
      }
    });
  }

  /** The cloud, push and web sessions end and every preference goes, except "seen_onboarding" and "language". */
  async logOut(): Promise<void> {
    await this.run(async () => {
      await endSession(this.mirror, this.push, this.client.prefs);
      this.user = null;
      this.usersRecord.forget();
      return done;
    });
  }

  /** Busy while the flow runs; its failure text is kept, and listeners hear once it has ended. */
  private async run<T, R = never>(flow: () => Promise<Outcome<T, R>>): Promise<Outcome<T, R>> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await flow();
      this.lastError = outcome.ok ? null : outcome.error;
      return outcome;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
