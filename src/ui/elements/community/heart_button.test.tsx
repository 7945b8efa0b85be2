/*
 * Tests how HeartButton guards against repeated taps, using real DOM clicks in a React root. One
 * test holds the promise that a tap starts and settles it by hand, and the other uses a handler
 * that returns no promise.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { HeartButton } from './community_parts';

// Tells React that this environment supports act; without it React warns about updates made in the
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/** A heart whose every tap starts a change that the test settles by hand. */
function renderHeart() {
  // Each accepted tap adds one entry, so the length of this list is the number of taps that got
  // through.
  const changes: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const onTap = () => new Promise<void>((resolve, reject) => changes.push({ resolve, reject }));
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<HeartButton liked={false} label="Like" onTap={onTap} />));
  const button = host.querySelector('button')!;
  const tap = () => act(() => button.click());
  return { changes, tap };
}

describe('HeartButton', () => {
  it.each<[string, (change: { resolve: () => void; reject: (error: Error) => void }) => void]>([
    ['lands', (change) => change.resolve()],
    ['fails', (change) => change.reject(new Error('offline'))],
  ])('ignores taps while its change is in flight, and takes the next once it %s', async (_name, settle) => {
    const { changes, tap } = renderHeart();
    tap();
    tap();
    tap();
    expect(changes).toHaveLength(1);
    // The async act lets the promise's callbacks run before the next tap, which would otherwise
    // still find the heart locked.
    await act(async () => settle(changes[0]));
    tap();
    expect(changes).toHaveLength(2);
  });

  it('takes every tap when a tap starts no change', () => {
    let taps = 0;
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    // The void operator makes the handler return undefined, so the button never locks.
    act(() => root!.render(<HeartButton liked label="Unlike" onTap={() => void taps++} />));
    const button = host.querySelector('button')!;
    act(() => button.click());
    act(() => button.click());
    expect(taps).toBe(2);
  });
});
