import { describe, expect, it } from 'vitest';
import type { Cloud } from '../../platform/cloud/cloud';
import { RecordingPushClient } from '../../platform/push';
import { AccountProvider } from './account_provider';
import { memoryPreferences } from '../../test_support/fake_screen_context';

describe('the web session at logout', () => {
  it('logOut expires the session cookie, which the service would still accept', async () => {
    document.cookie = 'jwt_user=session-token; path=/';
    const cloud = { identity: { currentUser: null, signOut: () => Promise.resolve() } } as unknown as Cloud;
    const auth = new AccountProvider({ prefs: memoryPreferences({ token: 'session-token' }), cloud: () => cloud, push: () => new RecordingPushClient() });
    await auth.logOut();
    expect(document.cookie).not.toContain('jwt_user');
  });
});
