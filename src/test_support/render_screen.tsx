// The one way a unit test mounts a screen or element: inside a holder scope and a fake screen context,
// every render and update inside React's act, and everything mounted taken down after each test.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import type { ChangeNotifier } from '../lib/change_notifier';
import { HolderRegistry, type HolderType } from '../core/holder_registry';
import { HolderScope } from '../core/holders';
import { ProvidedScreenContext } from '../core/screen_context';
import { testContext, type TestContext, type TestContextOptions } from './fake_screen_context';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Ionic's elements render for real; their styles are chosen by mode, set as the app sets it.
setupIonicReact({ mode: 'md' });
// happy-dom has no document.dir, which Ionic's mirrored icons read; browsers reflect the root's dir.
if (!('dir' in document)) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.dir,
    set: (value: string) => (document.documentElement.dir = value),
  });
}

/** The holders a screen may look up: instances by type, or a registry made by the test. */
export type TestHolders = [HolderType, ChangeNotifier][] | HolderRegistry;

export interface RenderOptions extends TestContextOptions {
  /**
   * Keeps the container out of the document. Frames are loaded only once attached, so a screen that
   * embeds an outside page renders without the test environment trying to fetch it.
   */
  detached?: boolean;
}

export interface RenderedScreen {
  readonly container: HTMLElement;
  /** The fake context the screen was given: recorded navigation and message bars. */
  readonly context: TestContext;
  readonly registry: HolderRegistry;
  rerender(element: ReactNode): Promise<void>;
  unmount(): void;
  /** Runs work that changes state (a tap, a holder's notice) and lets React finish what it started. */
  act(work: () => unknown): Promise<void>;
  /** Lets queued timers and promises run, inside act. */
  settle(): Promise<void>;
  /** Waits until the screen shows the state asked for; fails with `what` when it never comes. */
  until(holds: () => boolean, what?: string, limitMs?: number): Promise<void>;
}

const mounted = new Set<{ root: Root; container: HTMLElement; context: TestContext }>();

afterEach(() => {
  for (const entry of mounted) {
    act(() => entry.root.unmount());
    entry.context.mounted = false;
    entry.container.remove();
  }
  mounted.clear();
});

// Taken before any test can fake the clock, so settling never waits on a faked timer.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** How long `until` waits: React shows a resumed suspended screen after its own short delay. */
const UNTIL_LIMIT_MS = 2000;

export async function renderScreen(holders: TestHolders, element: ReactNode, options: RenderOptions = {}): Promise<RenderedScreen> {
  const registry = holders instanceof HolderRegistry ? holders : new HolderRegistry(holders.map(([type, holder]) => ({ type, create: () => holder })));
  const context = testContext([], options);
  context.read = (type) => registry.read(type);
  const container = document.createElement('div');
  if (!options.detached) document.body.append(container);
  const root = createRoot(container);
  const entry = { root, container, context };
  mounted.add(entry);

  const wrap = (node: ReactNode) => (
    <HolderScope registry={registry}>
      <ProvidedScreenContext value={context}>{node}</ProvidedScreenContext>
    </HolderScope>
  );
  const settle = () => act(async () => void (await pause(0)));

  await act(async () => root.render(wrap(element)));
  await settle();

  return {
    container,
    context,
    registry,
    rerender: (next) => act(async () => root.render(wrap(next))),
    unmount() {
      act(() => root.unmount());
      context.mounted = false;
      container.remove();
      mounted.delete(entry);
    },
    act: async (work) => {
      await act(async () => void (await work()));
      await settle();
    },
    settle,
    async until(holds, what = 'the expected state', limitMs = UNTIL_LIMIT_MS) {
      const deadline = Date.now() + limitMs;
      while (!holds()) {
        if (Date.now() > deadline) throw new Error(`The screen never showed ${what}`);
        await act(async () => void (await pause(20)));
      }
    },
  };
}
