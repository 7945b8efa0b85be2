import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { tr } from '../app/translations';
import { config } from '../config';
import { instance } from '../constants/di';
import { SharedPreferencesService } from '../constants/shared_preference_serv';
import { debugLog, registerSecret } from '../lib/debug_log';
import { UserModel } from '../models/user_model';
import { EMAIL_ALREADY_IN_USE, type Cloud, type CloudIdentity, type CloudUser } from '../platform/cloud/cloud';
import { cloud } from '../platform/cloud';
import { http as defaultHttp, HttpError, type HttpFunction, type HttpResponse } from '../platform/http';
import type { PickedImage } from '../platform/image_picker';
import { pushClient, type PushClient } from '../platform/push';
import { ConnectionProvider } from './connection_provider';
import { MapStatusProvider } from './map_status_provider';
import { RequestAllData } from './request_all_data';

const REQUEST_CODE_PATH = '/api/v1/mobile/auth/request-code';
const VERIFY_LOGIN_PATH = '/api/v1/mobile/auth/verify-login';
const LOGIN_PATH = '/api/v1/mobile/login';
const PROFILE_PATH = '/api/v1/mobile/profile/';

const accepted = (status: number) => status === 200 || status === 201;

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('The answer is not a JSON object');
  return value as Record<string, unknown>;
}

/** The answer's `message` when it is a text. */
function answerMessage(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The user record of a login or profile answer, with the token it belongs to. */
function userFromAnswer(answer: unknown, token?: string): UserModel {
  const data = asObject(asObject(answer).data);
  const user = asObject(data.user);
  return UserModel.fromJson({ ...user, token: token ?? data.token });
}

function decodeText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** What an error says, for the user: the service's message, else the status; never a header or a token. */
function errorText(error: unknown): string {
  if (error instanceof HttpError) return answerMessage(decodeText(error.body)) ?? `${error.status} ${error.statusText}`.trim();
  return error instanceof Error ? error.message : String(error);
}

/** The account: phone-code sign-in with the content service, the stored session, the cloud mirror, profile. */
export class MyAuthProvider extends ChangeNotifier {
  private _isLoading = false;
  private _message: string | null = null;
  private _user: UserModel | null = null;
  private _skipLogin = false;

  constructor(
    readonly prefs: SharedPreferencesService = instance.get(SharedPreferencesService),
    private readonly http: HttpFunction = defaultHttp,
    private readonly cloudAccess: () => Cloud = cloud,
    private readonly push: () => PushClient = pushClient,
  ) {
    super();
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
    return this.cloudAccess().identity;
  }

  setUser(user: UserModel | null): void {
    this.user = user;
  }

  setSkipLogin(value: boolean): void {
    this.skipLogin = value;
  }

  /** The current cloud user, or none (also when the cloud cannot be reached at all). */
  get userFireBase(): CloudUser | null {
    try {
      return this.auth.currentUser;
    } catch (error) {
      debugLog('Reading the cloud user failed', error);
      return null;
    }
  }

  _buildHeaders(token?: string): Record<string, string> {
    const headers: Record<string, string> = {
      'Accept-Language': this.prefs.getString('language'),
      'Content-Type': 'application/json',
    };
    if (token !== undefined) headers.Cookie = 'jwt_user=' + token;
    return headers;
  }

  private url(path: string): string {
    return config.apiBaseUrl + path;
  }

  /** Asks the service to send a code to the phone; answers whether it accepted. */
  async requestCode(phone: string, countryCode: string): Promise<boolean> {
    this.isLoading = true;
    try {
      const response = await this.http({
        method: 'POST',
        url: this.url(REQUEST_CODE_PATH),
        headers: this._buildHeaders(),
        json: { phone, countryCode },
      });
      if (accepted(response.status)) {
        this.message = answerMessage(response.body);
        return true;
      }
      this.message = answerMessage(response.body) ?? tr('An error occurred');
      return false;
    } catch (error) {
      debugLog('Requesting a code failed', error);
      this.message = tr('An error occurred') + ' ' + errorText(error);
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** Confirms the code; on success the user is set, the session stored and the content preloaded. */
  async verifyLogin(context: ScreenContext, countryCode: string, phone: string, code: string): Promise<void> {
    this.isLoading = true;
    try {
      const response = await this.http({
        method: 'POST',
        url: this.url(VERIFY_LOGIN_PATH),
        headers: { ...this._buildHeaders(), platform: 'android' },
        json: { phone, countryCode, verificationCode: code },
      });
      if (!accepted(response.status)) {
        this.message = answerMessage(response.body) ?? tr('An error occurred');
        return;
      }
      // The session is kept only once the user record has parsed: a token for a user
      // who never signed in would resume a broken session on the next start.
      const user = userFromAnswer(response.body);
      registerSecret(user.token);
      await this.prefs.setString('response_login', JSON.stringify(response.body));
      await this.prefs.setString('token', user.token);
      this.user = user;
      this.message = answerMessage(response.body);
      await this.pushLogin(user.id);
      await context.read(RequestAllData).fetchAllData(context);
    } catch (error) {
      debugLog('Verifying the code failed', error);
      if (error instanceof HttpError && error.status === 400) {
        this.message = answerMessage(decodeText(error.body)) ?? tr('Invalid verification code');
      } else {
        this.message = tr('An error occurred');
      }
    } finally {
      this.isLoading = false;
    }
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

  /** Online the service confirms the token; offline the stored login answer restores the session. */
  async checkToken(token: string, context: ScreenContext): Promise<boolean> {
    this.isLoading = true;
    try {
      registerSecret(token);
      const headers = { ...this._buildHeaders(token), platform: 'android' };
      if (context.read(ConnectionProvider).isConnected) {
        const response = await this.http({ method: 'POST', url: this.url(LOGIN_PATH), headers });
        if (accepted(response.status)) {
          this.settingUser(context, response.body);
          return true;
        }
        this.message = response.statusText;
        this.user = null;
        return false;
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

  private signInAddress(phone: string): string {
    return `No${phone}@${config.signInEmailDomain}`.trim();
  }

  /** Mirrors the user into the cloud; answers none or the identity error's text. Never throws. */
  async signUpFireBase(phone: string): Promise<string | null> {
    this.isLoading = true;
    const address = this.signInAddress(phone);
    try {
      const created = await this.cloudAccess().identity.createUser(address, config.cloudSignInPassword);
      this.cloudAccess()
        .store.add('users', { full_name: 'null', uid: created.uid, phone })
        .then((ref) => debugLog('users document added: ' + ref.id))
        .catch((error: unknown) => debugLog('Adding the users document failed', error));
      this.isLoading = false;
      return null;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (text === EMAIL_ALREADY_IN_USE) return this.signInFireBase(address);
      // A failed mirror must never stop the sign-in, so nothing is thrown from here.
      debugLog('Creating the cloud account failed', error);
      this.isLoading = false;
      return text;
    }
  }

  async signInFireBase(address: string): Promise<string | null> {
    this.isLoading = true;
    try {
      await this.cloudAccess().identity.signIn(address, config.cloudSignInPassword);
      this.isLoading = false;
      return null;
    } catch (error) {
      debugLog('Cloud sign-in failed', error);
      this.isLoading = false;
      return error instanceof Error ? error.message : String(error);
    }
  }

  /** Saves name and picture in the `users` document, then on the content service. */
  async updateProfileFirebase(pictures: PickedImage[], fullName: string, context: ScreenContext): Promise<void> {
    this.isLoading = true;
    try {
      const picture = pictures.find((p) => p.path !== '') ?? null;
      let imageUrl: string | null = null;
      if (picture) imageUrl = await this.cloudAccess().files.upload(`profile_images/${Date.now()}.jpg`, picture.blob);
      const current = this.userFireBase;
      const found = current ? await this.cloudAccess().store.query('users', { where: { field: 'uid', equals: current.uid }, limit: 1 }) : [];
      if (found.length === 0) {
        debugLog('No users document for the cloud user');
        return;
      }
      const fields: Record<string, unknown> = { full_name: fullName };
      if (imageUrl !== null) fields.profile_image = imageUrl;
      // Not waited for: the caller closes once the document is found.
      found[0].ref
        .update(fields)
        .then(async () => {
          this.isLoading = false;
          await this.updateProfileAPI(picture, fullName, this.user?.token ?? '', context);
          context.tabs?.requestAgain();
        })
        .catch((error: unknown) => {
          debugLog('Updating the users document failed', error);
          this.isLoading = false;
        });
    } catch (error) {
      debugLog('Updating the profile failed', error);
      this.message = tr('An error occurred');
    } finally {
      this.isLoading = false;
    }
  }

  async updateProfileAPI(picture: PickedImage | null, name: string, token: string, context: ScreenContext): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.isLoading = true;
    try {
      const form = [{ name: 'name', value: name }];
      const entries = picture ? [...form, { name: 'file', value: picture.blob, fileName: picture.name }] : form;
      const response = await this.http({
        method: 'PATCH',
        url: this.url(PROFILE_PATH + encodeURIComponent(user.id)),
        headers: { Authorization: 'Bearer ' + token, Cookie: 'jwt_user=' + token },
        form: entries,
      });
      if (accepted(response.status)) {
        this.user = userFromAnswer(response.body, user.token);
        this.message = tr('Profile updated successfully.');
        // The calling screen closes itself once the document is found; closing it here as well
        // could pop the screen that replaced it. The bar lives on the root and shows anywhere.
        rootMessageBar(context, this.message);
      } else {
        this.message = response.statusText;
      }
    } catch (error) {
      debugLog('Updating the profile on the service failed', error);
      this.message = tr('An error occurred');
    } finally {
      this.isLoading = false;
    }
  }

  /** Deletes the account on the service; the session is then forgotten and only the login screen remains. */
  async deleteUserAPI(context: ScreenContext): Promise<void> {
    const user = this.user;
    if (!user) return;
    this.isLoading = true;
    try {
      const response: HttpResponse = await this.http({
        method: 'DELETE',
        url: this.url(PROFILE_PATH + encodeURIComponent(user.id)),
        headers: { Authorization: 'Bearer ' + user.token, Cookie: 'jwt_user=' + user.token },
      });
      if (!accepted(response.status)) {
        this.message = response.statusText;
        return;
      }
      this.message = tr('User deleted successfully.');
      // Forgotten as at logout: a stored session would sign the deleted account back in offline.
      await this.clearAllData();
      const maps = context.read(MapStatusProvider);
      maps.mapAvailable = false;
      maps.mapRecord = null;
      await context.navigator.replaceAllNamed('login');
      context.showMessageBar(tr('User deleted successfully.'));
    } catch (error) {
      debugLog('Deleting the account failed', error);
      this.message = tr('An error occurred');
    } finally {
      this.isLoading = false;
    }
  }

  async signOutFireBase(): Promise<void> {
    this.isLoading = true;
    try {
      await this.cloudAccess().identity.signOut();
    } catch (error) {
      debugLog('Cloud sign-out failed', error);
    } finally {
      this.isLoading = false;
    }
  }

  /** Logout: the cloud and push sessions end and every preference goes, except "seen_onboarding". */
  async clearAllData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.signOutFireBase();
      this.user = null;
      await this.pushLogout();
      await this.prefs.clear();
      await this.prefs.setBool('seen_onboarding', true);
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
