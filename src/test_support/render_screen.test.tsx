/*
 * Tries out the screen-mounting helper with two small components: a counter that redraws on
 * notice, and a paragraph whose only effect is to flag its own unmounting. The counter tests each
 * make a holder of their own, so no count carries over. The last two tests are a pair joined by
 * the module-level flag: one mounts and leaves, the other looks at what the teardown between them
 * did.
 */
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../lib/change_notifier';
import { useWatch } from '../core/holders';
import { useScreenContext } from '../core/screen_context';
import { renderScreen } from './render_screen';

class Counter extends ChangeNotifier {
  count = 0;
  add(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterScreen() {
  const counter = useWatch(Counter);
  const context = useScreenContext();
  // The holder comes once from the watch hook and once from the screen context. The label compares
  // them by identity, so two equal but separate counters would read "other".
  return (
    <button type="button" onClick={() => void context.navigator.pop()}>
      {counter.count} {context.read(Counter) === counter ? 'same' : 'other'}
    </button>
  );
}

let cleanedUp = false;
function Leaves() {
  useEffect(() => () => void (cleanedUp = true), []);
  return <p>left behind?</p>;
}

describe('renderScreen', () => {
  it('gives the screen the holders through both lookups, redraws on notice and records navigation', async () => {
    const counter = new Counter();
    const screen = await renderScreen([[Counter, counter]], <CounterScreen />);
    expect(screen.container.textContent).toBe('0 same');
    await screen.act(() => counter.add());
    expect(screen.container.textContent).toBe('1 same');
    await screen.act(() => screen.container.querySelector('button')!.click());
    expect(screen.context.navigations.map((call) => call.name)).toEqual(['pop']);
  });

  it('fails a wait for a state that never comes, naming it', async () => {
    const screen = await renderScreen([[Counter, new Counter()]], <CounterScreen />);
    // Nothing adds to this counter, so the text stays "0 same" and the wait runs out after 100 ms
    // instead of the default 2000.
    await expect(screen.until(() => screen.container.textContent === '5 same', 'five counts', 100)).rejects.toThrow('The screen never showed five counts');
  });

  // The next two run in order: the second sees what the first left.
  it('mounts a screen that the next test must not find', async () => {
    const screen = await renderScreen([], <Leaves />);
    expect(document.body.contains(screen.container)).toBe(true);
  });

  it('has taken the last test’s screen down', () => {
    // Run alone this fails: the flag turns true only when the previous test's component is
    // unmounted.
    expect(cleanedUp).toBe(true);
    expect(document.body.textContent).not.toContain('left behind?');
  });
});
