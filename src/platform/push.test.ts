/*
 * Checks which push client each build setting and platform gets, that the web client grants and
 * records nothing, and that demo calls are recorded only while config.demo is true. The recorder
 * tests change shared globals, so the flag is restored and the recording deleted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { recordDemoCall } from './demo_recorder';
import { choosePushClient, NoPushClient, OneSignalPushClient, RecordingPushClient } from './push';

describe('the push client of a build', () => {
  it.each<['onesignal' | 'demo', boolean, unknown]>([
    ['onesignal', true, OneSignalPushClient],
    ['onesignal', false, NoPushClient],
    ['demo', true, RecordingPushClient],
    ['demo', false, RecordingPushClient],
  ])('%s, native %s', (push, native, kind) => {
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
  // Read while the tests are collected, before a test body changes the flag.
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
    // With the flag off window.__demo is not created, so the optional chain gives undefined.
    expect(window.__demo?.calls).toEqual(calls);
  });
});
