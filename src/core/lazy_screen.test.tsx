import { afterEach, describe, expect, it } from 'vitest';
import { act, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lazyScreen, retryFailedScreenLoads } from './lazy_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

const screenModule = { default: ({ word }: { word: string }) => <p>{word}</p> };

/** The markup right after a synchronous render, before any loading promise settles. */
function firstFrame(node: ReactNode): string {
  const host = document.createElement('div');
  root = createRoot(host);
  act(() => root!.render(<Suspense fallback={<i>loading</i>}>{node}</Suspense>));
  return host.innerHTML;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen loaded on demand', () => {
  it('renders in its first frame once its code was preloaded, when asked to render at once', async () => {
    const Screen = lazyScreen(() => Promise.resolve(screenModule));
    Screen.preload();
    await settle();
    expect(firstFrame(<Screen.AtOnce word="hello" />)).toBe('<p>hello</p>');
  });

  it('shows the placeholder first otherwise, so a sliding page can start moving', async () => {
    const Screen = lazyScreen(() => Promise.resolve(screenModule));
    Screen.preload();
    await settle();
    expect(firstFrame(<Screen word="hello" />)).toContain('loading');
  });

  it('loads afresh after a failed preload once a retry is asked for', async () => {
    let calls = 0;
    const Screen = lazyScreen(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(screenModule)));
    Screen.preload();
    await settle();
    retryFailedScreenLoads();
    Screen.preload();
    await settle();
    expect(calls).toBe(2);
    expect(firstFrame(<Screen.AtOnce word="back" />)).toBe('<p>back</p>');
  });
});
