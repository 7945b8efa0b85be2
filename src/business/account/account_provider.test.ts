// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForTests } from '../../../devserver/test_stand_in';
import { ADMIN_COUNTRY_CODE, ADMIN_PHONE, ADMIN_USER_ID, DEMO_VERIFICATION_CODE } from '../../../devserver/account_state';
import type { ControlRule } from '../../../devserver/control';
import { config } from '../../config';
import { tr } from '../../core/translations';
import { StoredPreferences } from '../../platform/stored_preferences';
import { setDebugLogEnabled } from '../../lib/debug_log';
import { UserModel } from '../../models/user_model';
import { CloudError, type Cloud, type CloudUser } from '../../platform/cloud/cloud';
import { openLocalCloud, type LocalCloud } from '../../platform/cloud/local_cloud';
import { LocalStore } from '../../platform/cloud/local_store';
import { httpFileHost } from '../../platform/cloud/local_files';
import { authError } from '../../platform/cloud/firebase_errors';
import { FakeConnectivity } from '../../platform/connectivity';
import { createFetchHttp, TransportError, type FormEntry, type HttpFunction } from '../../platform/http';
import { FakeImageCodec, type EncodeOptions, type ImageCodec } from '../../platform/image_codec';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { RecordingPushClient, setPushClient } from '../../platform/push';
import { loadTranslationTables, testContext, type TestContext } from '../../test_support/fake_screen_context';
import { AccountProvider } from './account_provider';
import { CloudMirror, cloudSignInAddress } from './cloud_mirror';
import { nationalDigits } from '../../platform/phone_numbers';
import { ConnectionProvider } from '../connection/connection_provider';
import { MapStatusProvider } from '../map_download/map_status_provider';
import { RequestAllData } from '../content/request_all_data';
import { FULL_QUALITY, GALLERY_QUALITY, UPLOAD_MAX_SIDE } from '../shared/picture_upload';
import { resetPlatformForTests } from '../../test_support/test_reset';
import { done, failure, success } from '../../lib/outcome';
import { PREFERENCES } from '../../platform/preference_keys';

/**
 * One test service serves the whole suite. `beforeEach` points `config.apiBaseUrl` at it, `rule`
 * changes its answers and `seen` reads the requests it received, so most expectations about
 * headers and bodies are checked on what really went over HTTP.
 */
const stand = standInForTests();

/**
 * In this mode the session cookie travels as a plain request header, which lets the tests read
 * `jwt_user=` followed by the token from the headers the service recorded.
 */
const fetchHttp = createFetchHttp({ cookieMode: 'header' });
/** Every multipart form the account sent, in order. */
let sentForms: FormEntry[][] = [];
/**
 * Passes each request on unchanged after noting its form. The note is taken before sending, so a
 * form counts even when the request then fails. Requests without a form, such as the JSON sign-in
 * calls, leave `sentForms` alone.
 */
const http: HttpFunction = (request) => {
  if (request.form) sentForms.push(request.form);
  return fetchHttp(request);
};

/** A real 1 × 1 JPEG: the stand-in takes a profile picture only by its bytes. */
const TINY_JPEG = new Uint8Array(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCmAnFv/9k=',
    'base64',
  ),
);

/** Decodes as the fake codec does, and answers the same small JPEG for every picture. Keeps every call. */
class TinyJpegCodec implements ImageCodec {
  /**
   * Holds the blob and options of each call, so a test can prove that a picked picture was encoded
   * once and with which side length and quality.
   */
  readonly calls: { data: Blob; options: EncodeOptions }[] = [];
  private readonly decoder = new FakeImageCodec();

  /**
   * The fake decoder only decides whether the data is a picture; what it produces is thrown away.
   * Its null is handed on, because that is how a picked file that does not decode leads to the
   * refusal text. Anything else becomes `TINY_JPEG`, so the service accepts the bytes and the
   * tests can compare them exactly. The call is noted first, so a refused file is recorded too.
   */
  async reencode(data: Blob, options: EncodeOptions): Promise<Blob | null> {
    this.calls.push({ data, options });
    return (await this.decoder.reencode(data, options)) === null ? null : new Blob([TINY_JPEG], { type: 'image/jpeg' });
  }
}
const PHONE = '512345678';
const CODE = '+966';
/**
 * The text for a cloud user that does not count as the signed-in person's. `saveProfile` returns
 * it as the cloud check gives it, while `deleteAccount` puts "Nothing was deleted." in front.
 */
const UNREACHABLE = 'The community cannot be reached right now.';

/**
 * Numbers the local databases: the first setup opens `account-test-0`, the next `account-test-1`.
 * With a shared name, `users` documents of an earlier test would still be there and counts such as
 * "exactly one document" would fail.
 */
let databases = 0;

beforeAll(async () => {
  await loadTranslationTables();
  config.signInEmailDomain = 'dunova-demo.app';
  config.cloudSignInPassword = 'test-cloud-password';
});


/** A preload that only counts its runs. */
class CountingPreload extends RequestAllData {
  runs = 0;
  /**
   * Resolves at once without loading anything, so a sign-in that waits for the preload does not
   * wait for content, and `runs` tells whether the sign-in got that far.
   */
  override fetchAllData(): Promise<void> {
    this.runs += 1;
    return Promise.resolve();
  }
}

/**
 * The objects one test works with. They are the same instances that the account holder and the
 * screen context use, so a test can change one, for example sign the cloud out, and watch the
 * holder react.
 */
interface Setup {
  auth: AccountProvider;
  prefs: StoredPreferences;
  store: MemoryKeyValueStore;
  cloud: LocalCloud;
  push: RecordingPushClient;
  maps: MapStatusProvider;
  preload: CountingPreload;
  connectivity: FakeConnectivity;
  codec: TinyJpegCodec;
  context: TestContext;
}

/**
 * The latest setup, kept here so that `afterEach` can close its cloud without each test doing so.
 */
let current: Setup | null = null;

/** Every `users` document, as the server holds them: past the read rules, which let a person read only their own. */
const users = (cloud: LocalCloud) => new LocalStore(cloud.database).query('users', {});

/**
 * Builds an account holder with its surroundings. `stored` goes in under the raw keys of the
 * key-value store, such as `token`, `response_login` and `language`, before the preferences load.
 * A setup that gets values from an earlier one therefore behaves like the app after a restart.
 */
async function setup(options: { stored?: Record<string, string>; online?: boolean; cloud?: LocalCloud } = {}): Promise<Setup> {
  const store = new MemoryKeyValueStore(options.stored ?? {});
  const prefs = await StoredPreferences.load(store);
  const fileHost = httpFileHost(`${stand.base}/files/cloud/`);
  // The counter moves on only when no cloud is passed in. A cloud that is passed in keeps its own
  // database, with the accounts and documents already in it.
  const cloud = options.cloud ?? (await openLocalCloud({ databaseName: `account-test-${databases++}`, indexedDB, IDBKeyRange, fileHost, accessRules: { adminUserId: 'local:admin@x.app' } }));
  const push = new RecordingPushClient();
  // The push client is set for the whole platform layer and is not handed to the constructor, so
  // the recording one has to be installed before the account holder signs anyone in.
  setPushClient(push);
  // Only an explicit `online: false` means offline; leaving the option out gives wifi.
  const connectivity = new FakeConnectivity(options.online === false ? 'none' : 'wifi');
  const connection = new ConnectionProvider(connectivity);
  // A zero timer runs after the promise callbacks that are already queued, so the connection state
  // is known before the account holder asks for it.
  await new Promise((resolve) => setTimeout(resolve, 0)); // the first reading
  const codec = new TinyJpegCodec();
  const auth = new AccountProvider({ prefs, http, cloud: () => cloud, codec: () => codec });
  // The map provider asks for the user id through a function each time it needs it. It is built
  // before anyone signs in, so a plain value taken here would stay null after the sign-in.
  const maps = new MapStatusProvider(() => auth.user?.id ?? null, { prefs, http });
  const preload = new CountingPreload();
  const context = testContext(
    [
      [AccountProvider, auth],
      [ConnectionProvider, connection],
      [MapStatusProvider, maps],
      [RequestAllData, preload],
    ],
    { tabs: true },
  );
  current = { auth, prefs, store, cloud, push, maps, preload, connectivity, codec, context };
  return current;
}

beforeEach(() => {
  config.apiBaseUrl = stand.base;
  sentForms = [];
});

// Undoes what a test leaves in shared places. `current` may be null, since some tests, such as
// those for `UserModel.fromJson`, make no setup. The debug log is switched off because one test
// turns it on, and restoring the mocks takes the spies off `console`.
afterEach(() => {
  current?.cloud.close();
  current = null;
  setDebugLogEnabled(false);
  resetPlatformForTests();
  vi.restoreAllMocks();
});

const rule = (r: ControlRule) => stand.standIn.control.rules.push(r);
/**
 * Compares the whole path, so a test for the profile endpoint must build the path with the user's
 * id; a prefix finds nothing.
 */
const seen = (path: string) => stand.standIn.control.requests.filter((r) => r.path === path);
/** The cloud mirror of a setup, on the same cloud as its account holder. */
const mirrorOf = (s: Setup) => new CloudMirror(() => s.cloud);

/**
 * Signs in through the real `verifyLogin` and throws with the shown error if no user results, so a
 * broken login is reported here and not by a later expectation. It does not look at the cloud
 * user: a failed cloud step still returns the user, which a later test relies on.
 */
async function signedIn(s: Setup, phone = PHONE, countryCode = CODE): Promise<UserModel> {
  await s.auth.verifyLogin(s.context, countryCode, phone, DEMO_VERIFICATION_CODE);
  if (!s.auth.user) throw new Error('login failed: ' + String(s.auth.lastError));
  return s.auth.user;
}

describe('requestCode', () => {
  it('sends the phone and country code with the language and answers the service message', async () => {
    const s = await setup({ stored: { language: 'en' } });
    expect(await s.auth.requestCode(PHONE, CODE)).toEqual(success('A verification code has been sent to your phone'));
    expect(s.auth.lastError).toBeNull();
    expect(s.auth.isLoading).toBe(false);
    const [request] = seen('/api/v1/mobile/auth/request-code');
    expect(request.body).toEqual({ phone: PHONE, countryCode: CODE });
    expect(request.headers['accept-language']).toBe('en');
    expect(request.headers['content-type']).toBe('application/json');
  });

  // A row without a rule sends the phone "12", which the service refuses by itself. A row with a
  // rule sends the good phone, so the rule alone causes the failure. The 202 row shows that a 2xx
  // status other than the expected one is a failure as well, with the message of the answer as its
  // text.
  it.each<[string, ControlRule | null, string]>([
    ['a phone the service refuses', null, 'An error occurred. Please enter a valid phone number.'],
    ['a server failure without a body', { path: '/api/v1/mobile/auth/request-code', status: 500 }, 'An error occurred. The service could not complete the request. Try again later.'],
    ['no answer at all', { path: '/api/v1/mobile/auth/request-code', drop: true }, 'An error occurred. No connection to the internet. Check the connection and try again.'],
    ['another 2xx status', { path: '/api/v1/mobile/auth/request-code', status: 202, body: { message: 'Queued' } }, 'Queued'],
  ])('%s fails with its text', async (_name, control, message) => {
    const s = await setup({ stored: { language: 'en' } });
    if (control) rule(control);
    expect(await s.auth.requestCode(control ? PHONE : '12', CODE)).toEqual(failure(message));
    expect(s.auth.lastError).toBe(message);
    expect(s.auth.isLoading).toBe(false);
  });
});

describe('verifyLogin', () => {
  it('signs in, stores the session, tells the push client, waits for the preload and mirrors the user', async () => {
    const s = await setup({ stored: { language: 'en' } });
    const outcome = await s.auth.verifyLogin(s.context, CODE, PHONE, DEMO_VERIFICATION_CODE);
    expect(outcome).toEqual(success('/tabs-screen'));
    const user = s.auth.user!;
    expect(user).toMatchObject({ phone: PHONE, countryCode: CODE, name: '', avatar: '' });
    expect(s.auth.cloudUser?.email).toBe(`no${PHONE}@dunova-demo.app`);
    expect(s.prefs.read(PREFERENCES.isLogin)).toBe(true);
    expect(s.auth.lastError).toBeNull();
    expect(s.prefs.read(PREFERENCES.token)).toBe(user.token);
    // The whole answer is stored as JSON, not just the user, because `checkToken` rebuilds the
    // session from this text when the service cannot be asked.
    expect(JSON.parse(s.prefs.read(PREFERENCES.loginAnswer))).toMatchObject({ data: { user: { _id: user.id }, token: user.token } });
    expect(s.push.calls).toEqual([{ name: 'login', args: [user.id] }]);
    // The sign-in starts the preload once. The failing cases further down expect 0 here, so it
    // must not start before the answer has been read successfully.
    expect(s.preload.runs).toBe(1);
    expect(s.auth.isLoading).toBe(false);
    const [request] = seen('/api/v1/mobile/auth/verify-login');
    expect(request.headers.platform).toBe('android');
    expect(request.body).toEqual({ phone: PHONE, countryCode: CODE, verificationCode: DEMO_VERIFICATION_CODE });
  });

  const verify = '/api/v1/mobile/auth/verify-login';
  // Wraps a user record the way the service answers a login. The token gets a telling value
  // because each case using it must end with nothing stored.
  const answer = (user: Record<string, unknown>) => ({ message: 'ok', data: { token: 'tok-never-kept', user } });
  const goodUser = { _id: 'u1', phone: PHONE, countryCode: CODE, role: 'user', isVerified: true, createdAt: '2024-01-01T00:00:00Z' };
  // Takes `createdAt` out of an otherwise good record, so the case built from it fails for this
  // one field and for nothing else.
  const { createdAt: _dropped, ...withoutCreatedAt } = goodUser;

  it.each<[string, ControlRule | null, string]>([
    ['a wrong code', null, 'The verification code is incorrect'],
    ['a 400 without a message', { path: verify, status: 400 }, 'Invalid verification code'],
    ['a 400 with a body that is not JSON', { path: verify, status: 400, raw: '<html>bad</html>' }, 'Invalid verification code'],
    ['a 500', { path: verify, status: 500, body: { message: 'Database down' } }, 'An error occurred'],
    ['a user without createdAt', { path: verify, status: 200, body: answer(withoutCreatedAt) }, 'An error occurred'],
    ['a user whose isVerified is a text', { path: verify, status: 200, body: answer({ ...goodUser, isVerified: 'yes' }) }, 'An error occurred'],
    ['an answer without a token', { path: verify, status: 200, body: { message: 'ok', data: { user: goodUser } } }, 'An error occurred'],
    ['another 2xx without a message', { path: verify, status: 202, body: {} }, 'An error occurred'],
    ['another 2xx with a message', { path: verify, status: 202, body: { message: 'Try later' } }, 'Try later'],
    ['no answer at all', { path: verify, drop: true }, 'An error occurred'],
  ])('%s leaves the user signed out with nothing stored', async (_name, control, message) => {
    // A row without a rule enters the code "000000", which the service turns down; the others
    // enter the right code and fail through the rule. Several rows answer status 200 with a faulty
    // record, so a success status alone must not be enough to sign in.
    const s = await setup({ stored: { language: 'en' } });
    if (control) rule(control);
    const outcome = await s.auth.verifyLogin(s.context, CODE, PHONE, control ? DEMO_VERIFICATION_CODE : '000000');
    expect(outcome).toEqual(failure(message));
    expect(s.auth.user).toBeNull();
    expect(s.auth.cloudUser).toBeNull();
    expect(s.prefs.read(PREFERENCES.isLogin)).toBe(false);
    expect(s.auth.lastError).toBe(message);
    expect(s.auth.isLoading).toBe(false);
    // An empty text is what these preferences read when nothing is stored. Together with the
    // untouched push client and preload this shows that the answer is checked completely before
    // any part of the session is kept or announced.
    expect(s.prefs.read(PREFERENCES.token)).toBe('');
    expect(s.prefs.read(PREFERENCES.loginAnswer)).toBe('');
    expect(s.push.calls).toEqual([]);
    expect(s.preload.runs).toBe(0);
  });

  it('stays busy until the cloud mirror has ended, and a failed mirror does not stop the sign-in', async () => {
    const s = await setup();
    const busyDuringMirror: boolean[] = [];
    const identity = s.cloud.identity;
    // A copy of the cloud with its identity replaced. `currentUser` is a getter so that it follows
    // the real identity and does not freeze today's value, and `signOut` still reaches the real
    // one.
    const cloud = {
      ...s.cloud,
      identity: {
        get currentUser() {
          return identity.currentUser;
        },
        createUser: () => {
          // `auth` is declared further down. That works because this function first runs inside
          // `verifyLogin`, when the constant has its value. It notes the busy flag at the moment
          // the mirror runs, then fails the way a lost network would.
          busyDuringMirror.push(auth.isLoading);
          return Promise.reject(new Error('Network error'));
        },
        signIn: () => Promise.reject(new Error('unused')),
        signOut: () => identity.signOut(),
      },
    } as unknown as Cloud;
    const auth = new AccountProvider({ prefs: s.prefs, http, cloud: () => cloud });
    // The context of the setup leads to the setup's own account holder, so the second holder needs
    // a context that names it. The connection, map and preload providers are reused.
    const context = testContext([
      [AccountProvider, auth],
      [ConnectionProvider, s.context.read(ConnectionProvider)],
      [MapStatusProvider, s.maps],
      [RequestAllData, s.preload],
    ]);
    expect(await auth.verifyLogin(context, CODE, PHONE, DEMO_VERIFICATION_CODE)).toEqual(success('/tabs-screen'));
    // Exactly one entry, and it is true: the cloud was tried once, and the holder was still
    // loading at that time. The sign-in then succeeds although the mirror was rejected.
    expect(busyDuringMirror).toEqual([true]);
    expect(auth.isLoading).toBe(false);
    expect(s.prefs.read(PREFERENCES.isLogin)).toBe(true);
  });

  it('gives the app texts in Arabic when Arabic is active', async () => {
    const { setActiveLanguage } = await import('../../core/translations');
    // The active language belongs to the translations module, not to a setup. It has to go back to
    // English in `finally`, even after a failed expectation, or later tests that compare English
    // texts would fail too.
    await setActiveLanguage('ar');
    try {
      const s = await setup();
      // A 400 without a message makes the app supply its own text, which is the case where the
      // active language shows. A message from the service would be passed on as it came.
      rule({ path: verify, status: 400 });
      await s.auth.verifyLogin(s.context, CODE, PHONE, '1');
      expect(s.auth.lastError).toBe('رمز التحقق غير صحيح');
    } finally {
      await setActiveLanguage('en');
    }
  });
});

describe('what listeners hear', () => {
  // Notes busy flag, sign-in state and error at every notification. The length of the list is the
  // number of notifications, and each entry is what a screen would have drawn at that moment.
  const heard = (s: Setup) => {
    const states: [busy: boolean, signedIn: boolean, error: string | null][] = [];
    s.auth.addListener(() => states.push([s.auth.isLoading, s.auth.user !== null, s.auth.lastError]));
    return states;
  };

  it.each<[string, boolean, (s: Setup) => Promise<unknown>, [boolean, boolean, string | null]]>([
    ['a sign-in', false, (s) => s.auth.verifyLogin(s.context, CODE, PHONE, DEMO_VERIFICATION_CODE), [false, true, null]],
    ['a wrong code', false, (s) => s.auth.verifyLogin(s.context, CODE, PHONE, '000000'), [false, false, 'The verification code is incorrect']],
    ['a refused code request', false, (s) => s.auth.requestCode('12', CODE), [false, false, 'An error occurred. Please enter a valid phone number.']],
    ['a resumed session', true, (s) => s.auth.checkToken(s.prefs.read(PREFERENCES.token), s.context), [false, true, null]],
    ['a logout', true, (s) => s.auth.logOut(), [false, false, null]],
    ['a deletion', true, (s) => s.auth.deleteAccount(s.context), [false, false, null]],
    ['a profile save without a cloud user', true, async (s) => (await mirrorOf(s).signOut(), s.auth.saveProfile([], 'Sara', s.context)), [false, true, UNREACHABLE]],
  ])('%s: busy once at the start, and everything else once at the end', async (_name, signIn, operation, last) => {
    const s = await setup({ stored: { language: 'en' } });
    // The sign-in comes before the listener is added, so its own two notifications do not count
    // towards the operation under test.
    if (signIn) await signedIn(s);
    const states = heard(s);
    await operation(s);
    // The first state is busy with the old sign-in state and no error; the second holds the
    // complete result. A logout, for example, gives busy with the user still there, then idle with
    // no user. A further notification in between would show screens a half-finished state and
    // break this comparison.
    expect(states).toEqual([[true, signIn, null], last]);
  });

  it('a guest visit starts with "Skip" and ends when a code is asked for', async () => {
    const s = await setup({ stored: { language: 'en' } });
    const states = heard(s);
    s.auth.continueAsGuest();
    expect(s.auth.skipLogin).toBe(true);
    expect(states).toHaveLength(1);
    await s.auth.requestCode(PHONE, CODE);
    expect(s.auth.skipLogin).toBe(false);
  });
});

describe('checkToken', () => {
  it('online: the service confirms the token with the cookie, and the map record is refreshed', async () => {
    const first = await setup();
    const user = await signedIn(first);
    // The new setup shares nothing with the first but the token, so the session has to come back
    // from the service. The stored language is Arabic to show that it reaches the request header.
    const s = await setup({ stored: { token: user.token, language: 'ar' } });
    expect(await s.auth.checkToken(user.token, s.context)).toBe(true);
    expect(s.auth.user).toMatchObject({ id: user.id, token: user.token });
    const [request] = seen('/api/v1/mobile/login');
    expect(request.headers.cookie).toBe('jwt_user=' + user.token);
    expect(request.headers.platform).toBe('android');
    expect(request.headers['accept-language']).toBe('ar');
    // The map record is refreshed alongside the session, so `checkToken` may answer before it is
    // there. That is why this one expectation is polled.
    await vi.waitFor(() => expect(s.maps.mapAvailable).toBe(true));
    expect(s.auth.isLoading).toBe(false);
  });

  it.each<[string, ControlRule | null, string]>([
    ['an unknown token', null, 'An error occurred'],
    ['another 2xx status', { path: '/api/v1/mobile/login', status: 204 }, 'No Content'],
    ['a login answer without createdAt', { path: '/api/v1/mobile/login', status: 200, body: { message: null, data: { token: 't', user: { _id: 'x', role: 'user', isVerified: true } } } }, 'An error occurred'],
  ])('online: %s answers false and leaves no user', async (_name, control, message) => {
    const s = await setup();
    // Without a rule the service itself refuses the unknown token. No login answer is stored in
    // these cases, so there is nothing to fall back on and the text of the failure is what
    // remains.
    if (control) rule(control);
    expect(await s.auth.checkToken('not-a-session', s.context)).toBe(false);
    expect(s.auth.user).toBeNull();
    expect(s.auth.lastError).toBe(message);
    expect(s.auth.isLoading).toBe(false);
  });

  it.each<[string, ControlRule]>([
    ['without an answer', { path: '/api/v1/mobile/login', drop: true }],
    ['with a server failure', { path: '/api/v1/mobile/login', status: 500 }],
    ['with a bad gateway', { path: '/api/v1/mobile/login', status: 502 }],
  ])('online %s: the stored login answer decides, as offline', async (_name, control) => {
    const first = await setup();
    const user = await signedIn(first);
    const stored = first.prefs.read(PREFERENCES.loginAnswer);
    // `response_login` is the raw key behind `PREFERENCES.loginAnswer`. Putting the text of the
    // first setup there gives this one the same stored answer a restarted app would find.
    const s = await setup({ stored: { token: user.token, response_login: stored } });
    rule(control);
    // A dropped connection, a 500 and a 502 say nothing about the token, so they must not sign the
    // person out. The single request expected below also shows that the check is not repeated
    // before the stored answer is used.
    expect(await s.auth.checkToken(user.token, s.context)).toBe(true);
    expect(s.auth.user).toMatchObject({ id: user.id });
    expect(seen('/api/v1/mobile/login')).toHaveLength(1);
    expect(s.auth.isLoading).toBe(false);
  });

  it.each<[string, ControlRule]>([
    ['a refusal of the token', { path: '/api/v1/mobile/login', status: 401, body: { message: 'Unauthorized' } }],
    ['a forbidden answer', { path: '/api/v1/mobile/login', status: 403 }],
  ])('online: %s ends the session even with a stored login answer', async (_name, control) => {
    const first = await setup();
    const user = await signedIn(first);
    // The same stored answer that rescues the session after a 500 is present here and must be
    // ignored. A 401 or 403 is a decision about the token, so falling back would keep a session
    // alive that the service has ended.
    const s = await setup({ stored: { token: user.token, response_login: first.prefs.read(PREFERENCES.loginAnswer) } });
    rule(control);
    expect(await s.auth.checkToken(user.token, s.context)).toBe(false);
    expect(s.auth.user).toBeNull();
  });

  it('offline: the stored login answer restores the session without any request', async () => {
    const first = await setup();
    const user = await signedIn(first);
    const stored = first.prefs.read(PREFERENCES.loginAnswer);
    // Clears the requests of the first sign-in. The test ends by expecting an empty list, which
    // then means that the offline restore sent nothing to any path.
    stand.standIn.control.reset();
    const s = await setup({ online: false, stored: { token: user.token, response_login: stored } });
    expect(await s.auth.checkToken(user.token, s.context)).toBe(true);
    expect(s.auth.user).toMatchObject({ id: user.id, phone: PHONE });
    expect(stand.standIn.control.requests).toEqual([]);
  });

  it.each([
    ['nothing stored', ''],
    ['an unreadable stored answer', '{"data": {'],
    ['a stored answer whose user lacks createdAt', JSON.stringify({ data: { token: 't', user: { _id: 'x', role: 'r', isVerified: true } } })],
  ])('offline: %s answers false', async (_name, stored) => {
    // For the empty row the key is left out altogether, which is a store that has never held a
    // login answer. The other rows hold a text that breaks off in the middle of its JSON and a
    // readable one whose user is incomplete.
    const s = await setup({ online: false, stored: stored === '' ? { token: 't' } : { token: 't', response_login: stored } });
    expect(await s.auth.checkToken('t', s.context)).toBe(false);
    expect(s.auth.user).toBeNull();
    expect(s.auth.lastError).toBe('An error occurred');
    expect(s.auth.isLoading).toBe(false);
  });
});

describe('the cloud mirror', () => {

  it('a new phone gets a cloud account and one users document with the name "null"', async () => {
    const s = await setup();
    // The answer spells the address with a capital "No", while the identity below reports it in
    // lower case. Code that compares the two has to ignore case.
    expect(await mirrorOf(s).signUp(CODE, PHONE)).toEqual(success({ kind: 'address', address: `No${PHONE}@dunova-demo.app` }));
    const uid = mirrorOf(s).currentUser?.uid;
    expect(mirrorOf(s).currentUser?.email).toBe(`no${PHONE}@dunova-demo.app`);
    await vi.waitFor(async () => expect(await users(s.cloud)).toHaveLength(1));
    // `full_name` is the four-letter text "null", not an empty value. The profile tests use it as
    // the mark of a document that no save has touched.
    expect((await users(s.cloud))[0].data).toEqual({ full_name: 'null', uid, phone: PHONE });
  });

  it('an existing cloud account is signed in and no second users document appears', async () => {
    const s = await setup();
    const mirror = mirrorOf(s);
    await mirror.signUp(CODE, PHONE);
    const uid = mirrorOf(s).currentUser?.uid;
    await vi.waitFor(async () => expect(await users(s.cloud)).toHaveLength(1));
    await mirror.signOut();
    expect(mirrorOf(s).currentUser).toBeNull();
    expect(await mirror.signUp(CODE, PHONE)).toEqual(success({ kind: 'address', address: `No${PHONE}@dunova-demo.app` }));
    // The same uid shows that the second sign-up used the existing account. The document count has
    // to stay at 1 for the same reason: the documents are tied to the person by uid.
    expect(mirrorOf(s).currentUser?.uid).toBe(uid);
    expect(await users(s.cloud)).toHaveLength(1);
  });

  it('the administrator phone signs in to the address the demo setting names', async () => {
    const s = await setup();
    await mirrorOf(s).signUp(CODE, ADMIN_PHONE);
    expect(mirrorOf(s).currentUser?.email).toBe(`no${ADMIN_PHONE}@dunova-demo.app`);
  });

  it.each<[string, () => Cloud]>([
    [
      'an identity error',
      () => ({ identity: { currentUser: null, createUser: () => Promise.reject(new Error('Network error')) } }) as unknown as Cloud,
    ],
    [
      'a cloud that never started',
      () => {
        throw new Error('The cloud client has not started yet');
      },
    ],
  ])('%s answers its text and never throws, so the sign-in goes on', async (_name, failing) => {
    const s = await setup();
    const auth = new AccountProvider({ prefs: s.prefs, http, cloud: failing });
    // The failure comes in two forms, a rejected promise and an exception thrown while the cloud
    // is being fetched. Both must turn into an outcome with a text, because `verifyLogin` goes on
    // after the mirror.
    await expect(new CloudMirror(failing).signUp(CODE, PHONE)).resolves.toEqual({ ok: false, error: expect.any(String) });
    // Reading `cloudUser` asks for the cloud too, so with the second case this would throw unless
    // the holder treats a cloud that has not started as having no user.
    expect(auth.cloudUser).toBeNull();
  });
});

describe('one cloud identity per person', () => {
  // The local cloud builds a uid from `local:` and the address in lower case, so the id of the
  // administrator can be written down without signing in.
  const DEMO_ADMIN_CLOUD_ID = `local:no${ADMIN_PHONE}@dunova-demo.app`;

  // Typed number → the national number sent everywhere → the cloud address.
  const cases: [countryCode: string, typed: string, national: string, address: string][] = [
    ['+966', '500000001', '500000001', 'No500000001@dunova-demo.app'],
    ['+966', '0500000001', '500000001', 'No500000001@dunova-demo.app'],
    ['+966', '508551234', '508551234', 'No508551234@dunova-demo.app'],
    ['+966', '0508551234', '508551234', 'No508551234@dunova-demo.app'],
    ['+508', '551234', '551234', 'No508-551234@dunova-demo.app'],
    ['+500', '000001', '000001', 'No500-000001@dunova-demo.app'],
    ['+50', '0000001', '0000001', 'No50-0000001@dunova-demo.app'],
    ['+53', '53123456', '53123456', 'No53-53123456@dunova-demo.app'],
    ['+535', '3123456', '3123456', 'No535-3123456@dunova-demo.app'],
    ['+595', '981234567', '981234567', 'No595-981234567@dunova-demo.app'],
    ['+597', '8123456', '8123456', 'No597-8123456@dunova-demo.app'],
    ['+598', '94123456', '94123456', 'No598-94123456@dunova-demo.app'],
    ['+598', '094123456', '94123456', 'No598-94123456@dunova-demo.app'],
    ['+20', '500000001', '500000001', 'No20-500000001@dunova-demo.app'],
    ['+20', '01001234567', '1001234567', 'No20-1001234567@dunova-demo.app'],
    ['+201', '001234567', '001234567', 'No201-001234567@dunova-demo.app'],
    ['+39', '0612345678', '0612345678', 'No39-0612345678@dunova-demo.app'],
    ['+39', '612345678', '612345678', 'No39-612345678@dunova-demo.app'],
    ['+378', '0549123456', '0549123456', 'No378-0549123456@dunova-demo.app'],
    ['+379', '0669812345', '0669812345', 'No379-0669812345@dunova-demo.app'],
    ['+7', '89123456789', '9123456789', 'No7-9123456789@dunova-demo.app'],
  ];

  it.each(cases)('%s %s is sent as %s and signs in as %s', (countryCode, typed, national, address) => {
    // A leading zero is dropped or kept by country: +966 turns 0508551234 into 508551234 and +598
    // turns 094123456 into 94123456, while +39 keeps 0612345678. For +7 the leading 8 goes
    // instead, so 89123456789 becomes 9123456789.
    expect(nationalDigits(countryCode, typed)).toBe(national);
    // Numbers under +966 are written without a country code; others get the code and a hyphen. The
    // hyphen keeps people apart: +50 with 0000001 and +500 with 000001 have the same digits in a
    // row, yet become No50-0000001 and No500-000001. Without it, both would read like the +966
    // number 500000001.
    expect(cloudSignInAddress(countryCode, national, 'dunova-demo.app')).toBe(address);
  });

  it('gives people of different numbers addresses of their own, the stores comparing them lowercased', () => {
    const people = new Map<string, string>();
    // Rows that are two spellings of one number overwrite each other with the same person. The 21
    // rows hold 18 different numbers, so 18 addresses are expected. If two numbers shared an
    // address, the map would be smaller than the set of persons.
    for (const [countryCode, , national, address] of cases) people.set(address.toLowerCase(), `${countryCode} ${national}`);
    // One address per person: an address never stands for two national numbers.
    const persons = new Set(cases.map(([countryCode, , national]) => `${countryCode} ${national}`));
    expect(people.size).toBe(persons.size);
  });

  it('sends the number without the trunk prefix to the service, for the code and its check', async () => {
    const s = await setup();
    await s.auth.requestCode('0500000001', ADMIN_COUNTRY_CODE);
    await s.auth.verifyLogin(s.context, ADMIN_COUNTRY_CODE, '0500000001', DEMO_VERIFICATION_CODE);
    // The path prefix covers both the code request and its check, in the order they were sent.
    // Both must carry the shortened number, or the service would look for the code under another
    // phone.
    const bodies = stand.standIn.control.requests.filter((r) => r.path.startsWith('/api/v1/mobile/auth/')).map((r) => (r.body as { phone: string }).phone);
    expect(bodies).toEqual([ADMIN_PHONE, ADMIN_PHONE]);
    expect(s.auth.cloudUser?.uid).toBe(DEMO_ADMIN_CLOUD_ID);
    await vi.waitFor(async () => expect((await users(s.cloud)).map((d) => d.data.phone)).toEqual([ADMIN_PHONE]));
  });

  it('signing in with the administrator\'s digits under another country gives another cloud user', async () => {
    const s = await setup();
    await signedIn(s, ADMIN_PHONE, '+20');
    const uid = s.auth.cloudUser?.uid;
    // The digits are the administrator's, but +20 puts "20-" into the address. The uid follows the
    // address, so the same digits do not open the administrator's cloud account.
    expect(s.auth.cloudUser?.email).toBe(`no20-${ADMIN_PHONE}@dunova-demo.app`);
    expect(uid).not.toBe(DEMO_ADMIN_CLOUD_ID);
    await mirrorOf(s).signOut();
    await signedIn(s, ADMIN_PHONE, ADMIN_COUNTRY_CODE);
    expect(s.auth.cloudUser?.uid).toBe(DEMO_ADMIN_CLOUD_ID);
  });
});

describe('the cloud sign-in mode', () => {
  /** A cloud whose identity records the SDK sign-in calls; `tokens` says whether it has the token mode. */
  function recordingCloud(tokens: boolean) {
    const calls: unknown[][] = [];
    const added: unknown[] = [];
    let current: CloudUser | null = null;
    // Sets the current user and returns it in one expression, so the sign-in calls can resolve
    // with exactly the object that `currentUser` then reports.
    const signedIn = (uid: string, email: string | null) => (current = { uid, email });
    const identity = {
      get currentUser() {
        return current;
      },
      createUser: (email: string, password: string) => {
        calls.push(['createUser', email, password]);
        return Promise.resolve(signedIn('password-uid', email));
      },
      signIn: (email: string, password: string) => {
        calls.push(['signIn', email, password]);
        return Promise.resolve(signedIn('password-uid', email));
      },
      signOut: () => Promise.resolve(void (current = null)),
      ...(tokens
        ? {
            // This method exists only when `tokens` is true; otherwise the property is absent, as
            // with a cloud that has no token mode. The user it makes has no email, so the session
            // has to recognise it by uid.
            signInWithToken: (token: string) => {
              calls.push(['signInWithToken', token]);
              return Promise.resolve(signedIn('token-uid', null));
            },
          }
        : {}),
    };
    // The query finds nothing, so for the mirror each person is new and a `users` document gets
    // added. `added` collects its fields for comparison.
    const store = {
      add: (_collection: string, fields: unknown) => Promise.resolve(void added.push(fields)).then(() => ({ id: 'doc' })),
      query: () => Promise.resolve([]),
    };
    return { cloud: { identity, store } as unknown as Cloud, calls, added };
  }

  const user = { _id: 'u1', phone: PHONE, countryCode: CODE, role: 'user', isVerified: true, createdAt: '2024-01-01T00:00:00Z' };
  // Without a token the key is left out of the answer completely, rather than being sent with an
  // empty value.
  const verifyAnswer = (cloudToken?: string) => ({ message: 'ok', data: { token: 'session-token', user, ...(cloudToken ? { cloudToken } : {}) } });
  const passwordCall = ['createUser', `No${PHONE}@dunova-demo.app`, 'test-cloud-password'];
  /** A custom token as the service mints it: its claims name the uid. */
  const TOKEN = `header.${Buffer.from(JSON.stringify({ uid: 'token-uid', sub: 'firebase-adminsdk' })).toString('base64url')}.signature`;

  // The mode is a module-wide setting that each case changes, so it goes back to the password
  // mode, which the other tests expect.
  afterEach(() => {
    config.cloudSignIn = 'password';
  });

  it.each<[string, boolean, 'password' | 'token', string | undefined, unknown[][], unknown[]]>([
    ['a token with a cloud that takes tokens', true, 'password', TOKEN, [['signInWithToken', TOKEN]], [{ full_name: 'null', uid: 'token-uid', phone: PHONE }]],
    ['no token in the password mode', true, 'password', undefined, [passwordCall], [{ full_name: 'null', uid: 'password-uid', phone: PHONE }]],
    ['a token with the local cloud, which ignores it', false, 'password', TOKEN, [passwordCall], [{ full_name: 'null', uid: 'password-uid', phone: PHONE }]],
    ['no token in the token mode', true, 'token', undefined, [], []],
  ])('%s', async (_name, tokens, mode, cloudToken, calls, added) => {
    config.cloudSignIn = mode;
    const s = await setup();
    const recording = recordingCloud(tokens);
    const auth = new AccountProvider({ prefs: s.prefs, http, cloud: () => recording.cloud });
    const context = testContext([
      [AccountProvider, auth],
      [ConnectionProvider, s.context.read(ConnectionProvider)],
      [MapStatusProvider, s.maps],
      [RequestAllData, s.preload],
    ]);
    rule({ path: '/api/v1/mobile/auth/verify-login', status: 200, body: verifyAnswer(cloudToken) });
    // The sign-in succeeds in every row, also in the token mode without a token, where the cloud
    // is not called at all. A token wins even when the mode says password, provided the cloud
    // takes tokens; a cloud that does not falls back to the password.
    expect(await auth.verifyLogin(context, CODE, PHONE, DEMO_VERIFICATION_CODE)).toEqual(success('/tabs-screen'));
    expect(recording.calls).toEqual(calls);
    await vi.waitFor(() => expect(recording.added).toEqual(added));
    // The cloud user counts as this person's only when the cloud step made it.
    expect(auth.cloudUser?.uid ?? null).toBe(calls.length === 0 ? null : calls[0][0] === 'signInWithToken' ? 'token-uid' : 'password-uid');
  });
});

describe('the cloud sign-in', () => {
  it.each<[string, () => Cloud]>([
    ['a wrong password', () => ({ identity: { currentUser: null, signIn: () => Promise.reject(new Error('auth/wrong-password')) } }) as unknown as Cloud],
    [
      'a cloud that never started',
      () => {
        throw new Error('The cloud client has not started yet');
      },
    ],
  ])('%s answers its text instead of throwing', async (_name, failing) => {
    await expect(new CloudMirror(failing).signIn('no1@x.app')).resolves.toEqual({ ok: false, error: expect.any(String) });
  });
});

describe('saveProfile', () => {
  // Signs in, waits for the one `users` document and returns its reference for later reading. The
  // optional picture address is written straight into the document, so it stands for a picture
  // saved earlier.
  async function withUsersDocument(s: Setup, profileImage?: string) {
    await signedIn(s);
    await mirrorOf(s).signUp(CODE, PHONE);
    await vi.waitFor(async () => expect(await users(s.cloud)).toHaveLength(1));
    const [doc] = await users(s.cloud);
    if (profileImage) await doc.ref.update({ profile_image: profileImage });
    return doc.ref;
  }

  it('a new name without a picture keeps profile_image and reaches the service as a form', async () => {
    const s = await setup({ stored: { language: 'en' } });
    const ref = await withUsersDocument(s, 'https://old.example/me.jpg');
    expect(await s.auth.saveProfile([], 'سارة العتيبي', s.context)).toEqual(done);
    expect(s.context.requestAgainCalls).toBe(1);
    // `saveProfile` puts `profile_image` into the update only when there is a new picture, and the
    // update leaves fields it does not name as they are. Sending an empty value instead would
    // erase the old picture.
    expect((await ref.get()).data).toMatchObject({ full_name: 'سارة العتيبي', profile_image: 'https://old.example/me.jpg' });
    // The name here comes from the service's answer, which `saveProfile` hands over through
    // `keepUser` before it updates the document.
    expect(s.auth.user).toMatchObject({ name: 'سارة العتيبي', avatar: '' });
    expect(s.auth.lastError).toBeNull();
    const [patch] = seen(`/api/v1/mobile/profile/${s.auth.user!.id}`);
    expect(patch.method).toBe('PATCH');
    expect(patch.headers.authorization).toBe('Bearer ' + s.auth.user!.token);
    expect(patch.headers.cookie).toBe('jwt_user=' + s.auth.user!.token);
    expect(patch.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(s.auth.isLoading).toBe(false);
  });

  it.each([
    ['the profile screen', undefined, FULL_QUALITY],
    ['the profile sheet', GALLERY_QUALITY, GALLERY_QUALITY],
  ])('a picture from %s is drawn again once, and only that JPEG reaches the document and the service', async (_caller, quality, expectedQuality) => {
    const s = await setup({ stored: { language: 'en' } });
    const ref = await withUsersDocument(s, 'https://old.example/me.jpg');
    // These bytes differ from `TINY_JPEG`, so the byte comparisons below also prove that the
    // picked file itself was not sent to either place.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const picture = { blob: new Blob([bytes], { type: 'image/png' }), path: 'blob:me', name: 'me.png' };
    const token = s.auth.user!.token;
    expect(await s.auth.saveProfile([picture], 'Sara', s.context, quality)).toEqual(done);
    expect(s.context.requestAgainCalls).toBe(1);
    // One call with the picked blob serves two uploads. Leaving the quality out, as the first row
    // does, has to mean `FULL_QUALITY`.
    expect(s.codec.calls).toEqual([{ data: picture.blob, options: { maxSide: UPLOAD_MAX_SIDE, quality: expectedQuality } }]);
    // The service got the JPEG under a JPEG name, and serves it back.
    const file = sentForms.flat().find((entry) => entry.name === 'file')!;
    expect(file.fileName).toBe('me.jpg');
    expect((file.value as Blob).type).toBe('image/jpeg');
    expect(s.auth.user!.avatar).toMatch(/^\/files\/profile\/.+\.jpg$/);
    expect(s.auth.user!.token).toBe(token);
    const served = await fetch(stand.base + s.auth.user!.avatar);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(TINY_JPEG);
    // The cloud's copy is the same JPEG.
    const image = (await ref.get()).data.profile_image as string;
    // The address must have changed, because the document started with an earlier picture; an
    // update that left the field out would otherwise go unnoticed.
    expect(image).not.toBe('https://old.example/me.jpg');
    const stored = await fetch(image);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(TINY_JPEG);
    // Under a fresh name in the owner's own folder, which the storage rules let only the owner write.
    const uid = s.cloud.identity.currentUser!.uid;
    expect(await s.cloud.database.files.toCollection().primaryKeys()).toEqual([expect.stringMatching(new RegExp(`^profile_images/${uid}/[0-9a-f-]{36}\\.jpg$`))]);
  });

  it.each([
    ['a text file', { blob: new Blob(['hello'], { type: 'text/plain' }), path: 'blob:notes', name: 'notes.txt' }],
    ['a file typed as a picture that does not decode', { blob: new Blob(['hello'], { type: 'image/jpeg' }), path: 'blob:fake', name: 'fake.jpg' }],
  ])('%s is refused with a message before anything is sent', async (_case, picture) => {
    const s = await setup({ stored: { language: 'en' } });
    const ref = await withUsersDocument(s, 'https://old.example/me.jpg');
    // The codec answers null for both files, so `uploadBytes` throws before the service is called.
    // This error keeps its own text, while others thrown in the same place get a general one. The
    // second row shows that the declared type `image/jpeg` is not enough.
    expect(await s.auth.saveProfile([picture], 'Sara', s.context)).toEqual(failure('The picked file is not an image.'));
    expect(s.auth.lastError).toBe('The picked file is not an image.');
    expect(seen(`/api/v1/mobile/profile/${s.auth.user!.id}`)).toEqual([]);
    expect((await ref.get()).data).toMatchObject({ full_name: 'null', profile_image: 'https://old.example/me.jpg' });
    expect(s.context.requestAgainCalls).toBe(0);
    expect(s.auth.isLoading).toBe(false);
  });

  it.each<[string, (s: Setup) => Promise<unknown>, string]>([
    ['without a cloud user', (s) => mirrorOf(s).signOut(), UNREACHABLE],
    ['with another person\'s cloud user', (s) => mirrorOf(s).signUp(CODE, '598765432'), UNREACHABLE],
    ['without a users document', async (s) => Promise.all((await users(s.cloud)).map((d) => d.ref.delete())), 'An error occurred'],
  ])('%s nothing is written, the service is not asked and the failure is shown', async (_name, undo, text) => {
    // The setup is complete first and then loses one thing through `undo`. A missing or foreign
    // cloud user is found by the check that comes before anything else; a missing document is
    // found just after it and ends in the general text.
    const s = await setup();
    await withUsersDocument(s);
    await undo(s);
    const before = (await users(s.cloud)).map((d) => d.data);
    expect(await s.auth.saveProfile([], 'Sara', s.context)).toEqual(failure(text));
    expect((await users(s.cloud)).map((d) => d.data)).toEqual(before);
    expect(s.auth.isLoading).toBe(false);
    // The document is looked up before the service is asked. In the opposite order the service
    // would already have the new name when the missing document is noticed.
    expect(seen(`/api/v1/mobile/profile/${s.auth.user!.id}`)).toEqual([]);
    expect(s.auth.user!.name).toBe('');
  });

  it.each<[string, ControlRule, string]>([
    ['a refusal', { path: '', status: 500 }, 'An error occurred'],
    ['another 2xx status', { path: '', status: 202 }, 'Accepted'],
    ['no answer at all', { path: '', drop: true }, 'An error occurred'],
  ])('%s is shown, keeps the user and leaves the users document as it was', async (_name, control, message) => {
    const s = await setup();
    const ref = await withUsersDocument(s);
    // The rows leave the path empty because it contains the user's id, which is known only after
    // the sign-in.
    rule({ ...control, path: `/api/v1/mobile/profile/${s.auth.user!.id}` });
    expect(await s.auth.saveProfile([], 'Sara', s.context)).toEqual(failure(message));
    expect(s.auth.lastError).toBe(message);
    expect(s.auth.user!.name).toBe('');
    // The service comes first and the document second, so when the service does not accept the
    // change, the document still has its first name and no new data is requested.
    expect((await ref.get()).data.full_name).toBe('null');
    expect(s.context.requestAgainCalls).toBe(0);
    expect(s.auth.isLoading).toBe(false);
  });
});

describe('a cloud sign-in left behind', () => {
  it('ends when nobody is signed in', async () => {
    const s = await setup();
    await mirrorOf(s).signUp(CODE, PHONE);
    // Nobody's session made it, so the holder does not count it as anyone's; the cloud still holds it.
    expect(mirrorOf(s).currentUser).not.toBeNull();
    // With no user signed in there is nobody the cloud user could belong to, so it is signed out.
    // The next test is the counterpart: the same call must leave a cloud user alone that the
    // session did create.
    await s.auth.endCloudSessionLeftBehind();
    expect(mirrorOf(s).currentUser).toBeNull();
  });

  it("stays when it is the signed-in person's", async () => {
    const s = await setup();
    await signedIn(s);
    const user = s.auth.cloudUser;
    expect(user).not.toBeNull();
    await s.auth.endCloudSessionLeftBehind();
    expect(s.auth.cloudUser).toEqual(user);
  });
});

describe('logout and deletion', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['English chosen', { language: 'en' }, { seen_onboarding: 'true', language: 'en' }],
    ['Arabic chosen', { language: 'ar' }, { seen_onboarding: 'true', language: 'ar' }],
    ['no language chosen yet', {}, { seen_onboarding: 'true' }],
  ])('logOut with %s keeps only the first-run flag and the language and ends the cloud and push sessions', async (_name, language, kept) => {
    const s = await setup({ stored: { ...language, login_count: '3', alreadyRated: 'true' } });
    await signedIn(s);
    await mirrorOf(s).signUp(CODE, PHONE);
    await s.auth.logOut();
    // Compares everything in the store, so any key that survives by mistake fails the test. The
    // setup put in `login_count` and `alreadyRated`, and the sign-in added the token and login
    // answer; all are gone. `seen_onboarding` was not in the setup, yet it is there afterwards, so
    // the person does not start at the introduction again.
    expect(Object.fromEntries(s.store.persisted)).toEqual(kept);
    expect(s.auth.user).toBeNull();
    expect(s.auth.cloudUser).toBeNull();
    expect(s.push.calls.map((c) => c.name)).toEqual(['login', 'logout']);
    expect(s.auth.isLoading).toBe(false);
  });

  it('a deleted account forgets the session as a logout does', async () => {
    const s = await setup({ stored: { language: 'en' } });
    const user = await signedIn(s);
    await mirrorOf(s).signUp(CODE, PHONE);
    expect(await s.auth.deleteAccount(s.context)).toEqual(done);
    expect(s.auth.user).toBeNull();
    expect(s.auth.lastError).toBeNull();
    expect(s.auth.cloudUser).toBeNull();
    expect(Object.fromEntries(s.store.persisted)).toEqual({ seen_onboarding: 'true', language: 'en' });
    expect(s.push.calls.map((c) => c.name)).toEqual(['login', 'logout']);
    expect(s.maps.mapAvailable).toBe(false);
    const [request] = seen(`/api/v1/mobile/profile/${user.id}`);
    expect(request.method).toBe('DELETE');
    expect(request.headers.authorization).toBe('Bearer ' + user.token);
    // The old session is gone on the service too.
    const again = await setup({ stored: { token: user.token } });
    // A fresh setup with the old token asks the service, which no longer knows it. There is no
    // stored login answer to fall back on.
    expect(await again.auth.checkToken(user.token, again.context)).toBe(false);
  });

  it.each([
    ['the cloud deletes the account', null, 'auth/user-not-found'],
    ['the cloud wants a recent sign-in and keeps the account', 'auth/requires-recent-login', null],
  ])('a deleted account takes its users document (the phone number) along; %s', async (_case, refusal, signInAfter) => {
    const s = await setup({ stored: { language: 'en' } });
    await signedIn(s);
    const uid = s.auth.cloudUser?.uid;
    await expect.poll(async () => (await s.cloud.store.query('users', { where: { field: 'uid', equals: uid } })).length).toBe(1);
    // Taken before the deletion, since the holder has no cloud user afterwards and the last step
    // needs the address.
    const address = s.auth.cloudUser?.email ?? '';
    if (refusal) vi.spyOn(s.cloud.identity, 'deleteCurrentUser').mockRejectedValue(authError(refusal));
    const outcome = await s.auth.deleteAccount(s.context);
    // A refusal by the cloud comes after the person's data has been removed. The outcome is a
    // failure with the reason `cloudAccount`, but the session ends just as after a full success,
    // so a caller must not read every failure as "still signed in".
    if (refusal) expect(outcome).toEqual(failure(tr('Your account has been deleted. Its sign-in record in the community could not be removed; it holds none of your data.'), 'cloudAccount'));
    else expect(outcome).toEqual(done);
    expect((await users(s.cloud)).filter((d) => d.data.uid === uid)).toEqual([]);
    // Either way the session has ended, the cloud's too.
    expect(s.auth.user).toBeNull();
    expect(mirrorOf(s).currentUser).toBeNull();
    expect(Object.fromEntries(s.store.persisted)).toEqual({ seen_onboarding: 'true', language: 'en' });
    const again = s.cloud.identity.signIn(address, 'test-cloud-password');
    // Signing in again tells whether the cloud account still exists: an unknown user where it was
    // deleted, the same uid where the cloud kept it.
    if (signInAfter) await expect(again).rejects.toMatchObject({ code: signInAfter });
    else expect((await again).uid).toBe(uid);
  });

  it('a users document that cannot be deleted deletes nothing, says so, and keeps the session', async () => {
    const s = await setup();
    const user = await signedIn(s);
    const uid = s.auth.cloudUser!.uid;
    await expect.poll(async () => (await users(s.cloud)).length).toBe(1);
    const [document] = await users(s.cloud);
    // Only the next query fails. The deletion needs it to find the `users` document, which is its
    // first step, so the failure comes while everything still exists.
    vi.spyOn(s.cloud.store, 'query').mockRejectedValueOnce(new CloudError('unavailable', 'offline'));
    const outcome = await s.auth.deleteAccount(s.context);
    expect(outcome).toEqual(failure(`${tr('Nothing was deleted.')} ${tr('No connection to the internet. Check the connection and try again.')}`, 'everything'));
    expect(seen(`/api/v1/mobile/profile/${user.id}`)).toEqual([]);
    expect((await document.ref.get()).exists).toBe(true);
    // The reason `everything` promises that nothing has been lost, so the user, the cloud user and
    // the token must all be as before, and the person can simply try again.
    expect([s.auth.user?.id, s.auth.cloudUser?.uid, s.prefs.read(PREFERENCES.token)]).toEqual([user.id, uid, user.token]);
  });

  it('a deletion for another person\'s cloud user deletes nothing', async () => {
    const s = await setup();
    const user = await signedIn(s);
    // Moves the cloud to another person while the app's user stays. Deleting now would hit the
    // wrong person's documents, so the check has to stop it, and it also leaves that other cloud
    // user signed in.
    await mirrorOf(s).signUp(CODE, '598765432');
    expect(await s.auth.deleteAccount(s.context)).toEqual(failure(`${tr('Nothing was deleted.')} ${UNREACHABLE}`, 'everything'));
    expect(seen(`/api/v1/mobile/profile/${user.id}`)).toEqual([]);
    expect(mirrorOf(s).currentUser).not.toBeNull();
  });

  it('asked again after the service failed, it goes on at the service and sends the DELETE once more only', async () => {
    const s = await setup();
    const user = await signedIn(s);
    const path = `/api/v1/mobile/profile/${user.id}`;
    await expect.poll(async () => (await users(s.cloud)).length).toBe(1);
    // The rule holds for one request. The first DELETE gets a 500, the second reaches the real
    // handler, which is what lets the same call end successfully the second time.
    rule({ path, status: 500, times: 1 });
    const first = await s.auth.deleteAccount(s.context);
    expect(first).toMatchObject({ ok: false, reason: 'serviceAccount' });
    expect(await users(s.cloud)).toEqual([]);
    // The spy is placed after the first run, so it counts the second run's queries only.
    const query = vi.spyOn(s.cloud.store, 'query');
    expect(await s.auth.deleteAccount(s.context)).toEqual(done);
    // The community profile was gone already: the second run did not look for it again.
    expect(query).not.toHaveBeenCalled();
    expect(seen(path).map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
    expect(s.auth.user).toBeNull();
  });

  it('a 404 from the service counts as deleted', async () => {
    const s = await setup({ stored: { language: 'en' } });
    const user = await signedIn(s);
    rule({ path: `/api/v1/mobile/profile/${user.id}`, status: 404 });
    // A 404 means that the account no longer exists, which is the result wanted. Treating it as a
    // failure would leave the person in a session whose account is gone, with no way to finish.
    expect(await s.auth.deleteAccount(s.context)).toEqual(done);
    expect(Object.fromEntries(s.store.persisted)).toEqual({ seen_onboarding: 'true', language: 'en' });
  });

  it('two taps send one DELETE', async () => {
    const s = await setup();
    const user = await signedIn(s);
    // Both calls start before either can end. Each must report success although a single DELETE is
    // sent, so the second call shares the running deletion instead of starting its own.
    const [a, b] = await Promise.all([s.auth.deleteAccount(s.context), s.auth.deleteAccount(s.context)]);
    expect([a, b]).toEqual([done, done]);
    expect(seen(`/api/v1/mobile/profile/${user.id}`)).toHaveLength(1);
  });

  it('stopped after the service\'s step, the next start ends it without a second DELETE', async () => {
    const s = await setup({ stored: { language: 'en' } });
    const user = await signedIn(s);
    const uid = s.auth.cloudUser!.uid;
    // The app stopped right after the service deleted the account.
    vi.spyOn(s.cloud.identity, 'deleteCurrentUser').mockImplementationOnce(() => new Promise(() => undefined));
    // Not awaited, because the cloud step of this run stays open for good; awaiting it would hang
    // the test.
    void s.auth.deleteAccount(s.context);
    // Waits until the finished step has been written to the preferences. Restarting earlier could
    // miss the note, and the deletion would then start from an earlier step.
    await expect.poll(() => s.prefs.read(PREFERENCES.accountDeletion)).toContain('service');
    // Reads the same store again, so the new holder knows what a restarted app would know: the
    // progress note, not the state in memory.
    const restarted = new AccountProvider({ prefs: await StoredPreferences.load(s.store), http, cloud: () => s.cloud });
    const context = testContext([[AccountProvider, restarted], [MapStatusProvider, s.maps]]);
    expect(await restarted.finishStoredDeletion(context)).toBe(true);
    // Still one DELETE in total: the restarted holder sees that the service's step is done and
    // goes on with the cloud account.
    expect(seen(`/api/v1/mobile/profile/${user.id}`)).toHaveLength(1);
    expect(restarted.cloudUser).toBeNull();
    await expect(s.cloud.identity.signIn(`No${PHONE}@dunova-demo.app`, 'test-cloud-password')).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(uid).toBeTruthy();
    expect(Object.fromEntries(s.store.persisted)).toEqual({ seen_onboarding: 'true', language: 'en' });
  });

  it.each<[string, ControlRule, string]>([
    ['a refusal', { path: '', status: 500 }, 'The service could not complete the request. Try again later.'],
    ['another 2xx status', { path: '', status: 202 }, 'Accepted'],
  ])('%s keeps the user, the session and the screen, and says what is left', async (_name, control, cause) => {
    const message = `${tr('Your community profile has been removed, but your account is not deleted yet.')} ${cause}`;
    const s = await setup();
    const user = await signedIn(s);
    rule({ ...control, path: `/api/v1/mobile/profile/${user.id}` });
    // By now the `users` document is gone but the account is not, so the text names both facts and
    // adds the cause. The session must stay, because its token is needed to send the DELETE again.
    expect(await s.auth.deleteAccount(s.context)).toEqual(failure(message, 'serviceAccount'));
    expect(s.auth.user?.id).toBe(user.id);
    expect(s.auth.lastError).toBe(message);
    expect(s.prefs.read(PREFERENCES.token)).toBe(user.token);
    expect(s.push.calls.map((c) => c.name)).toEqual(['login']);
    expect(s.auth.isLoading).toBe(false);
  });

  it('without a user nothing is sent', async () => {
    const s = await setup();
    expect(await s.auth.deleteAccount(s.context)).toEqual(failure('An error occurred', 'everything'));
    // This gives the cloud text, not the general one for a missing user, because `saveProfile`
    // checks the cloud user before it looks at the app's user.
    expect(await s.auth.saveProfile([], 'x', s.context)).toEqual(failure(UNREACHABLE));
    expect(stand.standIn.control.requests).toEqual([]);
  });
});

it('the token and the stored login answer never reach a log line or a message', async () => {
  setDebugLogEnabled(true);
  const lines: string[] = [];
  // Collects the debug lines instead of printing them. The arguments are joined into one text, so
  // a token in any position is found.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  const s = await setup({ stored: { language: 'en' } });
  const user = await signedIn(s);
  const messages = [s.auth.lastError];
  await s.auth.checkToken(user.token, s.context);
  messages.push(s.auth.lastError);
  // The service repeats the token in its own error message, so this shows that the body of a
  // failed answer is not passed on to the log or the screen.
  rule({ path: '/api/v1/mobile/login', status: 500, body: { message: `bad token ${user.token}` } });
  await s.auth.checkToken(user.token, s.context);
  messages.push(s.auth.lastError);
  // A dropped connection makes the deletion fail after the sign-in worked, which adds the error
  // texts of another path to the check.
  rule({ path: `/api/v1/mobile/profile/${user.id}`, drop: true });
  const deleted = await s.auth.deleteAccount(s.context);
  messages.push(s.auth.lastError, deleted.ok ? null : deleted.error);
  // Without a recorded line the loop below would pass without having looked at the log.
  expect(lines.length).toBeGreaterThan(0);
  for (const text of [...lines, ...messages]) expect(String(text)).not.toContain(user.token);
});

describe('the demo administrator', () => {
  it('signs in with the demo code under its fixed id', async () => {
    const s = await setup();
    const user = await signedIn(s, ADMIN_PHONE, ADMIN_COUNTRY_CODE);
    expect(user.id).toBe(ADMIN_USER_ID);
    expect(s.push.calls).toEqual([{ name: 'login', args: [ADMIN_USER_ID] }]);
  });
});

describe('UserModel.fromJson', () => {
  // The phone is a number and the name is null, two irregular values that must still be readable.
  // The other cases change this record in one place each.
  const good = { _id: 'u', token: 't', role: 'user', isVerified: false, createdAt: 'c', phone: 512, countryCode: '+966', name: null, avatar: 'a' };

  it('keeps the texts and turns a numeric phone into its text form', () => {
    // The role, the verified flag and the creation date do not appear in the model, although the
    // cases below show that a record without them is refused. A null name becomes an empty text.
    expect(UserModel.fromJson(good)).toEqual(new UserModel('u', '512', '+966', 't', '', 'a'));
  });

  it.each(['_id', 'token', 'role', 'isVerified', 'createdAt'])('a missing %s makes the record unreadable', (key) => {
    const { [key as keyof typeof good]: _gone, ...rest } = good;
    expect(() => UserModel.fromJson(rest)).toThrow();
  });

  it.each([
    ['name', 7],
    ['avatar', {}],
    ['isVerified', 'true'],
  ])('a %s of the wrong type makes the record unreadable', (key, value) => {
    expect(() => UserModel.fromJson({ ...good, [key]: value })).toThrow();
  });
});

describe('the cloud session ends with the app\'s', () => {
  it('a refused stored session, then a sign-in whose cloud step fails: nothing of the first person is reachable', async () => {
    const s = await setup();
    const first = await signedIn(s);
    const firstUid = s.auth.cloudUser!.uid;
    await expect.poll(async () => (await users(s.cloud)).length).toBe(1);
    // The next start: the service refuses the stored session, so it does not resume.
    rule({ path: '/api/v1/mobile/login', status: 401, times: 1 });
    expect(await s.auth.checkToken(first.token, s.context)).toBe(false);
    // The refused check leaves the first person's cloud user signed in, so ending the unresumed
    // session has to sign the cloud out as well. Otherwise the next person on the device would
    // start with it.
    await s.auth.endUnresumedSession();
    expect(mirrorOf(s).currentUser).toBeNull();
    // The second person's cloud step fails.
    vi.spyOn(s.cloud.identity, 'createUser').mockRejectedValueOnce(new CloudError('auth/network-request-failed', 'offline'));
    await signedIn(s, '598765432');
    expect(mirrorOf(s).currentUser).toBeNull();
    expect(s.auth.cloudUser).toBeNull();
    await s.auth.usersRecord.load();
    // With no cloud user of their own, the second person must get no record at all. Showing the
    // first person's record here would reveal a stranger's name and phone.
    expect([s.auth.usersRecord.state, s.auth.usersRecord.current]).toEqual(['failed', null]);
    expect(await s.auth.saveProfile([], 'Second', s.context)).toEqual(failure(UNREACHABLE));
    const [document] = await users(s.cloud);
    // One document, with the first person's phone and the untouched name: the refused save changed
    // nothing, and none was made for the second person.
    expect(document.data).toEqual({ full_name: 'null', uid: firstUid, phone: PHONE });
  });

  it.each([
    ['the previous person\'s cloud user is still signed in', async (s: Setup) => void (await mirrorOf(s).signUp(CODE, PHONE))],
    ['nobody is signed in to the cloud', () => Promise.resolve()],
  ])('a cloud step that fails signs the cloud out when %s', async (_case, before) => {
    const s = await setup();
    // Runs before the spy is set, so the previous person's account is made normally and the
    // failure hits the new sign-in alone.
    await before(s);
    vi.spyOn(s.cloud.identity, 'createUser').mockRejectedValueOnce(new CloudError('auth/network-request-failed', 'offline'));
    expect(await s.auth.verifyLogin(s.context, CODE, '598765432', DEMO_VERIFICATION_CODE)).toEqual(success('/tabs-screen'));
    // The app sign-in succeeds although the cloud step failed, and that is exactly when a leftover
    // cloud user would be paired with the wrong person. So the failed step has to sign the cloud
    // out.
    expect(mirrorOf(s).currentUser).toBeNull();
  });

  it('the signed-in person\'s cloud user is known again after a restart', async () => {
    const s = await setup();
    await signedIn(s);
    const uid = s.auth.cloudUser!.uid;
    const restarted = new AccountProvider({ prefs: await StoredPreferences.load(s.store), http, cloud: () => s.cloud });
    // The new holder has not signed anyone in itself. It accepts the cloud's current user because
    // the stored session remembers which one belongs to it.
    expect(restarted.cloudUser?.uid).toBe(uid);
    // Another person's cloud user is not theirs.
    await mirrorOf(s).signUp(CODE, '598765432');
    expect(restarted.cloudUser).toBeNull();
  });

  it('a session stored before the cloud user was kept counts the address of its phone', async () => {
    const s = await setup();
    await signedIn(s);
    const uid = s.auth.cloudUser!.uid;
    // Copies the store without the remembered cloud user. The holder then has to work out the
    // address from the stored phone and compare it with the cloud user's, which still gives the
    // same uid.
    const stored = Object.fromEntries([...s.store.persisted].filter(([key]) => key !== 'session_cloud_user'));
    const restarted = new AccountProvider({ prefs: await StoredPreferences.load(new MemoryKeyValueStore(stored)), http, cloud: () => s.cloud });
    expect(restarted.cloudUser?.uid).toBe(uid);
  });
});

describe('a service that takes too long', () => {
  const SLOW = 'The service took too long to answer. Try again later.';

  it.each<[string, string, (s: Setup, auth: AccountProvider) => Promise<{ ok: boolean; error?: string }>]>([
    ['the code check', '/api/v1/mobile/auth/verify-login', (s, auth) => auth.verifyLogin(s.context, CODE, PHONE, DEMO_VERIFICATION_CODE)],
    ['the profile save', '/api/v1/mobile/profile/', (s, auth) => auth.saveProfile([], 'Sara', s.context)],
    ['the deletion', '/api/v1/mobile/profile/', (s, auth) => auth.deleteAccount(s.context)],
  ])('%s says so', async (_name, slowPath, act) => {
    const s = await setup();
    await signedIn(s);
    // Rejects at once with the `timeout` kind, so the test needs no real waiting. Requests to
    // other paths still go to the service, which keeps each case to one slow call.
    const slow: HttpFunction = (request) => (new URL(request.url).pathname.startsWith(slowPath) ? Promise.reject(new TransportError('timed out', 'timeout')) : http(request));
    const auth = new AccountProvider({ prefs: s.prefs, http: slow, cloud: () => s.cloud, codec: () => s.codec });
    // The second holder has not signed in, so it is given the user directly. It shares the
    // preferences with the first, which is where the cloud user of the session is remembered;
    // without that, saving and deleting would stop before they reach the slow service.
    auth.user = s.auth.user;
    const context = testContext([[AccountProvider, auth], [ConnectionProvider, s.context.read(ConnectionProvider)], [MapStatusProvider, s.maps], [RequestAllData, s.preload]]);
    const outcome = await act({ ...s, context }, auth);
    expect(outcome.ok).toBe(false);
    // Looks for the sentence inside the text, because the deletion puts its own sentence about
    // what is left in front of the cause.
    expect(outcome.error).toContain(SLOW);
  });
});
