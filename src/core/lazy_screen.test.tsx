/*
 * Checks what an on-demand screen shows in its first commit after a preload, and how a failed
 * preload is retried. Each test starts the load, lets it settle, then renders and compares the
 * earliest markup captured.
 */
import { describe, expect, it } from 'vitest';
import { Suspense, useLayoutEffect, type ReactNode } from 'react';
import { lazyScreen, retryFailedScreenLoads } from './lazy_page';
import { renderScreen } from '../test_support/render_screen';

const screenModule = { default: ({ word }: { word: string }) => <p>{word}</p> };

/** The markup of the first commit, before any loading promise settles; the rest runs inside act. */
async function firstFrame(node: ReactNode): Promise<string> {
  let frame: string | null = null;
  // Layout effects run once the commit's markup is in place and before anything paints.
  function RecordFirstCommit() {
    // The recorder sits outside the Suspense boundary, so it commits together with the placeholder
    // when the screen suspends; only the first markup is kept.
    useLayoutEffect(() => {
      frame ??= document.querySelector('[data-frame]')!.innerHTML;
    });
    return null;
  }
  await renderScreen(
    [],
    <>
      <div data-frame>
        <Suspense fallback={<i>loading</i>}>{node}</Suspense>
      </div>
      <RecordFirstCommit />
    </>,
  );
  return frame!;
}

/**
 * A timer task runs after pending promise callbacks, so the loaded module is stored before the
 * render.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen loaded on demand', () => {
  it('renders in its first frame once its code was preloaded, when asked to render at once', async () => {
    const Screen = lazyScreen(() => Promise.resolve(screenModule));
    Screen.preload();
    await settle();
    expect(await firstFrame(<Screen.AtOnce word="hello" />)).toBe('<p>hello</p>');
  });

  it('shows the placeholder first otherwise, so a sliding page can start moving', async () => {
    const Screen = lazyScreen(() => Promise.resolve(screenModule));
    Screen.preload();
    await settle();
    // The plain component goes through use, which suspends on a promise React has not tracked yet,
    // even a resolved one.
    expect(await firstFrame(<Screen word="hello" />)).toContain('loading');
  });

  it('loads afresh after a failed preload once a retry is asked for', async () => {
    let calls = 0;
    const Screen = lazyScreen(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(screenModule)));
    Screen.preload();
    await settle();
    // Without this the second preload would get the rejected attempt back and calls would stay at
    // 1.
    retryFailedScreenLoads();
    Screen.preload();
    await settle();
    expect(calls).toBe(2);
    expect(await firstFrame(<Screen.AtOnce word="back" />)).toBe('<p>back</p>');
  });
});
