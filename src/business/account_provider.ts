import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { done, type Outcome } from '../lib/outcome';
import type { UserModel } from '../models/user_model';
import type { Cloud, CloudUser, DocumentSnapshot } from '../platform/cloud/cloud';
import { cloudReady } from '../platform/cloud';
import { imageCodec, type ImageCodec } from '../platform/image_codec';
import type { PickedImage } from '../platform/image_picker';
import { pushClient, type PushClient } from '../platform/push';
import { deleteAccount } from './account_deletion';
import { saveProfile } from './account_profile';
import { checkSession, endSession } from './account_session';
import { confirmCode, requestCode, type SignedInRoute } from './account_sign_in';
import { CloudMirror } from './cloud_mirror';
import { ContentClient, type ContentDeps } from './content_fetch';
import { FULL_QUALITY } from './picture_upload';

/** What the account holder may swap in tests; every member defaults to the app's own. */
export interface AccountDeps extends ContentDeps {
  cloud?: () => Cloud;
  push?: () => PushClient;
  codec?: () => ImageCodec;
}

/**
 * The account: phone-code sign-in with the content service, the stored session, the cloud mirror, the
 * profile and its deletion. Each operation raises the busy flag, runs its flow and notifies once it has ended.
 */
export class AccountProvider extends ChangeNotifier {
  isLoading = false;
  user: UserModel | null = null;
  /** Visiting as a guest, without an account. */
  skipLogin = false;
  /** What the last operation's failure said (translated); null when it worked. */
  lastError: string | null = null;
  private readonly client: ContentClient;
  private readonly mirror: CloudMirror;
  private readonly push: () => PushClient;
  private readonly codec: () => ImageCodec;
  /** The app's cloud starts after the first screen; one swapped in by a test is there at once. */
  private readonly cloudStarted: () => Promise<void>;

  constructor(deps: AccountDeps = {}) {
    super();
    this.client = new ContentClient(deps);
    this.mirror = new CloudMirror(deps.cloud);
    this.push = deps.push ?? pushClient;
    this.codec = deps.codec ?? imageCodec;
    this.cloudStarted = deps.cloud ? () => Promise.resolve() : cloudReady;
  }

  /** The current cloud user, or none (also when the cloud cannot be reached at all). */
  get cloudUser(): CloudUser | null {
    return this.mirror.currentUser;
  }

  /** The signed-in user's `users` document; none without one. Throws when the cloud cannot be read. */
  usersDocument(): Promise<DocumentSnapshot | null> {
    return this.mirror.usersDocument();
  }

  continueAsGuest(): void {
    this.skipLogin = true;
    this.notifyListeners();
  }

  /** A session without its cloud user is no session. */
  forgetUser(): void {
    this.user = null;
    this.notifyListeners();
  }

  /** Asks the service to send a code to the phone (which ends a guest visit); the value is the service's message. */
  requestCode(phone: string, countryCode: string): Promise<Outcome<string | null>> {
    this.skipLogin = false;
    return this.run(() => requestCode(this.client, phone, countryCode));
  }

  /** Confirms the code and completes the sign-in; busy until all of it has ended. */
  verifyLogin(context: ScreenContext, countryCode: string, phone: string, code: string): Promise<Outcome<SignedInRoute>> {
    const parts = { client: this.client, mirror: this.mirror, push: this.push, prefs: this.client.prefs };
    return this.run(async () => {
      await this.cloudStarted();
      return confirmCode(parts, context, { countryCode, phone, code }, (user) => (this.user = user));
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

  /** Saves name and picture on the service and in the `users` document. */
  saveProfile(pictures: PickedImage[], fullName: string, context: ScreenContext, quality: number = FULL_QUALITY): Promise<Outcome> {
    const parts = { client: this.client, mirror: this.mirror, codec: this.codec };
    return this.run(() => saveProfile(parts, this.user, { pictures, fullName, quality }, context, (user) => (this.user = user)));
  }

  /** Deletes the account; on success the session is forgotten as at logout. */
  deleteAccount(context: ScreenContext): Promise<Outcome> {
    const parts = { client: this.client, mirror: this.mirror, push: this.push, prefs: this.client.prefs };
    return this.run(async () => {
      const deleted = await deleteAccount(parts, this.user, context);
      if (deleted.ok) this.user = null;
      return deleted;
    });
  }

  /** The cloud, push and web sessions end and every preference goes, except "seen_onboarding" and "language". */
  async logOut(): Promise<void> {
    await this.run(async () => {
      await endSession(this.mirror, this.push, this.client.prefs);
      this.user = null;
      return done;
    });
  }

  /** Busy while the flow runs; its failure text is kept, and listeners hear once it has ended. */
  private async run<T>(flow: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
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
