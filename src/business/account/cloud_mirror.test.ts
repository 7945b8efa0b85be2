// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { CloudError, type Cloud } from '../../platform/cloud/cloud';
import { openLocalCloud, type LocalCloud } from '../../platform/cloud/local_cloud';
import { loadTranslationTables } from '../../test_support/fake_screen_context';
import { CloudMirror } from './cloud_mirror';

const PHONE = '512345678';
const SERVICE = 'The service could not complete the request. Try again later.';
const OFFLINE = 'No connection to the internet. Check the connection and try again.';

let databases = 0;
const opened: LocalCloud[] = [];
beforeAll(async () => {
  config.signInEmailDomain = 'dunova-demo.app';
  config.cloudSignInPassword = 'test-cloud-password';
  await loadTranslationTables();
});
afterEach(() => {
  for (const cloud of opened.splice(0)) cloud.close();
});

async function localCloud(): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ databaseName: `mirror-${++databases}` });
  opened.push(cloud);
  return cloud;
}

/** A cloud whose identity does only what the case gives it. */
const identityOnly = (identity: Record<string, unknown>) => () => ({ identity: { currentUser: null, ...identity } }) as unknown as Cloud;
const notStarted = () => {
  throw new Error('The cloud client has not started yet');
};

describe('signing in to the mirror answers an outcome and never throws', () => {
  it.each<[string, () => Cloud, (mirror: CloudMirror) => Promise<unknown>, string]>([
    ['an identity error on sign-up', identityOnly({ createUser: () => Promise.reject(new Error('Network error')) }), (m) => m.signUp('+966', PHONE), SERVICE],
    ['no network on sign-up', identityOnly({ createUser: () => Promise.reject(new CloudError('auth/network-request-failed', 'offline')) }), (m) => m.signUp('+966', PHONE), OFFLINE],
    ['a wrong password', identityOnly({ signIn: () => Promise.reject(new CloudError('auth/wrong-password', 'wrong')) }), (m) => m.signIn('no1@x.app'), SERVICE],
    ['a cloud that never started', notStarted, (m) => m.signUp('+966', PHONE), SERVICE],
    ['a cloud without token sign-in', identityOnly({}), (m) => m.signInWithToken('service-token', PHONE), SERVICE],
  ])('%s: a failure with the text a user reads', async (_name, cloud, run, text) => {
    await expect(run(new CloudMirror(cloud))).resolves.toEqual({ ok: false, error: text });
  });

  it('a new phone, then the same phone again: both name the address, one account, one users document', async () => {
    const cloud = await localCloud();
    const mirror = new CloudMirror(() => cloud);
    const made = { ok: true, value: { kind: 'address', address: `No${PHONE}@dunova-demo.app` } };
    await expect(mirror.signUp('+966', PHONE)).resolves.toEqual(made);
    const uid = mirror.currentUser?.uid;
    await expect.poll(async () => (await cloud.store.query('users')).length).toBe(1);
    await mirror.signOut();
    await expect(mirror.signUp('+966', PHONE)).resolves.toEqual(made);
    expect(mirror.currentUser?.uid).toBe(uid);
    expect(await cloud.store.query('users')).toHaveLength(1);
  });
});

describe('a token sign-in', () => {
  const token = (claims: Record<string, unknown>) => `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;
  const tokenCloud = (uid: string) => identityOnly({ signInWithToken: () => Promise.resolve({ uid, email: null }), signOut: () => Promise.resolve() });

  it('names the uid of the token\'s claim', async () => {
    const mirror = new CloudMirror(() => ({ ...tokenCloud('u-7')(), store: { query: () => Promise.resolve([{}]) } }) as unknown as Cloud);
    await expect(mirror.signInWithToken(token({ uid: 'u-7' }), PHONE)).resolves.toEqual({ ok: true, value: { kind: 'uid', uid: 'u-7' } });
  });

  it.each([
    ['a token without a uid claim', token({ sub: 'x' }), 'u-7'],
    ['a cloud that signs in another user than the token names', token({ uid: 'u-7' }), 'u-8'],
    ['no token at all', 'not-a-token', 'u-7'],
  ])('%s fails', async (_name, given, signedIn) => {
    const mirror = new CloudMirror(tokenCloud(signedIn));
    await expect(mirror.signInWithToken(given, PHONE)).resolves.toMatchObject({ ok: false });
  });
});

describe('deleting the mirror', () => {
  it('removes the users documents of the uid, then the account', async () => {
    const cloud = await localCloud();
    const mirror = new CloudMirror(() => cloud);
    await mirror.signUp('+966', PHONE);
    await expect.poll(async () => (await cloud.store.query('users')).length).toBe(1);
    await expect(mirror.deleteUsersDocuments(mirror.currentUser!.uid)).resolves.toEqual({ ok: true, value: undefined });
    expect(await cloud.store.query('users')).toEqual([]);
    await expect(mirror.deleteCloudAccount()).resolves.toEqual({ ok: true, value: undefined });
    expect(mirror.currentUser).toBeNull();
  });

  it.each<[string, Error, string]>([
    ['a sign-in that is not recent keeps the account', new CloudError('auth/requires-recent-login', 'recent'), 'recentSignInNeeded'],
    ['any other identity failure', new CloudError('unavailable', 'offline'), 'failed'],
  ])('%s: the reason tells it', async (_name, thrown, reason) => {
    const cloud = await localCloud();
    const mirror = new CloudMirror(() => cloud);
    await mirror.signUp('+966', PHONE);
    cloud.identity.deleteCurrentUser = () => Promise.reject(thrown);
    const outcome = await mirror.deleteCloudAccount();
    expect(outcome).toMatchObject({ ok: false, reason });
    expect(outcome.ok || outcome.error).toMatch(/\S/);
  });
});
