/*
 * Exercises ScreenErrorBoundary with two kinds of failure: a screen that throws while rendering
 * and a lazy screen whose import rejects. Each case renders into a fake screen context with a
 * chosen stack length, because that length decides whether Back is offered. The tests then press a
 * button found by its Arabic text, and tell going back from rebuilding by the recorded pop calls.
 * The translations must therefore be loaded before the first case runs.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { initTranslations } from '../../core/translations';
import { LanguageProvider } from '../../business/language/language_provider';
import { setDebugLogEnabled } from '../../lib/debug_log';
import { ScreenErrorBoundary, type BoundaryKind } from './screen_error_boundary';
import { lazyScreen } from '../../core/lazy_page';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { FakeConnectivity } from '../../platform/connectivity';
import { languageHolder } from '../../test_support/fake_screen_context';
import { renderScreen, type RenderedScreen } from '../../test_support/render_screen';

beforeAll(async () => {
  await initTranslations('ar', {
    ar: { 'Something went wrong': 'حدث خطأ ما', Back: 'رجوع', 'Try again': 'حاول مرة أخرى', 'This screen could not be loaded. Check the connection and try again.': 'تعذّر تحميل هذه الشاشة. تحقّق من الاتصال ثم أعد المحاولة.' },
    en: {},
  });
});

afterEach(() => {
  setDebugLogEnabled(false);
  vi.restoreAllMocks();
});

/** Ionic's buttons, by their text. */
const buttonsOf = (screen: RenderedScreen) => [...screen.container.querySelectorAll<HTMLElement>('ion-button')];
const popsOf = (screen: RenderedScreen) => screen.context.navigations.filter((call) => call.name === 'pop');

// Back needs a stack longer than one: for a page, 2 > 1 gives Back and 1 > 1 gives "Try again".
// The tab row also has a length of 2 but expects "Try again", since the tab fallback doesn't
// consult the stack.
it.each<[BoundaryKind, number, string, 'popped' | 'rebuilt']>([
  ['page', 2, 'رجوع', 'popped'],
  ['page', 1, 'حاول مرة أخرى', 'rebuilt'],
  ['tab', 2, 'حاول مرة أخرى', 'rebuilt'],
])('a %s that throws over a stack of %i shows the message and "%s", which leaves it %s', async (kind, stackLength, action, outcome) => {
  // Logging must be on here because the test counts the boundary's log entries through the
  // console.debug spy.
  setDebugLogEnabled(true);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

  // The flag lives outside the component, so a Screen mounted afresh after the reset reads its
  // current value.
  let broken = true;
  function Screen() {
    if (broken) throw new Error('broken screen');
    return <p>screen content</p>;
  }
  const screen = await renderScreen(
    [[LanguageProvider, languageHolder('ar')]],
    <ScreenErrorBoundary kind={kind}>
      <Screen />
    </ScreenErrorBoundary>,
    { stackLength },
  );
  const host = screen.container;

  expect(host.querySelector('[role="alert"]')?.textContent).toContain('حدث خطأ ما');
  const failures = logged.mock.calls.filter(([line]) => String(line).includes('broken screen'));
  expect(failures).toHaveLength(1);

  const button = buttonsOf(screen).find((b) => b.textContent === action);
  expect(button).toBeDefined();
  // Cleared before the click, since a reset renders Screen again and it would otherwise throw
  // straight back into the fallback.
  broken = false;
  await screen.act(() => button!.click());
  if (outcome === 'popped') {
    expect(popsOf(screen)).toHaveLength(1);
  } else {
    expect(popsOf(screen)).toHaveLength(0);
    // Exact equality also proves that the error message and its button are gone.
    expect(host.textContent).toBe('screen content');
  }
});

it.each<[string, number, string[]]>([
  ['a page over another', 2, ['رجوع', 'حاول مرة أخرى']],
  ['the only page', 1, ['حاول مرة أخرى']],
])('a screen whose code fails to load, %s: the message with %j, and "Try again" loads it', async (_label, stackLength, actions) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let loads = 0;
  // Only the first import rejects, so the counter tells a real second load from a mere re-render
  // of the failed one.
  const Lazy = lazyScreen<{ word: string }>(() => {
    loads += 1;
    return loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: ({ word }: { word: string }) => <p>{word}</p> });
  });
  const screen = await renderScreen(
    [
      [LanguageProvider, languageHolder('ar')],
      [ConnectionProvider, new ConnectionProvider(new FakeConnectivity('wifi'))],
    ],
    <ScreenErrorBoundary kind="page">
      <Suspense fallback={<p>loading</p>}>
        <Lazy word="loaded" />
      </Suspense>
    </ScreenErrorBoundary>,
    { stackLength },
  );
  const host = screen.container;
  await screen.until(() => host.querySelector('[data-testid="screen-load-failed"] ion-button') !== null, 'the load failure');

  expect(host.querySelector('[data-testid="screen-load-failed"]')?.textContent).toContain('تعذّر تحميل هذه الشاشة');
  const buttons = buttonsOf(screen).map((b) => b.textContent);
  expect(buttons).toEqual(actions);
  // Rendering again alone does not load again: only "Try again" (or the connection's return) does.
  expect(loads).toBe(1);

  const again = buttonsOf(screen).find((b) => b.textContent === 'حاول مرة أخرى')!;
  await screen.act(() => again.click());
  await screen.until(() => host.textContent === 'loaded', 'the loaded screen');
  expect(loads).toBe(2);
  expect(host.textContent).toBe('loaded');
  // Recovery happens in place: even with a page underneath, "Try again" must not leave the screen.
  expect(popsOf(screen)).toHaveLength(0);
});
