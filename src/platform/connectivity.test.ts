/*
 * Checks how the browser client turns the online flag and the online and offline events into
 * connectivity kinds, using a bare EventTarget with a navigator in place of a window.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivityKind } from './connectivity';

describe('BrowserConnectivity', () => {
  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ] as const)('reads navigator.onLine %s as %s', async (onLine, kind) => {
    const target = Object.assign(new EventTarget(), { navigator: { onLine } }) as unknown as Window;
    expect(await new BrowserConnectivity(target).current()).toBe(kind);
  });

  it('hears offline and online events until it stops listening', () => {
    const target = Object.assign(new EventTarget(), { navigator: { onLine: true } }) as unknown as Window;
    const heard: ConnectivityKind[] = [];
    const stop = new BrowserConnectivity(target).onChange((kind) => heard.push(kind));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(), so a listener left attached would add a third entry to the list.
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual(['none', 'wifi']);
  });
});
