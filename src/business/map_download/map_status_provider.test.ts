// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/test_stand_in';
import { DEMO_VERIFICATION_CODE } from '../../../devserver/account_state';
import type { ControlRule } from '../../../devserver/control';
import { config } from '../../config';
import { StoredPreferences } from '../../platform/stored_preferences';
import type { Cloud } from '../../platform/cloud/cloud';
import { FakeConnectivity } from '../../platform/connectivity';
import { createFetchHttp } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { testContext } from '../../test_support/fake_screen_context';
import { AccountProvider } from '../account/account_provider';
import { ConnectionProvider } from '../connection/connection_provider';
import { MapStatusProvider } from './map_status_provider';
import { RequestAllData } from '../content/request_all_data';
import { PREFERENCES } from '../../platform/preference_keys';

const stand = standInForTests();

/**
 * The session cookie is sent as a request header, which lets the first test read it back from the
 * recorded request.
 */
const http = createFetchHttp({ cookieMode: 'header' });
const MAP_PATH = '/api/v1/mobile/download-map';




// The base address lives in the shared config object, so it is set again before each test.
beforeEach(() => {
  config.apiBaseUrl = stand.base;
});

class NoPreload extends RequestAllData {
  override fetchAllData(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Builds the providers around one preference store and one HTTP function. Without options the
 * result is online, signed out and with nothing stored; only an explicit `online: false` takes the
 * connection away.
 */
async function setup(options: { online?: boolean; stored?: Record<string, string>; signIn?: boolean } = {}) {
  const prefs = await StoredPreferences.load(new MemoryKeyValueStore(options.stored ?? {}));
  const connection = new ConnectionProvider(new FakeConnectivity(options.online === false ? 'none' : 'wifi'));
  await new Promise((resolve) => setTimeout(resolve, 0)); // the first reading
  const auth = new AccountProvider({ prefs, http, cloud: () => ({}) as Cloud });
  // The user id is passed as a function because sign-in happens later: it gives null until then
  // and the signed-in id afterwards.
  const maps = new MapStatusProvider(() => auth.user?.id ?? null, { prefs, http });
  const context = testContext([
    [AccountProvider, auth],
    [ConnectionProvider, connection],
    [MapStatusProvider, maps],
    [RequestAllData, new NoPreload()],
  ]);
  if (options.signIn) await auth.verifyLogin(context, '+966', '512345678', DEMO_VERIFICATION_CODE);
  // Counting starts after sign-in, so notifications sent while that was awaited are left out.
  let notifications = 0;
  maps.addListener(() => notifications++);
  return { prefs, auth, maps, context, notifications: () => notifications };
}

describe('checkMapStatus', () => {
  it('online: the record is fetched with the session cookie, the fields as query parameters, and kept', async () => {
    const s = await setup({ signIn: true });
    // Drops what sign-in recorded, so the request examined below belongs to the check itself.
    stand.standIn.control.requests = [];
    expect(await s.maps.checkMapStatus(s.context)).toBe(true);
    expect(s.maps.mapAvailable).toBe(true);
    expect(s.maps.mapRecord?.fileUrl).toBe('/files/maps/saudi-arabia.obf');
    const [request] = stand.standIn.control.requests.filter((r) => r.path === MAP_PATH);
    expect(request.method).toBe('GET');
    expect(request.headers.cookie).toBe('jwt_user=' + s.auth.user!.token);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.query).toEqual({ userId: s.auth.user!.id, platform: 'android' });
    // Status and answer are kept under separate keys; the offline path needs both, so both are
    // checked.
    expect(s.prefs.read(PREFERENCES.mapRecordStatus)).toBe(200);
    expect(JSON.parse(s.prefs.read(PREFERENCES.mapRecordAnswer))).toMatchObject({ data: { map: { value: '/files/maps/saudi-arabia.obf' } } });
    expect(s.notifications()).toBe(2);
  });

  it('the announced map file is served with its length', async () => {
    const answer = await fetch(stand.base + '/files/maps/saudi-arabia.obf');
    // The download shows a percentage only when the total size is known, so the announced length
    // has to be there and match the bytes sent.
    const length = Number(answer.headers.get('content-length'));
    expect(length).toBeGreaterThan(100_000);
    expect((await answer.arrayBuffer()).byteLength).toBe(length);
  });

  // A record with every field the check asks for; the cases below remove or shorten one field at a
  // time to make it unacceptable.
  const record = { _id: 'm', name: { en: 'Saudi Arabia', ar: 'السعودية' }, key: 'K', value: 'https://maps.example.com/sa.obf', createdBy: 'a', createdAt: 'c', __v: 0 };
  const { __v: _v, ...withoutVersion } = record;

  it.each<[string, ControlRule | null]>([
    ['no session', null],
    ['another 2xx status', { path: MAP_PATH, status: 204 }],
    ['a server failure', { path: MAP_PATH, status: 500 }],
    ['a record without __v', { path: MAP_PATH, status: 200, body: { data: { map: withoutVersion } } }],
    ['a record whose name lacks Arabic', { path: MAP_PATH, status: 201, body: { data: { map: { ...record, name: { en: 'x' } } } } }],
    ['no answer at all', { path: MAP_PATH, drop: true }],
  ])('online: %s leaves the map unavailable', async (_name, control) => {
    const s = await setup({ signIn: control !== null });
    if (control) stand.standIn.control.rules.push(control);
    // Set to true by hand, so that false afterwards shows the check cleared it and not merely that
    // it was never set.
    s.maps.mapAvailable = true;
    expect(await s.maps.checkMapStatus(s.context)).toBe(false);
    expect(s.maps.mapAvailable).toBe(false);
  });

  it.each<[string, ControlRule]>([
    ['a portal page answered with 200', { path: MAP_PATH, status: 200, raw: '<html>Sign in to the hotspot</html>' }],
    ['a 200 whose record is incomplete', { path: MAP_PATH, status: 200, body: { data: { map: withoutVersion } } }],
    ['another 2xx status', { path: MAP_PATH, status: 204 }],
  ])('online: %s keeps the last good copy for offline starts', async (_name, control) => {
    const s = await setup({ signIn: true });
    // A good check comes first, so that there is a stored copy for the bad answer to spoil.
    expect(await s.maps.checkMapStatus(s.context)).toBe(true);
    const copy = s.prefs.read(PREFERENCES.mapRecordAnswer);
    // The rule is pushed only now; earlier it would have changed the good answer as well.
    stand.standIn.control.rules.push(control);
    expect(await s.maps.checkMapStatus(s.context)).toBe(false);
    expect(s.prefs.read(PREFERENCES.mapRecordAnswer)).toBe(copy);
    // The status must survive along with the answer. Were 204 written over 200, the next offline
    // start would reject the copy even though its text is intact, as the offline cases below show.
    expect(s.prefs.read(PREFERENCES.mapRecordStatus)).toBe(200);
  });

  it('forget() leaves no record announced and tells listeners', async () => {
    const s = await setup({ signIn: true });
    await s.maps.checkMapStatus(s.context);
    // Read after the check, whose own notifications would otherwise be counted as well; forget()
    // must add exactly one.
    const before = s.notifications();
    s.maps.forget();
    expect(s.maps.mapAvailable).toBe(false);
    expect(s.maps.mapRecord).toBeNull();
    expect(s.notifications()).toBe(before + 1);
  });

  it('online: a 201 with a full record is accepted', async () => {
    const s = await setup({ signIn: true });
    stand.standIn.control.rules.push({ path: MAP_PATH, status: 201, body: { data: { map: record } } });
    expect(await s.maps.checkMapStatus(s.context)).toBe(true);
    expect(s.maps.mapRecord?.fileUrl).toBe('https://maps.example.com/sa.obf');
    // The status is stored as received and not evened out to 200, so the offline path has to
    // accept 201 too.
    expect(s.prefs.read(PREFERENCES.mapRecordStatus)).toBe(201);
  });

  // The stored values are given as raw text under their literal keys, so renaming a key or
  // changing how the status is written breaks these cases. The last answer is JSON cut off in the
  // middle: it must give false and not throw.
  it.each<[string, Record<string, string>, boolean]>([
    ['a stored 200 answer', { response_download_map_status: '200', response_download_map: JSON.stringify({ data: { map: record } }) }, true],
    ['a stored 201 answer', { response_download_map_status: '201', response_download_map: JSON.stringify({ data: { map: record } }) }, true],
    ['nothing stored', {}, false],
    ['a stored status other than 200 or 201', { response_download_map_status: '204', response_download_map: JSON.stringify({ data: { map: record } }) }, false],
    ['an unreadable stored answer', { response_download_map_status: '200', response_download_map: '{"data":' }, false],
  ])('offline: %s gives %s without a request', async (_name, stored, expected) => {
    const s = await setup({ online: false, stored });
    expect(await s.maps.checkMapStatus(s.context)).toBe(expected);
    expect(s.maps.mapAvailable).toBe(expected);
    // The record is rebuilt from the stored text alone, since nobody is signed in and no request
    // may be sent.
    if (expected) expect(s.maps.mapRecord?.fileUrl).toBe(record.value);
    expect(stand.standIn.control.requests).toEqual([]);
  });

  it('a login check starts it, so a resumed session knows the map record', async () => {
    // The first setup serves only to obtain a valid token; the second has its own store and
    // providers and knows nothing but that token.
    const first = await setup({ signIn: true });
    const s = await setup({ stored: { token: first.auth.user!.token } });
    await s.auth.checkToken(first.auth.user!.token, s.context);
    // The map check is started by the login check but may end after it, so the test polls instead
    // of reading the value once.
    await expect.poll(() => s.maps.mapAvailable).toBe(true);
  });
});

describe('the map record on the stand-in', () => {
  it('also takes its fields from a GET body, and refuses another user id', async () => {
    const s = await setup({ signIn: true });
    const token = s.auth.user!.token;
    const ask = (userId: string) =>
      stand.standIn.app.inject({
        method: 'GET',
        url: MAP_PATH,
        headers: { cookie: 'jwt_user=' + token, 'content-type': 'application/json' },
        payload: JSON.stringify({ userId, platform: 'android' }),
      });
    expect((await ask(s.auth.user!.id)).statusCode).toBe(200);
    // The cookie still belongs to the signed-in user, so a different id in the body is answered
    // with 403.
    expect((await ask('someone-else')).statusCode).toBe(403);
  });
});
