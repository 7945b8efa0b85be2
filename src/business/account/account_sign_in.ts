import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { config } from '../../config';
import type { StoredPreferences } from '../../platform/stored_preferences';
import { debugLog, registerSecret } from '../../lib/debug_log';
import { failure, success, type Outcome } from '../../lib/outcome';
import { joinSentences } from '../../lib/sentences';
import { asObject, isJsonObject } from '../../models/json_read';
import { UserModel } from '../../models/user_model';
import { HttpError } from '../../platform/http';
import type { PushClient } from '../../platform/push';
import type { CloudIdentityCheck, ExpectedCloudUser } from './cloud_identity_check';
import type { CloudMirror } from './cloud_mirror';
import { contentEndpoints } from '../content/content_endpoints';
import { answerMessage, refusalMessage, type ContentClient } from '../content/content_fetch';
import { RequestAllData } from '../content/request_all_data';
import { errorOrTimeoutText, userText } from '../shared/user_text';
import { PREFERENCES } from '../../platform/preference_keys';

/** Where a completed sign-in leads. */
export type SignedInRoute = '/tabs-screen';

/** What the sign-in flow works with. */
export interface SignInParts {
  client: ContentClient;
  mirror: CloudMirror;
  check: CloudIdentityCheck;
  push: () => PushClient;
  prefs: StoredPreferences;
}

/** The user record of a login or profile answer, with the token it belongs to. */
export function userFromAnswer(answer: unknown, token?: string): UserModel {
  const data = asObject(asObject(answer, 'The answer').data, 'The answer\'s "data"');
  return UserModel.fromJson({ ...asObject(data.user, 'The answer\'s "data" → "user"'), token: token ?? data.token });
}

/** The cloud sign-in token a verify-login answer may carry. */
export function cloudTokenOf(answer: unknown): string | null {
  const data = isJsonObject(answer) ? answer.data : null;
  const token = isJsonObject(data) ? data.cloudToken : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Asks the service to send a code to the phone; the value is the service's own message, when it gave one. */
export async function requestCode(client: ContentClient, phone: string, countryCode: string): Promise<Outcome<string | null>> {
  const outcome = await client.send(contentEndpoints.requestCode, { json: { phone, countryCode } });
  if (outcome.kind === 'loaded') return success(answerMessage(outcome.value.body));
  if (outcome.kind === 'notAccepted') return failure(answerMessage(outcome.body) ?? tr('An error occurred'));
  debugLog('Requesting a code failed', outcome.error);
  // The service's refusal says what to fix (a malformed number); anything else gets the plain sentence.
  return failure(joinSentences(tr('An error occurred'), refusalMessage(outcome.error) ?? userText(outcome.error)));
}

/**
 * Confirms the code and completes the sign-in: the session is stored, the user handed over, the push
 * client told, the content preloaded, the cloud mirror signed in and "isLogin" kept.
 */
export async function confirmCode(
  parts: SignInParts,
  context: ScreenContext,
  login: { countryCode: string; phone: string; code: string },
  keepUser: (user: UserModel) => void,
): Promise<Outcome<SignedInRoute>> {
  const { countryCode, phone, code } = login;
  try {
    const outcome = await parts.client.send(contentEndpoints.verifyLogin, { json: { phone, countryCode, verificationCode: code } });
    if (outcome.kind === 'notAccepted') return failure(answerMessage(outcome.body) ?? tr('An error occurred'));
    if (outcome.kind === 'failed') {
      debugLog('Verifying the code failed', outcome.error);
      const wrongCode = outcome.error instanceof HttpError && outcome.error.status === 400;
      return failure(wrongCode ? (refusalMessage(outcome.error) ?? tr('Invalid verification code')) : errorOrTimeoutText(outcome.error));
    }
    const answer = outcome.value.body;
    // The session is kept only once the user record has parsed: a token for a user
    // who never signed in would resume a broken session on the next start.
    const user = userFromAnswer(answer);
    registerSecret(user.token);
    // Until this person's cloud step has passed, no cloud user counts as theirs.
    await parts.check.forget();
    await parts.prefs.write(PREFERENCES.loginAnswer, JSON.stringify(answer));
    await parts.prefs.write(PREFERENCES.token, user.token);
    // The preload reads the signed-in user from the holder.
    keepUser(user);
    await pushLogin(parts.push, user.id);
    await context.read(RequestAllData).fetchAllData(context);
    await mirrorSignIn(parts, countryCode, phone, cloudTokenOf(answer));
    await parts.prefs.write(PREFERENCES.isLogin, true).catch((error: unknown) => debugLog('Storing isLogin failed', error));
    return success('/tabs-screen');
  } catch (error) {
    debugLog('Verifying the code failed', error);
    return failure(tr('An error occurred'));
  }
}

/**
 * The cloud mirror never stops a sign-in: when it fails, the cloud is signed out, so nobody enters
 * the community as the person signed in before, and the community says it cannot be reached.
 */
async function mirrorSignIn(parts: SignInParts, countryCode: string, phone: string, cloudToken: string | null): Promise<void> {
  const { mirror, check } = parts;
  let outcome: Outcome<ExpectedCloudUser>;
  // A service-issued token needs no shared password; a cloud without that mode (local) ignores it.
  if (cloudToken !== null && mirror.supportsTokens) outcome = await mirror.signInWithToken(cloudToken, phone);
  else if (config.cloudSignIn === 'token') outcome = failure('The answer carries no cloud sign-in token');
  else outcome = await mirror.signUp(countryCode, phone);
  if (outcome.ok) {
    await check.expect(outcome.value);
    return;
  }
  debugLog('Cloud mirror failed: ' + outcome.error);
  await check.forget();
  await mirror.signOut();
}

async function pushLogin(push: () => PushClient, userId: string): Promise<void> {
  try {
    await push().login(userId);
  } catch (error) {
    debugLog('Push login failed', error);
  }
}
