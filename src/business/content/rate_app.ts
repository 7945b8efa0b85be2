import { debugLog } from '../../lib/debug_log';
import type { InAppReviewClient } from '../../platform/review';
import type { StoredPreferences } from '../../platform/stored_preferences';
import { PREFERENCES } from '../../platform/preference_keys';

export interface RateAppDeps {
  review: InAppReviewClient;
  prefs: Pick<StoredPreferences, 'read' | 'write'>;
  /** The "Thank you!" dialog; resolves when it closes. */
  showThanks: () => Promise<void>;
}

/**
 * "Rate the app": the store's review the first time, a thank-you once it was asked for (or where the
 * device has no review facility).
 */
export async function rateApp({ review, prefs, showThanks }: RateAppDeps): Promise<void> {
  let available = false;
  try {
    available = await review.isAvailable();
  } catch (error) {
    debugLog('In-app review availability failed', error);
  }
  if (!available || prefs.read(PREFERENCES.alreadyRated)) {
    await showThanks();
    return;
  }
  void review.openStoreListing().catch((error: unknown) => debugLog('Opening the store listing failed', error));
  try {
    await review.requestReview();
  } catch (error) {
    // Not asked after all: the next tap tries again.
    debugLog('In-app review failed', error);
    return;
  }
  await prefs.write(PREFERENCES.alreadyRated, true);
}
