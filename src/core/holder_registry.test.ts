/*
 * Exercises the registry's lazy creation and its order with small holder classes and the app's own
 * table, then a notifier's subscribe and unsubscribe.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../lib/change_notifier';
import { HolderRegistry } from './holder_registry';
import { holderTable } from '../shell/holder_table';

class Counter extends ChangeNotifier {
  /**
   * Counts constructions across the whole file and is not reset, so the test that expects 0 has to
   * run before the one that builds a Counter directly.
   */
  static created = 0;
  constructor() {
    super();
    Counter.created++;
  }
}
class Never extends ChangeNotifier {}

describe('HolderRegistry', () => {
  it('creates a holder at its first lookup, once, and never one that nobody looks up', () => {
    const registry = new HolderRegistry([
      { type: Counter, create: () => new Counter() },
      { type: Never, create: () => new Never() },
    ]);
    expect(Counter.created).toBe(0);
    const first = registry.read(Counter);
    expect(registry.read(Counter)).toBe(first);
    expect(Counter.created).toBe(1);
    expect(registry.isCreated(Never)).toBe(false);
  });

  it('registers the app holders in the root order', () => {
    // The registry's constructor only records types and factories, so reading the order creates no
    // holder.
    const names = new HolderRegistry(holderTable()).order.map((t) => t.name);
    expect(names).toEqual([
      'ConnectionProvider', 'LanguageProvider', 'AccountProvider', 'WeatherProvider',
      'CommunityProvider', 'CommunityOutbox', 'BlogProvider', 'FAQProvider', 'SliderProvider', 'ExplanationProvider',
      'AboutProjectProvider', 'TermsProvider', 'OnBoardingProvider', 'MapStatusProvider',
      'SocialMediaProvider', 'NotificationProvider', 'RequestAllData',
    ]);
  });

  it('notifies listeners and stops after unsubscribe', () => {
    const holder = new Counter();
    let calls = 0;
    const stop = holder.addListener(() => calls++);
    holder.notifyListeners();
    stop();
    holder.notifyListeners();
    expect(calls).toBe(1);
    // The version counts both notifications, though the stopped listener heard only the first.
    expect(holder.version).toBe(2);
  });
});
