import { debugLog } from '../../lib/debug_log';
import type { InAppReviewClient } from '../../platform/review';

export const ALREADY_RATED = 'alreadyRated';

export interface RateAppDeps {
  review: InAppReviewClient;
  prefs: { getBool(key: string): boolean; setBool(key: string, value: boolean): Promise<void> };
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
  if (!available || prefs.getBool(ALREADY_RATED)) {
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
  await prefs.setBool(ALREADY_RATED, true);
}
