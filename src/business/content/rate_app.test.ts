/*
 * Checks when rateApp asks for a review, when it shows the thank-you instead, and what it stores
 * afterwards. A recording review client lists the calls made, and an in-memory store stands in for
 * the preferences.
 */
import { describe, expect, it } from 'vitest';
import { rateApp } from './rate_app';
import { RecordingReviewClient } from '../../platform/review';
import type { PreferenceKey, PreferenceValue } from '../../platform/preference_keys';

/** Keeps what reaches the store by name, as a phone would hold it. */
class MemoryPrefs {
  constructor(readonly values: Record<string, boolean> = {}) {}
  read<T extends PreferenceValue>(key: PreferenceKey<T>): T {
    // A stored false is returned as it is; only an absent key gives the fallback.
    return (this.values[key.name] as T | undefined) ?? key.fallback;
  }
  write<T extends PreferenceValue>(key: PreferenceKey<T>, value: T): Promise<void> {
    this.values[key.name] = value as boolean;
    return Promise.resolve();
  }
}

class FailingReview extends RecordingReviewClient {
  override requestReview(): Promise<void> {
    // The call is still recorded by the parent before the rejection is returned.
    super.requestReview();
    return Promise.reject(new Error('review refused'));
  }
}

describe('rateApp', () => {
  it.each([
    ['first tap', true, false, ['isAvailable', 'openStoreListing', 'requestReview'], 0, true],
    ['second tap', true, true, ['isAvailable'], 1, true],
    ['no review facility', false, false, ['isAvailable'], 1, undefined],
  ])('%s', async (_case, available, rated, calls, thanks, storedAfter) => {
    // Without the facility nothing is written, so the flag stays undefined there, while on a
    // second tap it simply keeps its earlier true.
    const review = new RecordingReviewClient(available);
    const prefs = new MemoryPrefs(rated ? { alreadyRated: true } : {});
    let shown = 0;
    // The void operator lets the counter go up while the promise resolves with undefined, as
    // showThanks requires.
    await rateApp({ review, prefs, showThanks: () => Promise.resolve(void shown++) });
    expect(review.calls).toEqual(calls);
    expect(shown).toBe(thanks);
    expect(prefs.values.alreadyRated).toBe(storedAfter);
  });

  it('a review flow that fails leaves "alreadyRated" unset, so the next tap asks again', async () => {
    const prefs = new MemoryPrefs();
    await rateApp({ review: new FailingReview(), prefs, showThanks: () => Promise.resolve() });
    expect(prefs.values.alreadyRated).toBeUndefined();
  });
});
