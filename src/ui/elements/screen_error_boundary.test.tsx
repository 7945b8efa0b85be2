import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { act, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HolderRegistry } from '../../core/holder_registry';
import { HolderScope } from '../../core/holders';
import { navigatorKey, type AppNavigator } from '../../core/navigation';
import { ScreenScope } from '../../core/screen_context';
import { initTranslations } from '../../core/translations';
import { LanguageProvider } from '../../business/language/language_provider';
import { StoredPreferences } from '../../platform/stored_preferences';
import { setDebugLogEnabled } from '../../lib/debug_log';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { ScreenErrorBoundary, type BoundaryKind } from './screen_error_boundary';
import { lazyScreen } from '../../core/lazy_page';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { FakeConnectivity } from '../../platform/connectivity';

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

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let prefs: StoredPreferences;
let root: Root | null = null;

beforeAll(async () => {
  await initTranslations('ar', {
    ar: { 'Something went wrong': 'حدث خطأ ما', Back: 'رجوع', 'Try again': 'حاول مرة أخرى', 'This screen could not be loaded. Check the connection and try again.': 'تعذّر تحميل هذه الشاشة. تحقّق من الاتصال ثم أعد المحاولة.' },
    en: {},
  });
  prefs = await StoredPreferences.load(new MemoryKeyValueStore());
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  navigatorKey.current = null;
  setDebugLogEnabled(false);
  vi.restoreAllMocks();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** React shows what a suspended screen became after its own short delay. */
async function until(holds: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !holds(); i += 1) await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}

it.each<[BoundaryKind, number, string, 'popped' | 'rebuilt']>([
  ['page', 2, 'رجوع', 'popped'],
  ['page', 1, 'حاول مرة أخرى', 'rebuilt'],
  ['tab', 2, 'حاول مرة أخرى', 'rebuilt'],
])('a %s that throws over a stack of %i shows the message and "%s", which leaves it %s', async (kind, stackLength, action, outcome) => {
  const pops: number[] = [];
  navigatorKey.current = {
    length: () => Promise.resolve(stackLength),
    pop: () => Promise.resolve(void pops.push(1)),
  } as unknown as AppNavigator;
  setDebugLogEnabled(true);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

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
  await settle();

  expect(host.querySelector('[role="alert"]')?.textContent).toContain('حدث خطأ ما');
  const failures = logged.mock.calls.filter(([line]) => String(line).includes('broken screen'));
  expect(failures).toHaveLength(1);

  const button = [...host.querySelectorAll('button')].find((b) => b.textContent === action);
  expect(button).toBeDefined();
  broken = false;
  act(() => button!.click());
  await settle();
  if (outcome === 'popped') {
    expect(pops).toHaveLength(1);
  } else {
    expect(pops).toHaveLength(0);
    expect(host.textContent).toBe('screen content');
  }
});

it.each<[string, number, string[]]>([
  ['a page over another', 2, ['رجوع', 'حاول مرة أخرى']],
  ['the only page', 1, ['حاول مرة أخرى']],
])('a screen whose code fails to load, %s: the message with %j, and "Try again" loads it', async (_label, stackLength, actions) => {
  const pops: number[] = [];
  navigatorKey.current = {
    length: () => Promise.resolve(stackLength),
    pop: () => Promise.resolve(void pops.push(1)),
  } as unknown as AppNavigator;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let loads = 0;
  const Lazy = lazyScreen<{ word: string }>(() => {
    loads += 1;
    return loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: ({ word }: { word: string }) => <p>{word}</p> });
  });
  const registry = new HolderRegistry([
    { type: LanguageProvider, create: () => Object.assign(new LanguageProvider(prefs), { locale: 'ar' }) },
    { type: ConnectionProvider, create: () => new ConnectionProvider(new FakeConnectivity('wifi')) },
  ]);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Suspended renders resume only inside an awaited act.
  await act(async () =>
    root!.render(
      <HolderScope registry={registry}>
        <ScreenScope>
          <ScreenErrorBoundary kind="page">
            <Suspense fallback={<p>loading</p>}>
              <Lazy word="loaded" />
            </Suspense>
          </ScreenErrorBoundary>
        </ScreenScope>
      </HolderScope>,
    ),
  );
  await until(() => host.querySelector('[data-testid="screen-load-failed"] button') !== null);

  expect(host.querySelector('[data-testid="screen-load-failed"]')?.textContent).toContain('تعذّر تحميل هذه الشاشة');
  const buttons = [...host.querySelectorAll('button')].map((b) => b.textContent);
  expect(buttons).toEqual(actions);
  // Rendering again alone does not load again: only "Try again" (or the connection's return) does.
  expect(loads).toBe(1);

  const again = [...host.querySelectorAll('button')].find((b) => b.textContent === 'حاول مرة أخرى')!;
  await act(async () => again.click());
  await until(() => host.textContent === 'loaded');
  expect(loads).toBe(2);
  expect(host.textContent).toBe('loaded');
  expect(pops).toHaveLength(0);
});
