// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cloud } from './cloud';

// Each test starts a new process as far as the module's state goes.
async function freshModules() {
  // Dropping the module cache gives `index` a new `current`, `starting` and `started`. `config` is
  // imported after the same reset, so it is the object `start()` reads and a test can change it.
  vi.resetModules();
  const [index, configModule, localCloud, debugLog] = await Promise.all([import('./index'), import('../../config'), import('./local_cloud'), import('../../lib/debug_log')]);
  // The fresh debug console starts on; keep it as quiet as the test setup keeps the first one.
  debugLog.setDebugLogEnabled(false);
  return { ...index, config: configModule.config, ...localCloud };
}

afterEach(() => {
  vi.resetModules();
});

describe('the cloud accessor and start-up step', () => {
  it('is refused before the start-up step, and answers what a test set', async () => {
    const { cloud, setCloud } = await freshModules();
    expect(() => cloud()).toThrow('The cloud client has not started yet');
    const fake = { identity: { currentUser: null } } as unknown as Cloud;
    setCloud(fake);
    expect(cloud()).toBe(fake);
  });

  it('opens the local cloud once per process, with the stored sign-in already restored', async () => {
    const { cloud, initCloudClient, openLocalCloud, config } = await freshModules();
    expect(config.cloud).toBe('local');
    // This earlier cloud leaves an account and its sign-in in the default database, which
    // `initCloudClient` then opens and restores from.
    const earlier = await openLocalCloud();
    const user = await earlier.identity.createUser('No11@example.test', 'demo-cloud-password');
    earlier.close();

    await initCloudClient();
    const started = cloud();
    expect(started.identity.currentUser).toEqual(user);
    // The second call gets the promise kept in `starting`, so no second cloud is opened and
    // `cloud()` stays the same object.
    await initCloudClient();
    expect(cloud()).toBe(started);
    // Resetting modules does not empty the global fake IndexedDB; a sign-in left there would be
    // restored in the next test, which needs nobody signed in.
    await started.identity.signOut();
  });

  it('starts the local cloud with the access rules on, as the real cloud has them', async () => {
    const { cloud, initCloudClient } = await freshModules();
    await initCloudClient();
    await expect(cloud().store.add('posts', { text: 'no sign-in, no fields' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(cloud().files.upload('post_images/a.jpg', new Blob([new Uint8Array(3)], { type: 'image/jpeg' }))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('without a configured project, leaves the app running with nobody signed in and operations failing plainly', async () => {
    const { cloud, initCloudClient, config } = await freshModules();
    // Must be set before `initCloudClient`, because `start()` picks the adapter when it is called.
    config.cloud = 'firebase';
    await initCloudClient();
    expect(cloud().identity.currentUser).toBeNull();
    await expect(cloud().store.query('users')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(cloud().identity.signIn('No1@example.test', 'x')).rejects.toMatchObject({ code: 'unavailable' });
    // A watch returns no promise to reject; its failure comes through the last callback, used here
    // as `resolve`.
    const watchError = await new Promise<Error>((resolve) => cloud().store.watchQuery('posts', {}, () => undefined, resolve));
    expect(watchError).toMatchObject({ code: 'unavailable' });
  });
});
