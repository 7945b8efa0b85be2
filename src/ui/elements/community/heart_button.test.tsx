/*
 * Checks that HeartButton holds back taps while a promise from onTap is unsettled, and accepts
 * each tap when onTap returns no promise. The changes array counts the started changes and gives
 * the test control over when each one settles.
 */
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test_support/render_screen';
import { HeartButton } from './community_parts';

/** A heart whose every tap starts a change that the test settles by hand. */
async function renderHeart() {
  const changes: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs at once, so the array grows by one within the tap itself.
  const onTap = () => new Promise<void>((resolve, reject) => changes.push({ resolve, reject }));
  const screen = await renderScreen([], <HeartButton liked={false} label="Like" onTap={onTap} />);
  const button = screen.container.querySelector('button')!;
  const tap = () => screen.act(() => button.click());
  return { screen, changes, tap };
}

describe('HeartButton', () => {
  // Both endings are tried because a rejected change must release the button just as a resolved
  // one does.
  it.each<[string, (change: { resolve: () => void; reject: (error: Error) => void }) => void]>([
    ['lands', (change) => change.resolve()],
    ['fails', (change) => change.reject(new Error('offline'))],
  ])('ignores taps while its change is in flight, and takes the next once it %s', async (_name, settle) => {
    const { screen, changes, tap } = await renderHeart();
    await tap();
    await tap();
    await tap();
    expect(changes).toHaveLength(1);
    await screen.act(() => settle(changes[0]));
    await tap();
    expect(changes).toHaveLength(2);
  });

  it('takes every tap when a tap starts no change', async () => {
    let taps = 0;
    // The void operator makes the handler return undefined, so the in-flight lock is never set and
    // two taps count as 2.
    const screen = await renderScreen([], <HeartButton liked label="Unlike" onTap={() => void taps++} />);
    const button = screen.container.querySelector('button')!;
    await screen.act(() => button.click());
    await screen.act(() => button.click());
    expect(taps).toBe(2);
  });
});
