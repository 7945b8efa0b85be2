/*
 * Tests how a build gets its push client, when demo calls are recorded, and how the OneSignal
 * client orders its work around a plugin that arrives late. The OneSignal tests share setUp, which
 * supplies a fake plugin global, a fake host and a trigger for the ready signal. Calls that reach
 * the fake plugin land in one array, so its contents show both what was called and in which order.
 * No Cordova layer or real timer takes part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { recordDemoCall } from '../core/demo_recorder';
import { choosePushClient, NoPushClient, OneSignalPushClient, RecordingPushClient, type OneSignalApi, type OneSignalHost } from './push';

describe('the push client of a build', () => {
  it.each<['onesignal' | 'demo', boolean, unknown]>([
    ['onesignal', true, OneSignalPushClient],
    ['onesignal', false, NoPushClient],
    ['demo', true, RecordingPushClient],
    ['demo', false, RecordingPushClient],
  ])('%s, native %s', (push, native, kind) => {
    // The demo setting wins over the platform, so `native` matters only in the "onesignal" rows.
    expect(choosePushClient(push, native)).toBeInstanceOf(kind);
  });

  it('off on the web: permission is never granted and nothing is recorded', async () => {
    const client = new NoPushClient();
    client.initialize();
    expect(await client.requestPermission()).toBe(false);
    await client.login();
    expect(window.__demo).toBeUndefined();
  });
});

describe('the demo recorder', () => {
  // `config` is shared by the whole module, so its value is saved here and put back after each
  // test, along with removing the global that recording creates.
  const demo = config.demo;
  afterEach(() => {
    config.demo = demo;
    delete window.__demo;
  });

  it.each([
    [true, { push: [{ name: 'login', args: ['u1'] }] }],
    [false, undefined],
  ])('records only in a demo build (demo %s)', (isDemo, calls) => {
    config.demo = isDemo;
    recordDemoCall('push', 'login', 'u1');
    // With recording off `window.__demo` is never created, so the optional chain yields undefined,
    // the second row's expected value.
    expect(window.__demo?.calls).toEqual(calls);
  });
});

/** A recording stand-in of the plugin's global, installed when the test says Cordova is ready. */
function setUp(options: { installed?: boolean; permission?: boolean } = {}) {
  const calls: unknown[][] = [];
  const global: OneSignalApi = {
    initialize: (appId) => void calls.push(['initialize', appId]),
    Notifications: {
      requestPermission: (fallback) => {
        calls.push(['requestPermission', fallback]);
        return Promise.resolve(options.permission ?? true);
      },
    },
    login: (id) => void calls.push(['login', id]),
    logout: () => void calls.push(['logout']),
  };
  // What `find` answers depends on this flag at the moment of the call, so the plugin can appear
  // between the client's first look and its second.
  let present = options.installed ?? false;
  let fire: () => void = () => undefined;
  const host: OneSignalHost = {
    find: () => (present ? global : null),
    // Ignores the time limit it is given and resolves only through deviceReady, so a test decides
    // exactly when the wait ends.
    ready: () => new Promise<void>((resolve) => (fire = resolve)),
  };
  // The flag is set before the wait is released because the client calls `find` again once `ready`
  // resolves. Passing false ends the wait with no plugin present, as in a shell without Cordova.
  const deviceReady = (withGlobal = true) => {
    present = withGlobal;
    fire();
  };
  return { calls, client: new OneSignalPushClient(host), deviceReady };
}

describe('OneSignalPushClient', () => {
  it('waits for the plugin, then initialises, asks, logs in and out in order', async () => {
    const { calls, client, deviceReady } = setUp();
    client.initialize('app-id');
    const permission = client.requestPermission(true);
    const login = client.login('user-1');
    // Nothing may reach the plugin before the ready signal. `initialize` has already called
    // `host.ready` synchronously by now, so `fire` holds the real resolver when deviceReady runs.
    expect(calls).toEqual([]);
    deviceReady();
    expect(await permission).toBe(true);
    await login;
    await client.logout();
    // Permission and login were both requested before the plugin existed. Both await the promise
    // that `initialize` stored, so they run after it and in the order they were made.
    expect(calls).toEqual([['initialize', 'app-id'], ['requestPermission', true], ['login', 'user-1'], ['logout']]);
  });

  it('uses a global that is already there without waiting', async () => {
    const { calls, client } = setUp({ installed: true, permission: false });
    client.initialize('app-id');
    // The plugin's own refusal is passed through. deviceReady is never called here, so this await
    // would hang if the client waited despite finding the global at once.
    expect(await client.requestPermission(false)).toBe(false);
    expect(calls).toEqual([['initialize', 'app-id'], ['requestPermission', false]]);
  });

  it.each([
    ['no application id', '', true],
    ['no plugin in the shell', 'app-id', false],
  ])('with %s every call does nothing and answers no permission', async (_case, appId, withGlobal) => {
    const { calls, client, deviceReady } = setUp();
    client.initialize(appId);
    deviceReady(withGlobal);
    // Two routes lead to the same null API. An empty id makes `initialize` return early, leaving
    // the initial null promise, while a missing plugin makes the second `find` answer null.
    expect(await client.requestPermission(true)).toBe(false);
    await client.login('user-1');
    await client.logout();
    expect(calls).toEqual([]);
  });
});
