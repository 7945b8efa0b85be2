/*
 * Mounts a probe component under a registry with one shared class, and checks that a screen's own
 * holder is kept apart from the shared one. The probe calls the hooks during render and hands what
 * it saw out through variables of the test.
 */
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from '../lib/change_notifier';
import { HolderRegistry } from './holder_registry';
import { HolderScope, useLocalHolder, usePrivateCopy, useRead } from './holders';

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class SharedLinks extends ChangeNotifier {}
class Draft extends ChangeNotifier {}

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function mount(probe: () => void): void {
  const registry = new HolderRegistry([{ type: SharedLinks, create: () => new SharedLinks() }]);
  function Probe() {
    probe();
    return null;
  }
  root = createRoot(document.createElement('div'));
  act(() =>
    root!.render(
      <HolderScope registry={registry}>
        <Probe />
      </HolderScope>,
    ),
  );
}

it('refuses a screen-owned holder of a class the registry holds app-wide', () => {
  let refused: unknown = null;
  mount(() => {
    // Caught inside the render, so the error reaches the test instead of failing the mount.
    try {
      useLocalHolder(() => new SharedLinks());
    } catch (error) {
      refused = error;
    }
  });
  expect(String(refused)).toContain('SharedLinks is an app-wide holder');
});

it.each([
  ['a private copy of an app-wide class', () => usePrivateCopy(() => new SharedLinks())],
  ['a holder only the screen has', () => useLocalHolder(() => new Draft())],
])('keeps %s apart from the registry, the same one across renders', (_case, take) => {
  const seen: ChangeNotifier[] = [];
  let shared: ChangeNotifier | null = null;
  mount(() => {
    seen.push(take());
    shared = useRead(SharedLinks);
  });
  // The plain lookup of the shared holder does not subscribe, so a second render shows that the
  // probe listens to its own holder.
  act(() => seen[0].notifyListeners());
  expect(seen.length).toBeGreaterThan(1);
  expect(new Set(seen).size).toBe(1);
  expect(seen[0]).not.toBe(shared);
});
