/*
 * Renders a screen that throws inside the real boundary, then presses the button the fallback
 * offers. A fake navigator supplies the stack length and records pops, while a spy on
 * `console.debug` captures the log. The screen is repaired before the press, so a rebuild can be
 * told from a pop by what the host then shows.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HolderRegistry } from '../../app/holder_registry';
import { HolderScope } from '../../app/holders';
import { navigatorKey, type AppNavigator } from '../../app/navigation';
import { ScreenScope } from '../../app/screen_context';
import { initTranslations } from '../../app/translations';
import { LanguageProvider } from '../../business/language_provider';
import { StoredPreferences } from '../../platform/stored_preferences';
import { setDebugLogEnabled } from '../../lib/debug_log';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { ScreenErrorBoundary, type BoundaryKind } from './screen_error_boundary';

// Ionic's web components do not run in happy-dom; plain stand-ins keep the boundary's own wiring testable.
vi.mock('@ionic/react', () => ({
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  IonButton: ({ children, onClick }: { children: ReactNode; onClick: () => void }) => (
    <button type="button" onClick={onClick}>
      {children}
    </button>
  ),
  IonHeader: ({ children }: { children: ReactNode }) => <header>{children}</header>,
  IonToolbar: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  IonButtons: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  IonBackButton: () => <span />,
  IonTitle: ({ children }: { children: ReactNode }) => <h1>{children}</h1>,
}));

// React expects this flag wherever `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let prefs: StoredPreferences;
let root: Root | null = null;

beforeAll(async () => {
  await initTranslations('ar', { ar: { 'Something went wrong': 'حدث خطأ ما', Back: 'رجوع', 'Try again': 'حاول مرة أخرى' }, en: {} });
  prefs = await StoredPreferences.load(new MemoryKeyValueStore());
});

// Unmounting comes before the body is emptied, so React takes down its own nodes and effect
// cleanups run while the host is still attached.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  navigatorKey.current = null;
  setDebugLogEnabled(false);
  vi.restoreAllMocks();
});

/**
 * Waits one timer turn inside `act`, so promises already resolved, such as the navigator's length,
 * deliver their state updates before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

// A page with another beneath it (length 2) offers Back; the bottom page (length 1) has nowhere to
// go and offers a retry. A tab offers the retry even at length 2, because its fallback does not
// ask for the length.
it.each<[BoundaryKind, number, string, 'popped' | 'rebuilt']>([
  ['page', 2, 'رجوع', 'popped'],
  ['page', 1, 'حاول مرة أخرى', 'rebuilt'],
  ['tab', 2, 'حاول مرة أخرى', 'rebuilt'],
])('a %s that throws over a stack of %i shows the message and "%s", which leaves it %s', async (kind, stackLength, action, outcome) => {
  const pops: number[] = [];
  // The cast is needed because just the two members the page fallback calls are provided.
  navigatorKey.current = {
    length: () => Promise.resolve(stackLength),
    pop: () => Promise.resolve(void pops.push(1)),
  } as unknown as AppNavigator;
  setDebugLogEnabled(true);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

  // Read on each render of `Screen`, so changing it later lets the same component succeed when the
  // boundary is reset.
  let broken = true;
  function Screen() {
    if (broken) throw new Error('broken screen');
    return <p>screen content</p>;
  }
  const registry = new HolderRegistry([{ type: LanguageProvider, create: () => Object.assign(new LanguageProvider(prefs), { locale: 'ar' }) }]);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <HolderScope registry={registry}>
        <ScreenScope>
          <ScreenErrorBoundary kind={kind}>
            <Screen />
          </ScreenErrorBoundary>
        </ScreenScope>
      </HolderScope>,
    ),
  );
  // The page fallback first shows its message without a button; the button appears once the stack
  // length is known.
  await settle();

  expect(host.querySelector('[role="alert"]')?.textContent).toContain('حدث خطأ ما');
  // Counting lines that carry the thrown message leaves other debug output out, and a second
  // report of the same failure would break the test.
  const failures = logged.mock.calls.filter(([line]) => String(line).includes('broken screen'));
  expect(failures).toHaveLength(1);

  const button = [...host.querySelectorAll('button')].find((b) => b.textContent === action);
  expect(button).toBeDefined();
  // Must come before the click, or the rebuilt screen would throw again and the fallback would
  // stay.
  broken = false;
  act(() => button!.click());
  await settle();
  if (outcome === 'popped') {
    expect(pops).toHaveLength(1);
  } else {
    expect(pops).toHaveLength(0);
    // An exact match on the whole host also proves that the message, header and button are gone.
    expect(host.textContent).toBe('screen content');
  }
});
