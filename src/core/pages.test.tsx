/*
 * Checks the page registry with a made-up table whose loaders log their calls and render their own
 * name and props. Pages are opened or asked for by name, drawn into a detached element, and judged
 * by the text shown and by the load log. The registry keeps its table and screens in module
 * variables, so the module is imported anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { PageBuilder } from './navigation';

// React reads this flag to accept `act` here; without it, React warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Pages = typeof import('./pages');
let pages: Pages;
let loads: string[];
let root: Root | null = null;

// Every page of the table shows its name and the props it got; each load is logged.
function table(label: string): import('./pages').PageLoaders {
  // Any property name yields a loader, so no page has to be listed. Reading the property logs
  // nothing; only calling the loader does.
  return new Proxy({} as import('./pages').PageLoaders, {
    get: (_table, name: string) => () => {
      loads.push(`${label}:${name}`);
      return Promise.resolve({ default: (props: object) => <p>{`${label}:${name} ${JSON.stringify(props)}`}</p> });
    },
  });
}

async function shown(builder: PageBuilder): Promise<string> {
  const host = document.createElement('div');
  root = createRoot(host);
  // The awaited `act` lets the loader's promise settle and the page render before the text is
  // read.
  await act(async () => root!.render(builder()));
  return host.textContent ?? '';
}

beforeEach(async () => {
  // Without the reset, a table registered by an earlier test would remain and the refusal test
  // would not throw.
  vi.resetModules();
  pages = await import('./pages');
  loads = [];
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

describe('pages by name', () => {
  it('refuses a page before the shell has registered its table, naming it', () => {
    expect(() => pages.pageScreen('blog')).toThrow(/blog/);
  });

  it('opens the named screen with its props, loading its code once for every open', async () => {
    pages.registerPages(table('app'));
    const pushed: PageBuilder[] = [];
    // Collects the page builders instead of drawing them, so both pages are pushed before either
    // is rendered.
    const context = { navigator: { push: (page: PageBuilder) => (pushed.push(page), Promise.resolve()) } } as never;
    await pages.openPage(context, 'postDetails', { postId: 'p1' });
    await pages.openPage(context, 'postDetails', { postId: 'p2' });
    expect(await shown(pushed[0])).toBe('app:postDetails {"postId":"p1"}');
    expect(await shown(pushed[1])).toBe('app:postDetails {"postId":"p2"}');
    expect(loads).toEqual(['app:postDetails']);
  });

  it('hands out the same screen on every ask, so a re-rendered tab keeps its state', () => {
    pages.registerPages(table('app'));
    expect(pages.pageScreen('home')).toBe(pages.pageScreen('home'));
    expect(pages.pageScreen('home')).not.toBe(pages.pageScreen('more'));
  });

  it('follows a table registered again', async () => {
    pages.registerPages(table('first'));
    pages.preloadPage('faq');
    pages.registerPages(table('second'));
    expect(await shown(pages.page('faq'))).toBe('second:faq {}');
    // Registering again empties the kept screens, so `faq` is taken from the second table although
    // the first one had already loaded it.
    expect(loads).toEqual(['first:faq', 'second:faq']);
  });
});
