import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import type { StoredPreferences } from '../../platform/stored_preferences';
import { debugLog } from '../../lib/debug_log';
import { done, failure, type Outcome } from '../../lib/outcome';
import { isJsonObject } from '../../models/json_read';
import type { UserModel } from '../../models/user_model';
import { HttpError } from '../../platform/http';
import type { PushClient } from '../../platform/push';
import { endSession } from './account_session';
import type { CloudIdentityCheck } from './cloud_identity_check';
import type { CloudMirror } from './cloud_mirror';
import { contentEndpoints } from '../content/content_endpoints';
import type { ContentClient } from '../content/content_fetch';
import { MapStatusProvider } from '../map_download/map_status_provider';
import { userText } from '../shared/user_text';
import { PREFERENCES } from '../../platform/preference_keys';

/** What deleting the account works with. */
export interface DeletionParts {
  client: ContentClient;
  mirror: CloudMirror;
  check: CloudIdentityCheck;
  push: () => PushClient;
  prefs: StoredPreferences;
}

/**
 * What a failed deletion left: everything (nothing was deleted), the service's account (the community
 * profile is gone; asking again goes on there), or only the cloud's sign-in account (everything else is
 * gone and the session has ended).
 */
export type DeletionLeft = 'everything' | 'serviceAccount' | 'cloudAccount';

/** The steps done so far, kept so that asking again (also after a restart) goes on where it stopped. */
type DeletionStep = 'usersDocuments' | 'service';

function storedProgress(prefs: StoredPreferences): { userId: string; step: DeletionStep } | null {
  try {
    const value: unknown = JSON.parse(prefs.read(PREFERENCES.accountDeletion));
    if (!isJsonObject(value) || typeof value.userId !== 'string') return null;
    return value.step === 'usersDocuments' || value.step === 'service' ? { userId: value.userId, step: value.step } : null;
  } catch {
    return null;
  }
}

/** A deletion whose service step was done before the app stopped: only its last steps are left. */
export function hasStoredServiceDeletion(prefs: StoredPreferences): boolean {
  return storedProgress(prefs)?.step === 'service';
}

/**
 * Deletes the account in steps: the person's `users` documents (they hold the phone number), the
 * service's account (its DELETE is sent once; a 404 means it is gone already), then the cloud's sign-in
 * account, and forgets the session as a logout does. Success means every step succeeded; a failure
 * says what is left, and asking again starts at the step that failed.
 */
export async function deleteAccount(parts: DeletionParts, user: UserModel | null, context: ScreenContext): Promise<Outcome<void, DeletionLeft>> {
  const progress = storedProgress(parts.prefs);
  if (progress?.step !== 'service') {
    if (!user) return failure(tr('An error occurred'), 'everything');
    const step = progress?.userId === user.id ? progress.step : null;
    if (step === null) {
      const removed = await deleteUsersDocuments(parts);
      if (!removed.ok) return removed;
      await keepProgress(parts.prefs, user.id, 'usersDocuments');
    }
    const deleted = await deleteOnService(parts.client, user);
    if (!deleted.ok) return deleted;
    await keepProgress(parts.prefs, user.id, 'service');
  }
  // The cloud account is deleted only while the cloud user is the person's own.
  const account = parts.check.verifiedCloudUser().ok ? await parts.mirror.deleteCloudAccount() : failure('', 'failed' as const);
  // A stored session would sign the deleted account back in offline.
  await endSession(parts.mirror, parts.push, parts.prefs);
  context.read(MapStatusProvider).forget();
  if (!account.ok) {
    debugLog('The cloud sign-in account stays: ' + (account.reason ?? 'failed'));
    return failure(tr('Your account has been deleted. Its sign-in record in the community could not be removed; it holds none of your data.'), 'cloudAccount');
  }
  return done;
}

async function deleteUsersDocuments(parts: DeletionParts): Promise<Outcome<void, DeletionLeft>> {
  const verified = parts.check.verifiedCloudUser();
  const removed = verified.ok ? await parts.mirror.deleteUsersDocuments(verified.value.uid) : verified;
  return removed.ok ? done : failure(`${tr('Nothing was deleted.')} ${removed.error}`, 'everything');
}

async function deleteOnService(client: ContentClient, user: UserModel): Promise<Outcome<void, DeletionLeft>> {
  const outcome = await client.send(contentEndpoints.profileDelete, { suffix: user.id, token: user.token });
  if (outcome.kind === 'loaded') return done;
  // A DELETE whose answer was lost did its work: the next one finds nothing.
  if (outcome.kind === 'failed' && outcome.error instanceof HttpError && outcome.error.status === 404) return done;
  if (outcome.kind === 'failed') debugLog('Deleting the account failed', outcome.error);
  const cause = outcome.kind === 'notAccepted' ? outcome.statusText : userText(outcome.error, { serviceMessage: true });
  return failure(`${tr('Your community profile has been removed, but your account is not deleted yet.')} ${cause}`, 'serviceAccount');
}

async function keepProgress(prefs: StoredPreferences, userId: string, step: DeletionStep): Promise<void> {
  try {
    await prefs.write(PREFERENCES.accountDeletion, JSON.stringify({ userId, step }));
  } catch (error) {
    // Memory holds it for this run; only a restart would repeat the step.
    debugLog('Keeping the deletion progress failed', error);
  }
}
