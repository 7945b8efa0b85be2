import type { ScreenContext } from '../app/screen_context';
import { tr } from '../app/translations';
import type { StoredPreferences } from '../platform/stored_preferences';
import { debugLog } from '../lib/debug_log';
import { done, failure, type Outcome } from '../lib/outcome';
import type { UserModel } from '../models/user_model';
import type { PushClient } from '../platform/push';
import { endSession } from './account_session';
import type { CloudMirror } from './cloud_mirror';
import { contentEndpoints } from './content_endpoints';
import type { ContentClient } from './content_fetch';
import { MapStatusProvider } from './map_status_provider';

/** What deleting the account works with. */
export interface DeletionParts {
  client: ContentClient;
  mirror: CloudMirror;
  push: () => PushClient;
  prefs: StoredPreferences;
}

/**
 * Deletes the account on the service, then the cloud's copy, and forgets the session as a logout does.
 * A refusal leaves everything as it was.
 */
export async function deleteAccount(parts: DeletionParts, user: UserModel | null, context: ScreenContext): Promise<Outcome> {
  if (!user) return failure(tr('An error occurred'));
  const outcome = await parts.client.send(contentEndpoints.profileDelete, { suffix: user.id, token: user.token });
  if (outcome.kind === 'notAccepted') return failure(outcome.statusText);
  if (outcome.kind === 'failed') {
    debugLog('Deleting the account failed', outcome.error);
    return failure(tr('An error occurred'));
  }
  // A cloud account the cloud keeps (no recent sign-in) is signed out with the session.
  await parts.mirror.deleteAccount();
  // A stored session would sign the deleted account back in offline.
  await endSession(parts.mirror, parts.push, parts.prefs);
  context.read(MapStatusProvider).forget();
  return done;
}
