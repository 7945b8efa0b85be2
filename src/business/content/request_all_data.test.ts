/*
 * Checks the preload's order, its behaviour when a fetch throws, and its time budget. Fake holders
 * write the start and end of their fetch to a shared log, and a listener adds "notify", so one
 * array shows how fetches and notifications interleave. Budgets are injected where timing matters,
 * which lets the cases run without waiting for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChangeNotifier } from '../../lib/change_notifier';
import type { HolderType } from '../../core/holder_registry';
import { testContext } from '../../test_support/fake_screen_context';
import { AboutProjectProvider } from './about_project_provider';
import { BlogProvider } from './blog_provider';
import { ExplanationProvider } from './explanation_provider';
import { FAQProvider } from './faq_provider';
import { MapStatusProvider } from '../map_download/map_status_provider';
import { NotificationProvider } from './notification_provider';
import { RequestAllData } from './request_all_data';
import { SliderProvider } from './slider_provider';
import { SocialMediaProvider } from './social_media_provider';
import { TermsProvider } from './terms_provider';

/**
 * The expected sequence, which must match the order of the calls in fetchInOrder; the fakes are
 * built from it as well.
 */
const ORDER: [HolderType, string][] = [
  [BlogProvider, 'fetchBlogs'],
  [ExplanationProvider, 'fetchExplanations'],
  [FAQProvider, 'fetchFAQs'],
  [MapStatusProvider, 'checkMapStatus'],
  [NotificationProvider, 'fetchNotifications'],
  [SliderProvider, 'fetchBanners'],
  [SocialMediaProvider, 'fetchSocialMedia'],
  [TermsProvider, 'fetchTerms'],
  [AboutProjectProvider, 'fetchAboutUsPage'],
];

/** Holders whose fetches log their start and end; `failing` rejects instead of finishing, `held` waits for `release`. */
function recordingHolders(log: string[], failing?: string, held?: { method: string; release: Promise<void> }): [HolderType, ChangeNotifier][] {
  return ORDER.map(([type, method]) => [
    type,
    {
      // Each fake has just the one method the preload calls on that holder, hence the cast below.
      [method]: async () => {
        log.push('start ' + method);
        // Yields once, so that a fetch started without waiting for the previous one would put its
        // start before that one's end.
        await Promise.resolve();
        if (method === held?.method) await held.release;
        if (method === failing) throw new Error('unexpected');
        log.push('end ' + method);
      },
    } as unknown as ChangeNotifier,
  ]);
}

/**
 * Runs with the default timer budget, which is cancelled as soon as the fetches finish.
 */
const preload = () => new RequestAllData();

describe('RequestAllData.fetchAllData', () => {
  it('runs the nine fetches one after another, in order, on the root holders, and notifies before and after', async () => {
    const log: string[] = [];
    const holder = preload();
    holder.addListener(() => log.push('notify'));
    const context = testContext(recordingHolders(log));
    await holder.fetchAllData(context);
    // Nine start and end pairs between two notifications, 20 entries in all.
    expect(log).toEqual(['notify', ...ORDER.flatMap(([, m]) => ['start ' + m, 'end ' + m]), 'notify']);
  });

  it('a fetch that raises skips the rest, and the preload still ends without raising', async () => {
    const log: string[] = [];
    const holder = preload();
    holder.addListener(() => log.push('notify'));
    // The fourth fetch throws: it leaves a start without an end, the five after it never start,
    // and the closing notification still comes.
    await expect(holder.fetchAllData(testContext(recordingHolders(log, 'checkMapStatus')))).resolves.toBeUndefined();
    expect(log).toEqual([
      'notify',
      'start fetchBlogs',
      'end fetchBlogs',
      'start fetchExplanations',
      'end fetchExplanations',
      'start fetchFAQs',
      'end fetchFAQs',
      'start checkMapStatus',
      'notify',
    ]);
  });

  it('moves on once the budget is used up, and what is late goes on in the background', async () => {
    const log: string[] = [];
    // The promise constructor runs its callback at once, so the real resolver has replaced this
    // placeholder before anyone calls it.
    let release = () => {};
    const held = { method: 'checkMapStatus', release: new Promise<void>((resolve) => (release = resolve)) };
    let useUp = () => {};
    let cancelled = false;
    const budget = { elapsed: new Promise<void>((resolve) => (useUp = resolve)), cancel: () => (cancelled = true) };
    const holder = new RequestAllData(() => budget);
    holder.addListener(() => log.push('notify'));
    const done = holder.fetchAllData(testContext(recordingHolders(log, undefined, held)));
    // Waits until the held fetch is under way, so the budget runs out in the middle of the
    // sequence and not before it.
    await vi.waitFor(() => expect(log).toContain('start checkMapStatus'));
    useUp();
    await done;
    expect(log.at(-1)).toBe('notify');
    expect(log).not.toContain('end checkMapStatus');
    expect(cancelled).toBe(true);
    // Letting the held fetch go shows that the sequence was left running: it finishes the fourth
    // fetch and then the remaining five.
    release();
    await vi.waitFor(() => expect(log.at(-1)).toBe('end fetchAboutUsPage'));
    // Nine starts in total means that nothing was skipped or fetched twice after the budget ran
    // out.
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(9);
  });

  it('a preload that ends in time stops its budget', async () => {
    let cancelled = false;
    // This budget never elapses, so the call can only end through the fetches, and cancel must be
    // called on that path too.
    const holder = new RequestAllData(() => ({ elapsed: new Promise<void>(() => {}), cancel: () => (cancelled = true) }));
    await holder.fetchAllData(testContext(recordingHolders([])));
    expect(cancelled).toBe(true);
  });

  it('hands every fetch the caller\'s context', async () => {
    const seen: unknown[] = [];
    // These fakes return undefined instead of a promise, which await accepts.
    const holders = ORDER.map(([type, method]) => [type, { [method]: (ctx: unknown) => void seen.push(ctx) }] as unknown as [HolderType, ChangeNotifier]);
    const context = testContext(holders);
    await preload().fetchAllData(context);
    expect(seen).toHaveLength(9);
    expect(seen.every((c) => c === context)).toBe(true);
  });
});
