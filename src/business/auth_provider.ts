import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { tr } from '../app/translations';
import { config } from '../config';
import type { SharedPreferencesService } from '../constants/shared_preference_serv';
import { debugLog, registerSecret } from '../lib/debug_log';
import { failure, type Outcome } from '../lib/outcome';
import { asObject, isJsonObject } from '../models/json_read';
import { UserModel } from '../models/user_model';
import type { Cloud, CloudIdentity, CloudUser, DocumentSnapshot } from '../platform/cloud/cloud';
import { forgetSessionCookie, HttpError } from '../platform/http';
import { imageCodec, type ImageCodec } from '../platform/image_codec';
import type { PickedImage } from '../platform/image_picker';
import { pushClient, type PushClient } from '../platform/push';
import { CloudMirror } from './cloud_mirror';
import { contentEndpoints } from './content_endpoints';
import { buildHeaderSet } from './content_headers';
import { answerMessage, ContentClient, isConnectedFor, refusalMessage, type ContentDeps } from './content_fetch';
import { MapStatusProvider } from './map_status_provider';
import { FULL_QUALITY, jpegName, NotAnImageError, uploadBytes } from './picture_upload';
import { RequestAllData } from './request_all_data';

/** What the account holder may swap in tests; every member defaults to the app's own. */
export interface AccountDeps extends ContentDeps {
  cloud?: () => Cloud;
  push?: () => PushClient;
  codec?: () => ImageCodec;
}

/** How a code confirmation ended: where the app goes next, or the text to show. */
export type SignInOutcome = { kind: 'signedIn'; route: '/tabs-screen' } | { kind: 'failed'; message: string };

/** The user record of a login or profile answer, with the token it belongs to. */
function userFromAnswer(answer: unknown, token?: string): UserModel {
  const data = asObject(asObject(answer, 'The answer').data, 'The answer\'s "data"');
  return UserModel.fromJson({ ...asObject(data.user, 'The answer\'s "data" → "user"'), token: token ?? data.token });
}

/** The cloud sign-in token a verify-login answer may carry. */
function cloudTokenOf(answer: unknown): string | null {
  const data = isJsonObject(answer) ? answer.data : null;
  const token = isJsonObject(data) ? data.cloudToken : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** What an error says, for the user: the service's message, else the status; never a header or a token. */
function errorText(error: unknown): string {
  if (error instanceof HttpError) return refusalMessage(error) ?? `${error.status} ${error.statusText}`.trim();
  return error instanceof Error ? error.message : String(error);
}

/** The account: phone-code sign-in with the content service, the stored session, the cloud mirror, profile. */
export class MyAuthProvider extends ChangeNotifier {
  private _isLoading = false;
  private _message: string | null = null;
  private _user: UserModel | null = null;
  private _skipLogin = false;
  private readonly client: ContentClient;
  private readonly mirror: CloudMirror;
  private readonly push: () => PushClient;
  private readonly codec: () => ImageCodec;

  constructor(deps: AccountDeps = {}) {
    super();
    this.client = new ContentClient(deps);
    this.mirror = new CloudMirror(deps.cloud);
    this.push = deps.push ?? pushClient;
    this.codec = deps.codec ?? imageCodec;
  }

  /** Looked up when first used, so the holder can exist before the store is loaded. */
  get prefs(): SharedPreferencesService {
    return this.client.prefs;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Display-ready (already translated where it is the app's own text). */
  get message(): string | null {
    return this._message;
  }

  set message(value: string | null) {
    this._message = value;
    this.notifyListeners();
  }

  get user(): UserModel | null {
    return this._user;
  }

  set user(value: UserModel | null) {
    this._user = value;
    this.notifyListeners();
  }

  get skipLogin(): boolean {
    return this._skipLogin;
  }

  set skipLogin(value: boolean) {
    this._skipLogin = value;
    this.notifyListeners();
  }

  /** The cloud identity client. */
  get auth(): CloudIdentity {
    return this.mirror.identity;
  }

  setUser(user: UserModel | null): void {
    this.user = user;
  }

  setSkipLogin(value: boolean): void {
    this.skipLogin = value;
  }

  /** The current cloud user, or none (also when the cloud cannot be reached at all). */
  get userFireBase(): CloudUser | null {
    return this.mirror.currentUser;
  }

  /** The signed-in user's `users` document; none without one. Throws when the cloud cannot be read. */
  usersDocument(): Promise<DocumentSnapshot | null> {
    return this.mirror.usersDocument();
  }

  /** The sign-in header set, with the session cookie when a token is given. */
  _buildHeaders(token?: string): Record<string, string> {
    const language = this.prefs.getString('language');
    return token === undefined ? buildHeaderSet('signIn', '', language) : buildHeaderSet('A', token, language);
  }

  /** Asks the service to send a code to the phone; answers whether it accepted. */
  async requestCode(phone: string, countryCode: string): Promise<boolean> {
    this.isLoading = true;
    try {
      const outcome = await this.client.send(contentEndpoints.requestCode, { json: { phone, countryCode } });
      if (outcome.kind === 'loaded') {
        this.message = answerMessage(outcome.value.body);
        return true;
      }
      if (outcome.kind === 'notAccepted') {
        this.message = answerMessage(outcome.body) ?? tr('An error occurred');
      } else {
        debugLog('Requesting a code failed', outcome.error);
        this.message = tr('An error occurred') + ' ' + errorText(outcome.error);
      }
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Confirms the code and completes the sign-in: the session is stored, the push client told, the content
   * preloaded, the cloud mirror signed in and "isLogin" kept. Busy until all of it has ended.
   */
  async verifyLogin(context: ScreenContext, countryCode: string, phone: string, code: string): Promise<SignInOutcome> {
    this.isLoading = true;
    try {
      const outcome = await this.client.send(contentEndpoints.verifyLogin, { json: { phone, countryCode, verificationCode: code } });
      if (outcome.kind === 'notAccepted') return this.refused(answerMessage(outcome.body) ?? tr('An error occurred'));
      if (outcome.kind === 'failed') {
        debugLog('Verifying the code failed', outcome.error);
        const wrongCode = outcome.error instanceof HttpError && outcome.error.status === 400;
        return this.refused(wrongCode ? (refusalMessage(outcome.error) ?? tr('Invalid verification code')) : tr('An error occurred'));
      }
      const answer = outcome.value.body;
      // The session is kept only once the user record has parsed: a token for a user
      // who never signed in would resume a broken session on the next start.
      const user = userFromAnswer(answer);
      registerSecret(user.token);
      await this.prefs.setString('response_login', JSON.stringify(answer));
      await this.prefs.setString('token', user.token);
      this.user = user;
      this.message = answerMessage(answer);
      await this.pushLogin(user.id);
      await context.read(RequestAllData).fetchAllData(context);
      await this.mirrorSignIn(countryCode, phone, cloudTokenOf(answer));
      await this.prefs.setBool('isLogin', true).catch((error: unknown) => debugLog('Storing isLogin failed', error));
      return { kind: 'signedIn', route: '/tabs-screen' };
    } catch (error) {
      debugLog('Verifying the code failed', error);
      return this.refused(tr('An error occurred'));
    } finally {
      this.isLoading = false;
    }
  }

  private refused(message: string): SignInOutcome {
    this.message = message;
    return { kind: 'failed', message };
  }

  /** The cloud mirror never stops a sign-in: its failure is only logged. */
  private async mirrorSignIn(countryCode: string, phone: string, cloudToken: string | null): Promise<void> {
    let outcome: Outcome;
    // A service-issued token needs no shared password; a cloud without that mode (local) ignores it.
    if (cloudToken !== null && this.mirror.supportsTokens) outcome = await this.mirror.signInWithToken(cloudToken, phone);
    else if (config.cloudSignIn === 'token') outcome = failure('The answer carries no cloud sign-in token');
    else outcome = await this.mirror.signUp(countryCode, phone);
    if (!outcome.ok) debugLog('Cloud mirror failed: ' + outcome.error);
  }

  private async pushLogin(userId: string): Promise<void> {
    try {
      await this.push().login(userId);
    } catch (error) {
      debugLog('Push login failed', error);
    }
  }

  private async pushLogout(): Promise<void> {
    try {
      await this.push().logout();
    } catch (error) {
      debugLog('Push logout failed', error);
    }
  }

  /**
   * Online the service confirms the token; offline the stored login answer restores the session. A check
   * that gets no verdict (no answer, a 5xx) counts as offline; only a refusal (401, 403, or a 2xx the
   * check does not accept) ends the session.
   */
  async checkToken(token: string, context: ScreenContext): Promise<boolean> {
    this.isLoading = true;
    try {
      registerSecret(token);
      if (isConnectedFor(context)) {
        const outcome = await this.client.send(contentEndpoints.loginCheck, { token });
        if (outcome.kind === 'loaded') {
          this.settingUser(context, outcome.value.body);
          return true;
        }
        if (outcome.kind === 'notAccepted') {
          this.message = outcome.statusText;
          this.user = null;
          return false;
        }
        // Only the service refusing the session ends it; its failing (5xx, no answer) is no verdict.
        if (outcome.error instanceof HttpError && (outcome.error.status === 401 || outcome.error.status === 403)) throw outcome.error;
        debugLog('The session check got no verdict; the stored login answer decides', outcome.error);
      }
      this.settingUser(context, JSON.parse(this.prefs.getString('response_login')) as unknown);
      return true;
    } catch (error) {
      debugLog('Checking the session failed', error);
      this.message = tr('An error occurred');
      this.user = null;
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Takes the user from a login answer and refreshes the offline map record in the background. */
  settingUser(context: ScreenContext, answer: unknown): void {
    const user = userFromAnswer(answer);
    registerSecret(user.token);
    this.user = user;
    this.message = answerMessage(answer);
    void context.read(MapStatusProvider).checkMapStatus(context);
  }

  /** Mirrors the user into the cloud. Never throws. */
  async signUpFireBase(countryCode: string, phone: string): Promise<Outcome> {
    this.isLoading = true;
    try {
      return await this.mirror.signUp(countryCode, phone);
    } finally {
      this.isLoading = false;
    }
  }

  async signInFireBase(address: string): Promise<Outcome> {
    this.isLoading = true;
    try {
      return await this.mirror.signIn(address);
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Saves name and picture on the content service, then in the `users` document, so the two never drift
   * apart. The picture is drawn again once (`quality`: the picker's) and that JPEG goes to both, never the
   * picked file with its metadata. Answers whether both took it; a failure is shown in a message bar and
   * the caller stays open.
   */
  async updateProfileFirebase(pictures: PickedImage[], fullName: string, context: ScreenContext, quality: number = FULL_QUALITY): Promise<boolean> {
    this.isLoading = true;
    try {
      const document = await this.mirror.usersDocument();
      if (!document) throw new Error('No users document for the cloud user');
      const picked = pictures.find((p) => p.path !== '') ?? null;
      const picture = picked ? { ...picked, blob: await uploadBytes(picked, this.codec(), quality), name: jpegName(picked.name) } : null;
      if (!(await this.updateProfileAPI(picture, fullName, this.user?.token ?? '', context))) {
        rootMessageBar(context, this.message ?? tr('An error occurred'));
        return false;
      }
      const fields: Record<string, unknown> = { full_name: fullName };
      if (picture) fields.profile_image = await this.mirror.uploadPicture(`profile_images/${Date.now()}.jpg`, picture.blob);
      await document.ref.update(fields);
      this.message = tr('Profile updated successfully.');
      rootMessageBar(context, this.message);
      context.tabs?.requestAgain();
      return true;
    } catch (error) {
      // The service may already hold the change; saving again writes both once more.
      debugLog('Updating the profile failed', error);
      this.message = error instanceof NotAnImageError ? error.message : tr('An error occurred');
      rootMessageBar(context, this.message);
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Sends name and picture to the content service; answers whether it took them. */
  async updateProfileAPI(picture: PickedImage | null, name: string, token: string, _context: ScreenContext): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const form = [{ name: 'name', value: name }];
    const entries = picture ? [...form, { name: 'file', value: picture.blob, fileName: picture.name }] : form;
    const outcome = await this.client.send(contentEndpoints.profileUpdate, { suffix: user.id, token, form: entries });
    if (outcome.kind === 'loaded') {
      try {
        this.user = userFromAnswer(outcome.value.body, user.token);
        return true;
      } catch (error) {
        debugLog('The profile answer is unreadable', error);
        this.message = tr('An error occurred');
        return false;
      }
    }
    if (outcome.kind === 'notAccepted') {
      this.message = outcome.statusText;
    } else {
      debugLog('Updating the profile on the service failed', outcome.error);
      this.message = tr('An error occurred');
    }
    return false;
  }

  /** Deletes the account on the service; the session is then forgotten and only the login screen remains. */
  async deleteUserAPI(context: ScreenContext): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.isLoading = true;
    try {
      const outcome = await this.client.send(contentEndpoints.profileDelete, { suffix: user.id, token: user.token });
      if (outcome.kind === 'notAccepted') {
        this.message = outcome.statusText;
        return;
      }
      if (outcome.kind === 'failed') {
        debugLog('Deleting the account failed', outcome.error);
        this.message = tr('An error occurred');
        return;
      }
      this.message = tr('User deleted successfully.');
      // The cloud's copy goes too; a cloud account it keeps (no recent sign-in) is signed out below.
      await this.mirror.deleteAccount();
      // Forgotten as at logout: a stored session would sign the deleted account back in offline.
      await this.clearAllData();
      context.read(MapStatusProvider).forget();
      await context.navigator.replaceAllNamed('login');
      rootMessageBar(context, tr('User deleted successfully.'));
    } finally {
      this.isLoading = false;
    }
  }

  async signOutFireBase(): Promise<void> {
    this.isLoading = true;
    try {
      await this.mirror.signOut();
    } finally {
      this.isLoading = false;
    }
  }

  /** Logout: the cloud, push and web sessions end and every preference goes, except "seen_onboarding" and "language". */
  async clearAllData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.signOutFireBase();
      this.user = null;
      forgetSessionCookie();
      await this.pushLogout();
      // The language is the device's choice, not the account's: it outlives the session.
      const language = this.prefs.getString('language');
      await this.prefs.clear();
      await this.prefs.setBool('seen_onboarding', true);
      if (language !== '') await this.prefs.setString('language', language);
    } catch (error) {
      debugLog('Clearing the stored data failed', error);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}

function rootMessageBar(context: ScreenContext, text: string): void {
  try {
    context.showMessageBar(text);
  } catch (error) {
    debugLog('Showing a message bar failed', error);
  }
}
