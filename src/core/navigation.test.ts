/*
 * Checks that the process-wide ready promise stays pending through a null navigator and resolves
 * with the first real one.
 */
import { expect, it } from 'vitest';
import { navigatorKey, rootNavigatorReady, setRootNavigator, type AppNavigator } from './navigation';

it('the way on opens only once the shell has set a navigator, not when it clears one', async () => {
  let ready = false;
  void rootNavigatorReady().then(() => (ready = true));
  setRootNavigator(null);
  // Gives the callback above a turn to run, had the null resolved the promise.
  await Promise.resolve();
  expect(ready).toBe(false);
  const navigator = {} as AppNavigator;
  setRootNavigator(navigator);
  await rootNavigatorReady();
  expect(ready).toBe(true);
  expect(navigatorKey.current).toBe(navigator);
});
