import { afterEach, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ScreenScope, useScreenContext, type ScreenContext } from './screen_context';
import { HolderRegistry } from './holder_registry';
import { HolderScope } from './holders';
import { useIsShown } from './use_is_shown';
import { useWhenShown } from './use_when_shown';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function mount(node: ReactNode): (next: ReactNode) => void {
  root = createRoot(document.createElement('div'));
  act(() => root!.render(node));
  return (next) => act(() => root!.render(next));
}

it('runs the effect once, with the first values, and its cleanup as the element leaves', () => {
  const runs: string[] = [];
  function Probe({ value }: { value: string }) {
    useWhenShown(() => {
      runs.push(`start ${value}`);
      return () => {
        runs.push(`end ${value}`);
      };
    });
    return null;
  }
  const render = mount(<Probe value="a" />);
  render(<Probe value="b" />);
  render(<Probe value="c" />);
  expect(runs).toEqual(['start a']);
  act(() => root!.unmount());
  root = null;
  expect(runs).toEqual(['start a', 'end a']);
});

it.each([
  ['an element on its own', 'element'],
  ['a screen, through its context', 'screen'],
] as const)('tells %s whether it is still shown, before, while and after', (_name, kind) => {
  let check: () => boolean = () => {
    throw new Error('not rendered');
  };
  let firstFrame: boolean | null = null;
  function Element() {
    const isShown = useIsShown();
    check = isShown;
    firstFrame ??= isShown();
    return null;
  }
  function Screen() {
    const context: ScreenContext = useScreenContext();
    check = () => context.mounted;
    firstFrame ??= context.mounted;
    return null;
  }
  const render = mount(
    kind === 'element' ? (
      <Element />
    ) : (
      <HolderScope registry={new HolderRegistry([])}>
        <ScreenScope>
          <Screen />
        </ScreenScope>
      </HolderScope>
    ),
  );
  expect(firstFrame).toBe(false);
  expect(check()).toBe(true);
  render(null);
  expect(check()).toBe(false);
});
