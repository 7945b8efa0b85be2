/*
 * Drives `ConnectionProvider` with a fake client whose first reading, later events and repeated
 * readings are set by each test. The cases show that a reading and an event treat the same kind of
 * link differently, and that listeners hear only flips of the flag. The last table checks how
 * `kindFromStatus` turns a raw status into the kinds used here.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionProvider } from './connection_provider';
import { FakeConnectivity, kindFromStatus, type ConnectivityKind } from '../../platform/connectivity';

/**
 * A zero timer fires after the promise callbacks already queued, so the reading begun in the
 * constructor is applied before a test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(first: ConnectivityKind) {
  const client = new FakeConnectivity(first);
  const provider = new ConnectionProvider(client);
  let notified = 0;
  // Added before the first reading settles, so a start on `none` already counts one notification,
  // while a start on `wifi` counts none.
  provider.addListener(() => notified++);
  await settle();
  return { client, provider, notifications: () => notified };
}

describe('ConnectionProvider', () => {
  it.each<[ConnectivityKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('the first reading %s gives isConnected %s', async (kind, expected) => {
    const { provider } = await started(kind);
    expect(provider.isConnected).toBe(expected);
  });

  // Kinds other than `wifi`, `mobile` and `none` leave the flag alone when they come as events, so
  // the outcome is that of the first reading: `wifi` then `vpn` stays true, `none` then
  // `bluetooth` stays false.
  it.each<[ConnectivityKind, ConnectivityKind, boolean]>([
    // [first reading, later event, flag after the event]
    ['none', 'wifi', true],
    ['none', 'mobile', true],
    ['wifi', 'none', false],
    ['ethernet', 'ethernet', false],
    ['vpn', 'vpn', false],
    ['wifi', 'ethernet', true],
    ['wifi', 'vpn', true],
    ['none', 'bluetooth', false],
    ['none', 'other', false],
  ])('started on %s, an event %s leaves the flag %s', async (first, event, expected) => {
    const { client, provider } = await started(first);
    client.emit(event);
    expect(provider.isConnected).toBe(expected);
  });

  it('notifies only real changes', async () => {
    const { client, notifications } = await started('wifi');
    expect(notifications()).toBe(0);
    // The flag is true before and after both events, so the count stays 0; below, the second
    // `none` adds nothing for the same reason.
    client.emit('mobile');
    client.emit('wifi');
    expect(notifications()).toBe(0);
    client.emit('none');
    client.emit('none');
    expect(notifications()).toBe(1);
    client.emit('wifi');
    expect(notifications()).toBe(2);
  });

  it.each<[string, ConnectivityKind, boolean]>([
    ['still none: false, the flag stays', 'none', false],
    ['back on Wi-Fi without an event: true, and the flag follows', 'wifi', true],
    ['on Ethernet only: still not connected', 'ethernet', false],
  ])('"Retry" reads the connection again: %s', async (_label, now, connected) => {
    const { client, provider } = await started('none');
    // Changes what the next reading answers without sending an event, so only `recheck` can move
    // the flag.
    client.kind = now;
    expect(await provider.recheck()).toBe(connected);
    expect(provider.isConnected).toBe(connected);
  });

  it('"Retry" with a reading that fails counts as still offline', async () => {
    const { client, provider } = await started('none');
    // Replaced after the start, so the first reading has already cleared the flag and only
    // `recheck` meets the rejection.
    client.current = () => Promise.reject(new Error('plugin gone'));
    expect(await provider.recheck()).toBe(false);
    expect(provider.isConnected).toBe(false);
  });

  it('starts out online before the first reading answers', () => {
    // Nothing is awaited before the check, so the `none` reading cannot have been applied yet.
    const provider = new ConnectionProvider(new FakeConnectivity('none'));
    expect(provider.isConnected).toBe(true);
  });
});

describe('kindFromStatus', () => {
  // When not native, `connected` alone decides and the type is ignored: connected with `cellular`
  // still gives `wifi`.
  it.each([
    [{ connected: true, connectionType: 'cellular' }, false, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, false, 'none'],
    [{ connected: true, connectionType: 'wifi' }, true, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, true, 'mobile'],
    [{ connected: false, connectionType: 'none' }, true, 'none'],
    [{ connected: true, connectionType: 'unknown' }, true, 'other'],
  ] as const)('%j (native %s) is %s', (status, native, kind) => {
    expect(kindFromStatus(status, native)).toBe(kind);
  });
});
