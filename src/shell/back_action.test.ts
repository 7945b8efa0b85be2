/*
 * Checks the shell's back handling in three separate layers: the pure choice of a step from a
 * scene, the listener that acts on that choice when Ionic's back event fires, and the reading of a
 * scene from the page's markup. The listener cases inject their own scene and actions, so they
 * need no real navigation stack. Listeners and markup live on one shared document and are removed
 * between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backStep, listenForBackAction, sceneOnScreen, SHELL_BACK_PRIORITY, type BackScene, type BackStep } from './back_action';

/**
 * The base is a bare root page, so each case spells out only what differs from it.
 */
const scene = (over: Partial<BackScene>): BackScene => ({ overlayOpen: false, noticeShown: false, stackLength: 1, ...over });

describe('the back action of the shell', () => {
  it.each<[string, Partial<BackScene>, BackStep]>([
    ['a pushed screen', { stackLength: 3 }, 'pop'],
    ['the screen right above the root', { stackLength: 2 }, 'pop'],
    ['the root (tabs shell, login screen)', { stackLength: 1 }, 'minimize'],
    ['a stack being replaced', { stackLength: 0 }, 'minimize'],
    ['a sheet that may not close, over a pushed screen', { stackLength: 3, overlayOpen: true }, 'stay'],
    ['a dialog that may not close, over the root', { overlayOpen: true }, 'stay'],
    ['the no-connection notice', { stackLength: 2, noticeShown: true }, 'stay'],
  ])('%s: %s', (_what, over, step) => {
    // An open overlay or the notice outranks the stack: three pages give a pop alone, but a stay
    // with an overlay open.
    expect(backStep(scene(over))).toBe(step);
  });

  /** Fires Ionic's event as its hardware back button does: the highest registered handler runs. */
  async function fireBack(): Promise<number[]> {
    const registered: { priority: number; handler: () => unknown }[] = [];
    // Dispatching is synchronous, so the list is already filled when the loop below starts.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }) } }));
    for (const { handler } of registered) await handler();
    return registered.map((r) => r.priority);
  }

  // Starts as a no-op because the cleanup also runs after cases that register no listener.
  let stop = () => {};
  afterEach(() => stop());

  it.each<[number, string]>([
    [3, 'pop'],
    [1, 'minimize'],
  ])('with %i pages the handler runs %s, below the overlays and the menu', async (stackLength, expected) => {
    const calls: string[] = [];
    stop = listenForBackAction(document, {
      scene: () => Promise.resolve(scene({ stackLength })),
      pop: () => Promise.resolve(void calls.push('pop')),
      minimize: () => void calls.push('minimize'),
    });
    const priorities = await fireBack();
    expect(priorities).toEqual([SHELL_BACK_PRIORITY]);
    // Ionic's menu answers at 99 and its overlays at 100, and the highest priority wins, so the
    // shell must stay below both.
    expect(SHELL_BACK_PRIORITY).toBeLessThan(99);
    expect(calls).toEqual([expected]);
  });

  it('stops answering once left', async () => {
    const minimize = vi.fn();
    // The trailing call invokes the returned stop function at once, before any event is fired.
    listenForBackAction(document, { scene: () => Promise.resolve(scene({})), pop: () => Promise.resolve(), minimize })();
    expect(await fireBack()).toEqual([]);
    expect(minimize).not.toHaveBeenCalled();
  });

  it.each<[string, string, Partial<BackScene>]>([
    ['nothing', '', {}],
    ['a closed inline sheet', '<ion-modal class="overlay-hidden"></ion-modal>', {}],
    ['an open dialog', '<ion-alert></ion-alert>', { overlayOpen: true }],
    ['an open sheet beside a closed one', '<ion-modal class="overlay-hidden"></ion-modal><ion-modal></ion-modal>', { overlayOpen: true }],
    ['a message bar only', '<ion-toast></ion-toast>', {}],
    ['the root notice', '<div class="no-internet no-internet--root"></div>', { noticeShown: true }],
  ])('reads the scene with %s on the page', async (_what, html, expected) => {
    document.body.innerHTML = html;
    // The fixtures contain no navigation stack, so the length read is 0, not the helper's default
    // of 1.
    expect(await sceneOnScreen(document)).toEqual(scene({ stackLength: 0, ...expected }));
    document.body.innerHTML = '';
  });
});
