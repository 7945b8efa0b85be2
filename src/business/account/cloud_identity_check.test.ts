// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { StoredPreferences } from '../../platform/stored_preferences';
import { MemoryKeyValueStore } from '../../platform/preferences';
import type { CloudUser, DocumentSnapshot } from '../../platform/cloud/cloud';
import { loadTranslationTables } from '../../test_support/fake_screen_context';
import { UsersRecord } from './account_users_record';
import { CloudIdentityCheck, isExpectedCloudUser, uidOfCustomToken, type ExpectedCloudUser } from './cloud_identity_check';
import { PREFERENCES } from '../../platform/preference_keys';

beforeAll(loadTranslationTables);

const jwt = (claims: unknown) => `eyJhbGciOiJSUzI1NiJ9.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;

describe('whose the cloud user is', () => {
  const sara: CloudUser = { uid: 'local:no512345678@x.app', email: 'no512345678@x.app' };
  it.each<[string, ExpectedCloudUser | null, CloudUser | null, boolean]>([
    ['the address, compared lowercased', { kind: 'address', address: 'No512345678@x.app' }, sara, true],
    ['another address', { kind: 'address', address: 'No508-551234@x.app' }, sara, false],
    ['a Saudi number that only looks like another country\'s', { kind: 'address', address: 'No508551234@x.app' }, { uid: 'u', email: 'no508-551234@x.app' }, false],
    ['the uid the token names', { kind: 'uid', uid: 'u-7' }, { uid: 'u-7', email: null }, true],
    ['another uid', { kind: 'uid', uid: 'u-7' }, { uid: 'u-8', email: null }, false],
    ['a user without an address for an address', { kind: 'address', address: 'No5@x.app' }, { uid: 'u', email: null }, false],
    ['an empty uid', { kind: 'uid', uid: '' }, { uid: '', email: null }, false],
    ['nobody expected', null, sara, false],
    ['nobody signed in', { kind: 'address', address: 'No512345678@x.app' }, null, false],
  ])('%s: %s', (_case, expected, user, verdict) => {
    expect(isExpectedCloudUser(expected, user)).toBe(verdict);
  });

  it.each([
    ['a custom token', jwt({ uid: 'u-7', iss: 'sa@x' }), 'u-7'],
    ['a token without uid', jwt({ sub: 'u-7' }), null],
    ['a uid that is no text', jwt({ uid: 7 }), null],
    ['no token', 'cloud-token', null],
    ['claims that are no JSON', 'a.b.c', null],
  ])('%s names %s', (_case, token, uid) => {
    expect(uidOfCustomToken(token)).toBe(uid);
  });

  it('keeps the expectation in the preferences; forgotten, the stored session no longer stands in', async () => {
    const prefs = await StoredPreferences.load(new MemoryKeyValueStore());
    let current: CloudUser | null = { uid: 'u-7', email: null };
    const check = new CloudIdentityCheck(() => current, () => prefs, () => ({ kind: 'uid', uid: 'u-7' }));
    // A session stored before: its sign-in decides.
    expect(check.verifiedCloudUser().ok).toBe(true);
    await check.expect({ kind: 'uid', uid: 'u-8' });
    expect(prefs.read(PREFERENCES.sessionCloudUser)).toContain('u-8');
    expect(check.verifiedCloudUser()).toEqual({ ok: false, error: 'The community cannot be reached right now.' });
    current = { uid: 'u-8', email: null };
    expect(check.verifiedCloudUser().ok).toBe(true);
    await check.forget();
    expect(check.verifiedCloudUser().ok).toBe(false);
  });
});

describe('the users record', () => {
  const doc = (name: string) => ({ data: { full_name: name } }) as unknown as DocumentSnapshot;

  function setup() {
    let uid: string | null = 'a';
    const pending = new Map<string, (d: DocumentSnapshot | null) => void>();
    const reads: string[] = [];
    const check = { verifiedCloudUser: () => (uid ? { ok: true as const, value: { uid, email: null } } : { ok: false as const, error: 'x' }) };
    const record = new UsersRecord(check, (who) => (reads.push(who), new Promise((resolve) => pending.set(who, resolve))), () => undefined);
    return { record, reads, pending, become: (who: string | null) => (uid = who) };
  }

  it('reads only the verified user\'s document, and nothing without one', async () => {
    const { record, reads, become } = setup();
    become(null);
    await record.load();
    expect([record.state, record.current, reads]).toEqual(['failed', null, []]);
  });

  it('never shows the previous person\'s document, and a late answer for them is dropped', async () => {
    const { record, pending, become } = setup();
    const first = record.load();
    pending.get('a')!(doc('A'));
    await first;
    expect(record.current).toEqual({ full_name: 'A' });
    become('b');
    expect(record.current).toBeNull();
    const late = record.load();
    expect(record.state).toBe('waiting');
    pending.get('b')!(doc('B'));
    await late;
    expect([record.state, record.current]).toEqual(['ready', { full_name: 'B' }]);
  });

  it('only the latest read settles it', async () => {
    const { record, pending } = setup();
    const older = record.load();
    const olderAnswer = pending.get('a')!;
    const newer = record.load();
    pending.get('a')!(null);
    await newer;
    olderAnswer(doc('stale'));
    await older;
    expect(record.state).toBe('missing');
  });
});
