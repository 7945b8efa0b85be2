/*
 * Replaces the worker module with a mock that keeps the callback it is given, then calls that
 * callback as if a new version were ready and presses a button of the resulting dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApplyUpdate } from '../platform/web_app_worker';
import type { DialogOptions } from '../core/overlay_store';
import { navigatorKey, type AppNavigator } from '../core/navigation';
import { initTranslations } from '../core/translations';

let ready: ((apply: ApplyUpdate) => void) | undefined;
vi.mock('../platform/web_app_worker', () => ({
  registerWebAppWorker: (onUpdateReady: (apply: ApplyUpdate) => void) => {
    ready = onUpdateReady;
    return Promise.resolve();
  },
}));

/**
 * Imported dynamically, so the module under test loads after `ready` and the mock are in place.
 */
const { startWebAppUpdates } = await import('./web_app_update');

describe('a new version of the web app', () => {
  afterEach(() => {
    // The key is shared module state; a leftover fake navigator would reach the next test.
    navigatorKey.current = null;
  });

  it.each([
    ['Update', 1],
    ['Later', 0],
  ])('the translated prompt; "%s" applies it %i times', async (choice, applied) => {
    await initTranslations('ar', { ar: { 'New version': 'نسخة جديدة', Later: 'لاحقًا', Update: 'تحديث' }, en: {} });
    const dialogs: DialogOptions[] = [];
    const showDialog = (o: DialogOptions) => {
      dialogs.push(o);
      return Promise.resolve();
    };
    navigatorKey.current = { showDialog } as unknown as AppNavigator;
    await startWebAppUpdates();
    const apply = vi.fn();
    ready?.(apply);
    expect(dialogs.map((d) => d.header)).toEqual(['نسخة جديدة']);
    const button = dialogs[0].buttons.find((b) => b.text === (choice === 'Update' ? 'تحديث' : 'لاحقًا'));
    // "Later" carries no handler, so the optional call does nothing and `apply` stays at 0 calls.
    button?.handler?.();
    expect(apply).toHaveBeenCalledTimes(applied);
  });
});
