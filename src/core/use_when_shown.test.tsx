/*
 * Checks two hooks over an element's life: one runs an effect a single time, the other answers
 * whether its caller is still on screen. Small probe components record what they see, and the
 * tests then rerender or unmount them from outside.
 */
import { expect, it } from 'vitest';
import { ScreenScope, useScreenContext, type ScreenContext } from './screen_context';
import { useIsShown } from './use_is_shown';
import { useWhenShown } from './use_when_shown';
import { renderScreen } from '../test_support/render_screen';

it('runs the effect once, with the first values, and its cleanup as the element leaves', async () => {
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
  const screen = await renderScreen([], <Probe value="a" />);
  // New props bring a new effect closure, which must be ignored; an effect following `value` would
  // log "end a" and "start b" here.
  await screen.rerender(<Probe value="b" />);
  await screen.rerender(<Probe value="c" />);
  expect(runs).toEqual(['start a']);
  screen.unmount();
  expect(runs).toEqual(['start a', 'end a']);
});

it.each([
  ['an element on its own', 'element'],
  ['a screen, through its context', 'screen'],
] as const)('tells %s whether it is still shown, before, while and after', async (_name, kind) => {
  // Throws until a component replaces it, so a probe that never rendered cannot pass for one that
  // is gone.
  let check: () => boolean = () => {
    throw new Error('not rendered');
  };
  let firstFrame: boolean | null = null;
  function Element() {
    const isShown = useIsShown();
    check = isShown;
    // Keeps the answer of the first render only, since `false` is not nullish. The hook's effect
    // has not run during that render, so the answer is false.
    firstFrame ??= isShown();
    return null;
  }
  function Screen() {
    const context: ScreenContext = useScreenContext();
    // Reads the getter on each call; a value copied during render would stay false.
    check = () => context.mounted;
    firstFrame ??= context.mounted;
    return null;
  }
  // The screen's own scope, not the test's fake context: what it tells is under test here.
  const screen = await renderScreen(
    [],
    kind === 'element' ? (
      <Element />
    ) : (
      <ScreenScope>
        <Screen />
      </ScreenScope>
    ),
  );
  expect(firstFrame).toBe(false);
  expect(check()).toBe(true);
  await screen.rerender(null);
  expect(check()).toBe(false);
});
