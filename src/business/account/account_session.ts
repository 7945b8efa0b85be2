import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { config } from '../../config';
import type { StoredPreferences } from '../../platform/stored_preferences';
import { debugLog, registerSecret } from '../../lib/debug_log';
import { done, failure, type Outcome } from '../../lib/outcome';
import type { UserModel } from '../../models/user_model';
import { forgetSessionCookie, HttpError } from '../../platform/http';
import type { PushClient } from '../../platform/push';
import { cloudTokenOf, userFromAnswer } from './account_sign_in';
import { uidOfCustomToken, type CloudIdentityCheck, type ExpectedCloudUser } from './cloud_identity_check';
import type { CloudMirror } from './cloud_mirror';
import { contentEndpoints } from '../content/content_endpoints';
import { isConnectedFor, type ContentClient } from '../content/content_fetch';
import { MapStatusProvider } from '../map_download/map_status_provider';
import { PREFERENCES } from '../../platform/preference_keys';

/**
 * Online the service confirms the token; offline the stored login answer restores the session. A check
 * that gets no verdict (no answer, a 5xx) counts as offline; only a refusal (401, 403, or a 2xx the
 * check does not accept) ends the session.
 */
export async function checkSession(
  client: ContentClient,
  prefs: StoredPreferences,
  token: string,
  context: ScreenContext,
  keepUser: (user: UserModel) => void,
): Promise<Outcome> {
  try {
    registerSecret(token);
    if (isConnectedFor(context)) {
      const outcome = await client.send(contentEndpoints.loginCheck, { token });
      if (outcome.kind === 'loaded') return resumeSession(context, outcome.value.body, keepUser);
      if (outcome.kind === 'notAccepted') return failure(outcome.statusText);
      // Only the service refusing the session ends it; its failing (5xx, no answer) is no verdict.
      if (outcome.error instanceof HttpError && (outcome.error.status === 401 || outcome.error.status === 403)) throw outcome.error;
      debugLog('The session check got no verdict; the stored login answer decides', outcome.error);
    }
    return resumeSession(context, JSON.parse(prefs.read(PREFERENCES.loginAnswer)) as unknown, keepUser);
  } catch (error) {
    debugLog('Checking the session failed', error);
    return failure(tr('An error occurred'));
  }
}

/** Takes the user from a login answer and refreshes the offline map record in the background. */
function resumeSession(context: ScreenContext, answer: unknown, keepUser: (user: UserModel) => void): Outcome {
  const user = userFromAnswer(answer);
  registerSecret(user.token);
  // The map record is asked for the user's id, which it reads from the holder.
  keepUser(user);
  void context.read(MapStatusProvider).checkMapStatus(context);
  return done;
}

/** The cloud user of a session that ends or never resumed goes with it: nobody acts in the cloud as that person. */
export async function endCloudSession(mirror: CloudMirror, check: CloudIdentityCheck): Promise<void> {
  try {
    await check.forget();
  } catch (error) {
    debugLog('Forgetting the cloud user failed', error);
  }
  await mirror.signOut();
}

/**
 * Whom the sign-in of a session stored before its cloud user was kept made: the uid its cloud token
 * names where the cloud signs in with tokens, else the address of the phone as the service has it.
 */
export function expectedOfStoredSession(storedAnswer: string, mirror: CloudMirror): ExpectedCloudUser | null {
  try {
    const answer: unknown = JSON.parse(storedAnswer);
    const token = cloudTokenOf(answer);
    if (token !== null && mirror.supportsTokens) {
      const uid = uidOfCustomToken(token);
      return uid === null ? null : { kind: 'uid', uid };
    }
    if (config.cloudSignIn === 'token') return null;
    const user = userFromAnswer(answer);
    return { kind: 'address', address: mirror.signInAddress(user.countryCode, user.phone) };
  } catch {
    return null;
  }
}

/** Ends the cloud, push and web sessions and forgets every preference but "seen_onboarding" and "language". Never throws. */
export async function endSession(mirror: CloudMirror, push: () => PushClient, prefs: StoredPreferences): Promise<void> {
  try {
    await mirror.signOut();
    forgetSessionCookie();
    await pushLogout(push);
    // The language is the device's choice, not the account's: it outlives the session.
    const language = prefs.read(PREFERENCES.language);
    await prefs.clear();
    await prefs.write(PREFERENCES.seenOnboarding, true);
    if (language !== '') await prefs.write(PREFERENCES.language, language);
  } catch (error) {
    debugLog('Clearing the stored data failed', error);
  }
}

async function pushLogout(push: () => PushClient): Promise<void> {
  try {
    await push().logout();
  } catch (error) {
    debugLog('Push logout failed', error);
  }
}
