// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlRule } from '../../../devserver/control';
import { setRule as setRuleOn, standInForTests } from '../../../devserver/test_stand_in';
import { controlHeaders } from '../../../devserver/control_token';
import type { ChangeNotifier } from '../../lib/change_notifier';
import type { ScreenContext } from '../../core/screen_context';
import { setStoredPreferences, storedPreferences } from '../../platform/stored_preferences';
import { createFetchHttp, setHttpFunction, type HttpFunction, type HttpRequest } from '../../platform/http';
import { AboutProjectProvider } from './about_project_provider';
import { BlogProvider } from './blog_provider';
import { ABOUT_PAGE_ID, TERMS_PAGE_ID } from './content_endpoints';
import type { ContentDeps } from './content_fetch';
import { connectionContext, memoryPreferences, type FakeConnection } from '../../test_support/fake_screen_context';
import { ExplanationProvider } from './explanation_provider';
import { FAQProvider } from './faq_provider';
import { NotificationProvider } from './notification_provider';
import { OnBoardingProvider } from './on_boarding_provider';
import { SliderProvider } from './slider_provider';
import { SocialMediaProvider } from './social_media_provider';
import { TermsProvider } from './terms_provider';
import { resetPlatformForTests } from '../../test_support/test_reset';
import { PREFERENCES } from '../../platform/preference_keys';
import { textPreference } from '../../test_support/preference_named';

const stand = standInForTests();

const wire = createFetchHttp({ cookieMode: 'header' });

// The tokens these tests store are sessions of the stand-in, which serves the feed to signed-in users only.
function resetStandIn(): void {
  // Resetting comes first and the sessions are started afterwards, so each test begins with both
  // tokens known to the service.
  stand.standIn.control.reset();
  // 'tok' is the default of env() and the token standInAnswer sends; 'tok.9f2-Ab' belongs to the
  // header table. Both are sessions of the same user. A test that signs in with a third token has
  // to add it here, or the feed is refused.
  for (const token of ['tok', 'tok.9f2-Ab']) stand.standIn.accounts.startSession(stand.standIn.accounts.userForPhone('+966', '512345678'), token);
}
beforeEach(resetStandIn);

/**
 * A rule here must name its path, so that a test bends one endpoint and leaves the others
 * answering normally.
 */
type Rule = ControlRule & { path: string };
const setRule = (rule: Rule) => setRuleOn(stand.base, rule);

interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

async function seenRequests(): Promise<SeenRequest[]> {
  return (await (await fetch(`${stand.base}/__control/requests`, { headers: controlHeaders() })).json()) as SeenRequest[];
}

/** The stand-in's own answer for a path, to replay with another status or a changed member. */
async function standInAnswer(path: string, language = 'en'): Promise<Record<string, unknown>> {
  // Uses the global fetch, so the call never appears in an env's sent list. The status is not
  // checked, and a rule already set for the path would be what comes back, so callers build their
  // body before they set a rule.
  return (await (await fetch(stand.base + path, { headers: { 'Accept-Language': language, Cookie: 'jwt_user=tok' } })).json()) as Record<string, unknown>;
}

/**
 * Builds the surroundings of one test: in-memory preferences, a connection flag, a list of sent
 * requests and the deps that tie them together. Holders made from the same env share preferences,
 * which is how a second holder can read the copy a first one saved.
 */
function env(options: { token?: string; language?: string; online?: boolean } = {}) {
  const values: Record<string, string> = {};
  // Signed in unless a test says otherwise: the feed is served to sessions only.
  values.token = options.token ?? 'tok';
  // An omitted language leaves the preference absent, while '' is stored as an empty value. The
  // token differs: omitted means 'tok', and only an explicit '' gives an empty token, because ??
  // lets the empty string through.
  if (options.language !== undefined) values.language = options.language;
  const prefs = memoryPreferences(values);
  // The context keeps looking at this object, so a test goes offline in the middle by setting
  // isConnected on it.
  const connection: FakeConnection = { isConnected: options.online ?? true };
  const sent: HttpRequest[] = [];
  const http: HttpFunction = (request) => {
    // Recorded before sending, so a request that ends in a transport error is counted as well.
    sent.push(request);
    return wire(request);
  };
  const deps: ContentDeps = { prefs, baseUrl: stand.base, http };
  return { prefs, connection, context: connectionContext(connection), sent, deps };
}

/**
 * The part that all content holders have in common, which is enough for the shared tables to check
 * flags and errors without knowing the concrete class.
 */
type Holder = ChangeNotifier & { isLoading: boolean; showsSavedCopy: boolean; lastError: string | null };

// Holders that keep an error text look it up in the app's table; the keys stand for themselves here.
beforeAll(async () => (await import('../../core/translations')).initTranslations('en', { en: {}, ar: {} }));

/** One content fetch, described so every table below can run it. */
interface FetchCase {
  name: string;
  path: string;
  /**
   * Names the header set the request must carry; expectedHeaders turns it into exact names and
   * values.
   */
  set: 'languageJsonCookie' | 'languageCookie' | 'languageBearer' | 'jsonCookie' | 'languageJsonPlatformCookie';
  /**
   * The statuses whose answer the holder takes. Another 2xx status counts as a refusal, so a 200
   * is refused where only 201 is listed.
   */
  accepted: number[];
  /**
   * Preference key of the saved copy, or null for a holder that saves none. Tables that need a
   * copy filter on it, which is what makes their c.copyKey! assertions hold.
   */
  copyKey: string | null;
  make: (deps: ContentDeps) => Holder;
  run: (holder: Holder, context: ScreenContext) => Promise<void>;
  /**
   * Must return the holder's own field and not a copy of it, because several tests compare with
   * toBe to prove that the data was not replaced at all.
   */
  data: (holder: Holder) => unknown;
  /** `lastError` after a failure: a fixed text, the failure's own description, or null for a holder that keeps none. */
  failedError: string | ReturnType<typeof expect.stringMatching> | null;
  /** Breaks one listed member of the stand-in's payload. */
  mistype: (payload: unknown) => void;
  /**
   * False for a holder that sends its request whatever the connection flag says; the offline rows
   * leave such a case out.
   */
  consultsConnectivity: boolean;
}

/**
 * Lets each entry below be written against its concrete holder type, then drops that type so that
 * all entries fit one array. The cast holds as long as run and data are given a holder that came
 * from the make of the same case.
 */
function fetchCase<H extends Holder>(c: Omit<FetchCase, 'make' | 'run' | 'data'> & {
  make: (deps: ContentDeps) => H;
  run: (holder: H, context: ScreenContext) => Promise<void>;
  data: (holder: H) => unknown;
}): FetchCase {
  return c as unknown as FetchCase;
}

/**
 * For payloads that are lists: breaking the first record is enough to make the whole payload fail.
 */
const first = (payload: unknown) => (payload as Record<string, unknown>[])[0];

const fetchCases: FetchCase[] = [
  fetchCase({
    name: 'BlogProvider.fetchBlogs',
    path: '/api/v1/blog',
    set: 'languageJsonCookie',
    accepted: [200, 201],
    copyKey: 'response_fetchBlogs',
    make: (deps) => new BlogProvider(deps),
    run: (h, c) => h.fetchBlogs(c),
    data: (h) => h.blogs,
    failedError: null,
    // The text 'true' in place of the boolean, so a decoder that accepts anything truthy would be
    // noticed.
    mistype: (p) => (first(p).isActive = 'true'),
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'FAQProvider.fetchFAQs',
    path: '/api/v1/faq',
    set: 'languageJsonCookie',
    accepted: [200],
    copyKey: 'response_fetchFAQs',
    make: (deps) => new FAQProvider(deps),
    run: (h, c) => h.fetchFAQs(c),
    data: (h) => h.faqs,
    failedError: null,
    mistype: (p) => (first(p).question = 7),
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'ExplanationProvider.fetchExplanations',
    path: '/api/v1/explanation',
    set: 'languageCookie',
    accepted: [200, 201],
    copyKey: 'response_fetchExplanations',
    make: (deps) => new ExplanationProvider(deps),
    run: (h, c) => h.fetchExplanations(c),
    data: (h) => h.explanations,
    failedError: null,
    mistype: (p) => (first(p).url = null),
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'AboutProjectProvider.fetchAboutUsPage',
    path: '/api/v1/page/' + ABOUT_PAGE_ID,
    set: 'languageBearer',
    accepted: [200, 201],
    copyKey: 'response_fetchAboutUsPage',
    make: (deps) => new AboutProjectProvider(deps),
    run: (h, c) => h.fetchAboutUsPage(c),
    data: (h) => h.page,
    failedError: null,
    mistype: (p) => ((p as Record<string, unknown>).content = 12),
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'TermsProvider.fetchTerms',
    path: '/api/v1/page/' + TERMS_PAGE_ID,
    set: 'languageBearer',
    accepted: [200, 201],
    copyKey: 'response_fetchTerms',
    make: (deps) => new TermsProvider(deps),
    run: (h, c) => h.fetchTerms(c),
    data: (h) => h.terms,
    failedError: null,
    // Removes the member instead of changing its type, so this case covers a missing field.
    mistype: (p) => delete (p as Record<string, unknown>).title,
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'SliderProvider.fetchBanners',
    path: '/api/v1/slider',
    set: 'languageCookie',
    accepted: [200, 201],
    copyKey: 'response_banner',
    make: (deps) => new SliderProvider(deps),
    run: (h, c) => h.fetchBanners(c),
    data: (h) => h.banners,
    failedError: 'An error occurred',
    // 2.5 is a valid JSON number, so the payload is refused only if the decoder insists on a whole
    // number.
    mistype: (p) => (first(p).order = 2.5),
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'SocialMediaProvider.fetchSocialMedia',
    path: '/api/v1/setting/SOCIAL_MEDIA',
    set: 'jsonCookie',
    accepted: [201],
    copyKey: 'response_social_media',
    make: (deps) => new SocialMediaProvider(deps),
    run: (h, c) => h.fetchSocialMedia(c),
    data: (h) => h.socials,
    // The failure's own description ("HttpError: …"), never a fixed text.
    failedError: expect.stringMatching(/^\w*Error: \S/),
    mistype: (p) => (first(p).value = 966),
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'NotificationProvider.fetchNotifications',
    path: '/api/v1/mobile/notification',
    set: 'languageJsonPlatformCookie',
    accepted: [201],
    copyKey: 'response_fetchNotifications',
    make: (deps) => new NotificationProvider(deps),
    run: (h, c) => h.fetchNotifications(c),
    data: (h) => h.notifications,
    failedError: null,
    // Still a string, so a check of the type alone would let it pass; the text has to be parsed as
    // a date to be refused.
    mistype: (p) => (first(p).createdAt = 'yesterday'),
    consultsConnectivity: true,
  }),
  fetchCase({
    name: 'OnBoardingProvider.fetchOnBoardings',
    path: '/api/v1/onboarding',
    set: 'languageBearer',
    accepted: [200, 201],
    copyKey: null,
    make: (deps) => new OnBoardingProvider(deps),
    // Takes no context, since this fetch never looks at the connection.
    run: (h) => h.fetchOnBoardings(),
    data: (h) => h.onBoardings,
    failedError: 'An error occurred',
    mistype: (p) => (first(p).img = false),
    consultsConnectivity: false,
  }),
];

const cachedCases = fetchCases.filter((c) => c.copyKey !== null);
/** A holder that keeps an error text shows a refusal's reason phrase; one that keeps none stays at null. */
const refusalError = (c: FetchCase, statusText: string) => (c.failedError === null ? null : statusText);

function payloadMember(c: FetchCase): string {
  // Picks the member under data by the fourth piece of the path. '/api/v1/blog' splits into '',
  // 'api', 'v1', 'blog', which gives 'blogs'; '/api/v1/mobile/notification' has 'mobile' there,
  // which gives 'notifications'. A new endpoint needs an entry here, or the lookup yields
  // undefined.
  return { blog: 'blogs', faq: 'faqs', explanation: 'explanations', page: 'page', slider: 'sliders', setting: 'socials', mobile: 'notifications', onboarding: 'onboardings' }[
    c.path.split('/')[3]
  ]!;
}

/** The stand-in's answer with one member of the payload broken. */
async function mistypedAnswer(c: FetchCase): Promise<Record<string, unknown>> {
  const answer = await standInAnswer(c.path);
  c.mistype((answer.data as Record<string, unknown>)[payloadMember(c)]);
  return answer;
}

/** Header sets as the service expects them, names and values exactly. */
function expectedHeaders(set: FetchCase['set'], token: string, language: string): Record<string, string> {
  // The sets differ in more than order: jsonCookie carries no language at all, and languageBearer
  // sends the token in Authorization instead of a cookie. An empty token or language still yields
  // the header, as in 'jwt_user='.
  switch (set) {
    case 'languageJsonCookie':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', Cookie: 'jwt_user=' + token };
    case 'languageCookie':
      return { Cookie: 'jwt_user=' + token, 'Accept-Language': language };
    case 'languageBearer':
      return { Authorization: 'Bearer ' + token, 'Accept-Language': language };
    case 'jsonCookie':
      return { 'Content-Type': 'application/json', Cookie: 'jwt_user=' + token };
    case 'languageJsonPlatformCookie':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', platform: 'android', Cookie: 'jwt_user=' + token };
  }
}

describe('content requests', () => {
  // The two odd sessions pin down that a missing token or language does not drop the header but
  // sends it with an empty value.
  const sessions = [
    { label: 'a session', token: 'tok.9f2-Ab', language: 'en' },
    { label: 'an empty token', token: '', language: 'ar' },
    { label: 'no language chosen', token: 'tok.9f2-Ab', language: '' },
  ];
  const headerRows = [
    ...fetchCases.map((c) => ({ name: c.name, set: c.set, method: 'GET', path: c.path, invoke: (e: ReturnType<typeof env>) => c.run(c.make(e.deps), e.context) })),
    {
      name: 'NotificationProvider.markAsRead',
      set: 'languageJsonPlatformCookie' as const,
      method: 'PATCH',
      path: '/api/v1/mobile/notification/66a210f0e4b0a1d2c3e4fd02',
      // Called on a holder that has loaded nothing: the request goes out even when the id is in no
      // list.
      invoke: (e: ReturnType<typeof env>) => new NotificationProvider(e.deps).markAsRead('66a210f0e4b0a1d2c3e4fd02'),
    },
  ];

  it.each(headerRows.flatMap((row) => sessions.map((s) => ({ ...row, ...s }))))(
    '$name sends header set $set with $label',
    async ({ set, method, path, invoke, token, language }) => {
      const e = env({ token, language });
      // The outcome is not looked at here. With an empty token the service may refuse, and the
      // headers sent are still the thing under test.
      await invoke(e);
      const expected = expectedHeaders(set, token, language);
      // Exactly one request, so a repeat after a refusal would fail here.
      expect(e.sent).toHaveLength(1);
      expect(e.sent[0]).toEqual({ method, url: stand.base + path, headers: expected });
      // On the wire, Cookie included. HTTP drops trailing spaces of a value, so "Bearer " arrives as "Bearer".
      const [seen] = await seenRequests();
      expect(seen).toMatchObject({ method, path });
      // Node reports incoming header names in lower case, hence the conversion before the lookup.
      for (const [name, value] of Object.entries(expected)) expect(seen.headers[name.toLowerCase()]).toBe(value.trimEnd());
      for (const name of ['cookie', 'authorization', 'platform', 'content-type']) {
        // The other half of the check: of these four headers, those outside the expected set must
        // not arrive, so a holder that sent both a cookie and a bearer token would fail.
        if (!Object.keys(expected).some((key) => key.toLowerCase() === name)) expect(seen.headers[name]).toBeUndefined();
      }
      expect(seen.body).toBeNull();
    },
  );

  // Runs each case with both 200 and 201, so nine cases give eighteen tests, and takes says which
  // way each must go.
  it.each(fetchCases.flatMap((c) => [200, 201].map((status) => ({ ...c, status, takes: c.accepted.includes(status) }))))(
    '$name with status $status: accepted $takes',
    async (c) => {
      // The body is the good answer in both runs, so the status alone decides whether it is taken.
      await setRule({ path: c.path, status: c.status, body: await standInAnswer(c.path) });
      const e = env({ language: 'en' });
      const holder = c.make(e.deps);
      const initial = c.data(holder);
      await c.run(holder, e.context);
      expect(holder.isLoading).toBe(false);
      if (c.takes) {
        expect(c.data(holder)).not.toEqual(initial);
        expect(holder.lastError).toBeNull();
        if (c.copyKey) expect(e.prefs.read(textPreference(c.copyKey))).not.toBe('');
      } else {
        // Compared by identity: a refused answer must leave the very same value in place, not an
        // equal new one.
        expect(c.data(holder)).toBe(initial);
        // A 2xx status the endpoint does not take reports its reason phrase.
        expect(holder.lastError).toBe(refusalError(c, c.status === 200 ? 'OK' : 'Created'));
        // Nothing was saved before, and an absent preference reads as '', so this shows that a
        // refused answer is not copied.
        if (c.copyKey) expect(e.prefs.read(textPreference(c.copyKey))).toBe('');
      }
    },
  );

  it.each(cachedCases)('$name keeps the previous copy and data when a later payload does not parse', async (c) => {
    const e = env({ language: 'ar' });
    const holder = c.make(e.deps);
    await c.run(holder, e.context);
    const before = c.data(holder);
    const copy = e.prefs.read(textPreference(c.copyKey!));
    // Makes sure the first load really brought something. Without it the comparisons below would
    // also pass for a holder that never loads.
    expect(before).not.toEqual(c.data(c.make(e.deps)));
    expect(copy).not.toBe('');

    // The status is one the holder takes, so only the broken member can stop the payload.
    // mistypedAnswer finishes before setRule is called, so it still receives the unbroken answer
    // to work on.
    await setRule({ path: c.path, status: c.accepted[0], body: await mistypedAnswer(c) });
    await c.run(holder, e.context);
    expect(c.data(holder)).toBe(before);
    expect(e.prefs.read(textPreference(c.copyKey!))).toBe(copy);

    // The copy still reads offline.
    e.connection.isConnected = false;
    // A new holder on the same preferences has no data of its own, so whatever it shows was read
    // from the copy.
    const offline = c.make(e.deps);
    await c.run(offline, e.context);
    expect(c.data(offline)).toEqual(before);
  });

  it.each(cachedCases)('$name reads its copy offline without asking the service', async (c) => {
    const e = env({ language: 'en', token: 'tok' });
    const online = c.make(e.deps);
    await c.run(online, e.context);
    const loaded = c.data(online);
    // Counted before going offline; the same number afterwards proves that nothing reached the
    // service, apart from what the holder's own sent list says.
    const asked = (await seenRequests()).length;

    e.connection.isConnected = false;
    const holder = c.make(e.deps);
    await c.run(holder, e.context);
    expect(c.data(holder)).toEqual(loaded);
    expect(holder.lastError).toBeNull();
    expect(holder.isLoading).toBe(false);
    // The single entry is the first, online load; both holders share this env and so this list.
    expect(e.sent).toHaveLength(1);
    expect(await seenRequests()).toHaveLength(asked);
  });

  it('copies whole answers for banners and social links, payloads for the rest', async () => {
    const e = env({ language: 'en' });
    await new SliderProvider(e.deps).fetchBanners(e.context);
    await new SocialMediaProvider(e.deps).fetchSocialMedia(e.context);
    await new BlogProvider(e.deps).fetchBlogs(e.context);
    // The language matches the default of standInAnswer, which is needed for the two sides to be
    // equal. Banners and social links keep the envelope around data, while blogs below keep just
    // the list, so the copies cannot be read by one common path.
    expect(JSON.parse(e.prefs.read(PREFERENCES.bannerCopy))).toEqual(await standInAnswer('/api/v1/slider'));
    expect(JSON.parse(e.prefs.read(PREFERENCES.socialMediaCopy))).toEqual(await standInAnswer('/api/v1/setting/SOCIAL_MEDIA'));
    expect(JSON.parse(e.prefs.read(PREFERENCES.blogsCopy))).toEqual((await standInAnswer('/api/v1/blog') as { data: { blogs: unknown } }).data.blogs);
  });
});

describe('a failing service leaves the saved copy on screen', () => {
  // The three ways the service can fail so that the saved copy steps in: an error with a JSON
  // body, an error whose body is not JSON, and no response at all.
  const failures: [string, Omit<Rule, 'path'>][] = [
    ['status 500', { status: 500, body: { message: 'boom' } }],
    ['status 502', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['no answer', { drop: true }],
  ];
  // Eight cases have a copy and look at the connection, which with three failures makes
  // twenty-four tests.
  const rows = fetchCases.filter((c) => c.copyKey && c.consultsConnectivity).flatMap((c) => failures.map(([input, rule]) => ({ name: c.name, input, rule, case: c })));

  it.each(rows)('$name, $input: the copy is shown and marked, with no error; the next good answer clears the mark', async ({ case: c, rule }) => {
    const e = env({ language: 'en', token: 'tok' });
    const holder = c.make(e.deps);
    await c.run(holder, e.context);
    const before = c.data(holder);

    // The first holder has only filled the preferences. This second one starts without data, so an
    // equal result below can come from nowhere but the copy.
    const fresh = c.make(e.deps);
    await setRule({ path: c.path, ...rule });
    await c.run(fresh, e.context);
    expect(c.data(fresh)).toEqual(before);
    expect(fresh.showsSavedCopy).toBe(true);
    expect(fresh.isLoading).toBe(false);
    expect(fresh.lastError).toBeNull();

    // Takes the failing rule away and starts the sessions again, so the next fetch gets a normal
    // answer.
    resetStandIn();
    await c.run(fresh, e.context);
    expect(fresh.showsSavedCopy).toBe(false);
  });
});

describe('bad input ends in a clear state with nothing lost', () => {
  type Setup = (c: FetchCase, e: ReturnType<typeof env>) => Promise<void>;
  const serve =
    (rule: (c: FetchCase) => Promise<Omit<Rule, 'path'>> | Omit<Rule, 'path'>): Setup =>
    async (c) =>
      setRule({ path: c.path, ...(await rule(c)) });
  const withoutCopy =
    (setup: Setup): Setup =>
    async (c, e) => {
      // An empty copy counts as none, which leaves the failing fetch nothing to fall back on. The
      // setup runs after the first load, otherwise that load would write the copy again.
      if (c.copyKey) await e.prefs.write(textPreference(c.copyKey), '');
      await setup(c, e);
    };
  // report is either the word 'failure', meaning the case's own failedError, or the reason phrase
  // a refusal must show. dropsCopy marks the rows whose setup empties the copy, so the final check
  // compares with the state after setup instead of the state after loading.
  const badInputs: { input: string; setup: Setup; report: 'failure' | string; offline?: boolean; dropsCopy?: boolean }[] = [
    { input: 'a body that is not JSON', setup: serve((c) => ({ status: c.accepted[0], raw: '<html><body>Bad gateway</body></html>' })), report: 'failure' },
    { input: 'an empty body with an accepted status', setup: serve((c) => ({ status: c.accepted[0], raw: '' })), report: 'failure' },
    { input: 'a missing payload path', setup: serve((c) => ({ status: c.accepted[0], body: { statusCode: 200, data: {} } })), report: 'failure' },
    { input: 'an answer without data', setup: serve((c) => ({ status: c.accepted[0], body: { message: 'ok' } })), report: 'failure' },
    { input: 'a mistyped member', setup: serve(async (c) => ({ status: c.accepted[0], body: await mistypedAnswer(c) })), report: 'failure' },
    { input: 'status 202 with an empty body', setup: serve(() => ({ status: 202 })), report: 'Accepted' },
    { input: 'status 204 with an empty body', setup: serve(() => ({ status: 204 })), report: 'No Content' },
    { input: 'status 404', setup: serve(() => ({ status: 404, body: { message: 'Not Found' } })), report: 'failure' },
    { input: 'status 500 without a saved copy', setup: withoutCopy(serve(() => ({ status: 500, body: { message: 'boom' } }))), report: 'failure', dropsCopy: true },
    { input: 'a transport error without a saved copy', setup: withoutCopy(serve(() => ({ drop: true }))), report: 'failure', dropsCopy: true },
    {
      input: 'an empty offline copy',
      offline: true,
      setup: async (c, e) => {
        // Offline rows are kept only for cases that look at the connection, and each of those has
        // a copyKey.
        await e.prefs.write(textPreference(c.copyKey!), '');
      },
      report: 'failure',
    },
    {
      input: 'a missing offline copy',
      offline: true,
      setup: async (_c, e) => {
        // Clears the token and the language along with the copy, which does not matter here
        // because no request is made offline.
        await e.prefs.clear();
      },
      report: 'failure',
    },
    {
      input: 'an offline copy that is not JSON',
      offline: true,
      setup: async (c, e) => {
        // Cut off in the middle, as text that starts like JSON but does not parse.
        await e.prefs.write(textPreference(c.copyKey!), '{"data": [');
      },
      report: 'failure',
    },
  ];
  const rows = fetchCases.flatMap((c) =>
    badInputs.filter((bad) => !bad.offline || c.consultsConnectivity).map((bad) => ({ ...bad, case: c, name: c.name })),
  );

  it.each(rows)('$name, $input', async ({ case: c, setup, report, offline, dropsCopy }) => {
    const e = env({ language: 'en', token: 'tok' });
    const holder = c.make(e.deps);
    await c.run(holder, e.context);
    const before = c.data(holder);
    // The bad input has to meet a holder that already shows something, or "nothing lost" would
    // prove nothing.
    expect(before).not.toEqual(c.data(c.make(e.deps)));
    const copy = c.copyKey ? e.prefs.read(textPreference(c.copyKey)) : '';

    await setup(c, e);
    if (offline) e.connection.isConnected = false;
    // Read after the setup, which may itself have emptied or damaged the copy. From here on the
    // fetch must leave it as it is.
    const copyBefore = c.copyKey ? e.prefs.read(textPreference(c.copyKey)) : '';
    const notified: boolean[] = [];
    // Added after the first load, so the list holds only what the bad fetch announces.
    holder.addListener(() => notified.push(holder.isLoading));
    // A failed fetch reports through the holder's state and must not reject, since a rejection
    // would reach the calling screen.
    await expect(c.run(holder, e.context)).resolves.toBeUndefined();

    expect(c.data(holder)).toBe(before);
    expect(holder.isLoading).toBe(false);
    // The last notification must already see the flag down; if the flag fell after it, a listening
    // screen would stay in its loading state.
    expect(notified.at(-1)).toBe(false);
    if (c.copyKey && !offline && !dropsCopy) expect(e.prefs.read(textPreference(c.copyKey))).toBe(copy);
    if (c.copyKey && (offline || dropsCopy)) expect(e.prefs.read(textPreference(c.copyKey))).toBe(copyBefore);
    // Holds for status 404 too, although a good copy exists there: a refusal is reported, and only
    // a failing service or a lost connection brings up the copy.
    expect(holder.showsSavedCopy).toBe(false);
    // toEqual is needed here instead of toBe, because failedError can be a pattern matcher.
    expect(holder.lastError).toEqual(report === 'failure' ? c.failedError : refusalError(c, report));
    // Whatever the text, never the service's address.
    expect(holder.lastError ?? '').not.toContain(stand.base);
  });
});

describe('content holders', () => {
  it('created without arguments, use the loaded preferences and the app\'s HTTP function', async () => {
    const sent: HttpRequest[] = [];
    // This and the HTTP function below are set for the whole module, not for one holder, which is
    // why the finally block has to undo them even when an assertion fails.
    setStoredPreferences(memoryPreferences({ token: 'tok', language: 'en' }));
    setHttpFunction((request) => {
      sent.push(request);
      return wire({ ...request, url: stand.base + request.url });
    });
    try {
      const holder = new SliderProvider();
      await holder.fetchBanners(connectionContext({ isConnected: true }));
      expect(sent).toEqual([{ method: 'GET', url: '/api/v1/slider', headers: { Cookie: 'jwt_user=tok', 'Accept-Language': 'en' } }]);
      expect(holder.banners).toHaveLength(3);
      expect(storedPreferences().read(PREFERENCES.bannerCopy)).not.toBe('');
    } finally {
      resetPlatformForTests();
    }
  });

  it('created before the preferences are loaded, fail their fetch quietly', async () => {
    // With nothing loaded the preferences cannot be read, and the error has to stay inside the
    // fetch.
    setStoredPreferences(null);
    const holder = new BlogProvider();
    await expect(holder.fetchBlogs(connectionContext({ isConnected: true }))).resolves.toBeUndefined();
    expect(holder.isLoading).toBe(false);
    expect(holder.blogs).toEqual([]);
  });

  it('overlapping fetches: the answer that arrives last wins, the loading flag drops when the first ends', async () => {
    const e = env({ language: 'en' });
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anyone can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const http: HttpFunction = async (request) => {
      // Numbered on entry, before the first await, so the numbers follow the order in which the
      // fetches were started.
      const call = ++calls;
      const answer = await wire(request);
      // The first answer is already fetched and merely handed over late, so its content is that of
      // the earlier request.
      if (call === 1) await held;
      return answer;
    };
    const holder = new BlogProvider({ ...e.deps, http });
    const slow = holder.fetchBlogs(e.context);
    // The first request was already built with English; the change reaches only the second fetch.
    await e.prefs.write(PREFERENCES.language, 'ar');
    await holder.fetchBlogs(e.context);
    // The first fetch is still waiting at this point. The flag is a plain boolean and not a count,
    // so whichever fetch ends first lowers it.
    expect(holder.isLoading).toBe(false);
    expect(holder.blogs[0].title).toBe('عشرة أساسيات لرحلة صحراوية');

    release();
    await slow;
    expect(holder.blogs[0].title).toBe('Ten essentials for a desert trip');
    expect(holder.categories.map((c) => c.name)).toEqual(['Desert safety', 'Weather', 'Camping', 'Navigation', 'Quick tips']);
    // The copy follows the same rule as the list: the late English answer overwrites the Arabic
    // one, although the preference now says 'ar'.
    expect(JSON.parse(e.prefs.read(PREFERENCES.blogsCopy))[0].title).toBe('Ten essentials for a desert trip');
  });

  it.each([
    ['ar', ['السلامة في الصحراء', 'الطقس', 'التخييم', 'الملاحة', 'نصائح سريعة'], ['استخدام التطبيق', 'الرحلات والسلامة']],
    ['en', ['Desert safety', 'Weather', 'Camping', 'Navigation', 'Quick tips'], ['Using the app', 'Trips and safety']],
  ])('blog and question categories in %s, distinct, in order of first appearance', async (language, blogCategories, faqCategories) => {
    const e = env({ language });
    const blogs = new BlogProvider(e.deps);
    const faqs = new FAQProvider(e.deps);
    await blogs.fetchBlogs(e.context);
    await faqs.fetchFAQs(e.context);
    expect(blogs.blogs).toHaveLength(31);
    expect(blogs.categories.map((c) => c.name)).toEqual(blogCategories);
    expect(faqs.faqs).toHaveLength(7);
    expect(faqs.categories.map((c) => c.name)).toEqual(faqCategories);
    // The fixtures' ids do not rise in order of first appearance, so an order by id would show here.
    for (const ids of [blogs.categories.map((c) => c.id), faqs.categories.map((c) => c.id)]) expect(ids).not.toEqual([...ids].sort());
  });

  it('replaces the lists whole, and tells listeners of items and then categories', async () => {
    const e = env({ language: 'en' });
    const holder = new BlogProvider(e.deps);
    const seen: string[] = [];
    // Each notification is written down as loading flag, number of blogs and number of categories.
    holder.addListener(() => seen.push(`${holder.isLoading}:${holder.blogs.length}:${holder.categories.length}`));
    await holder.fetchBlogs(e.context);
    // Four notifications: loading starts, the 31 blogs arrive, the 5 categories derived from them
    // follow, loading ends. A listener therefore sees the blogs once while the categories are
    // still empty.
    expect(seen).toEqual(['true:0:0', 'true:31:0', 'true:31:5', 'false:31:5']);
    const list = holder.blogs;
    await holder.fetchBlogs(e.context);
    expect(holder.blogs).not.toBe(list);
    // The array handed out earlier keeps its 31 entries, so a screen still holding it does not see
    // it change underneath.
    expect(list).toHaveLength(31);
  });

  it('serves every content kind in Arabic and in English', async () => {
    // Social links are left out: their request carries no language, so there is no second version
    // to ask for.
    for (const c of fetchCases.filter((x) => x.name !== 'SocialMediaProvider.fetchSocialMedia')) {
      const ar = env({ language: 'ar' });
      const en = env({ language: 'en' });
      const arabic = c.make(ar.deps);
      const english = c.make(en.deps);
      await c.run(arabic, ar.context);
      await c.run(english, en.context);
      // The range is the Unicode block for Arabic. One such letter is enough here, while the
      // English payload below must not contain a single one.
      expect(JSON.stringify(c.data(arabic)), c.name).toMatch(/[\u0600-\u06FF]/);
      expect(JSON.stringify(c.data(english)), c.name).not.toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('the about page goes through setPage', async () => {
    const e = env({ language: 'en' });
    const holder = new AboutProjectProvider(e.deps);
    const pages: unknown[] = [];
    // Bound to the holder because the method is called later as a bare function, when it would
    // otherwise lose its this.
    const original = holder.setPage.bind(holder);
    // Replaces the method on this one object. The fetch must call this.setPage for the replacement
    // to be seen, so assigning the page directly would leave the list empty.
    holder.setPage = (page) => {
      pages.push(page);
      original(page);
    };
    await holder.fetchAboutUsPage(e.context);
    expect(pages).toHaveLength(1);
    expect(holder.page?.title).toBe('About Dunova');
  });

  it('social links: absent before a load, the value after, "" for a key the list lacks', async () => {
    const e = env({ language: 'ar' });
    const holder = new SocialMediaProvider(e.deps);
    expect(holder.getSocialMediaLink('TIKTOK_LINK')).toBeNull();
    await holder.fetchSocialMedia(e.context);
    expect(holder.getSocialMediaLink('TIKTOK_LINK')).toBe('https://www.tiktok.com/@dunova_app');
    expect(holder.getSocialMediaLink('WHATS_APP_NUMBER')).toBe('966501234567');
    // The keys are matched letter by letter with those the service sends, unusual spellings
    // included.
    const keys = ['WHATS_APP_NUMBER', 'WHATSAPP_GROUP', 'META_LINK', 'TELEGRAM_LINK', 'YOUTUPE_LINK', 'TIKTOK_LINK'];
    for (const key of keys) expect(holder.getSocialMediaLink(key)).toMatch(/\S/);

    const answer = await standInAnswer('/api/v1/setting/SOCIAL_MEDIA');
    const data = answer.data as { socials: { key: string }[] };
    data.socials = data.socials.filter((s) => s.key !== 'TIKTOK_LINK');
    // Status 201, because the social links take no other.
    await setRule({ path: '/api/v1/setting/SOCIAL_MEDIA', status: 201, body: answer });
    await holder.fetchSocialMedia(e.context);
    // The link was known a moment ago, so '' shows that the new list replaced the old one instead
    // of being merged into it.
    expect(holder.getSocialMediaLink('TIKTOK_LINK')).toBe('');
    expect(holder.getSocialMediaLink('META_LINK')).toBe('https://www.facebook.com/dunova.app');
  });

  it('social links report the failure itself: an HTTP status, or the decoder on an empty copy', async () => {
    const e = env({ language: 'ar' });
    const holder = new SocialMediaProvider(e.deps);
    // Applies to a single request. No copy has been saved yet, so socials stays null.
    await setRule({ path: '/api/v1/setting/SOCIAL_MEDIA', status: 404, body: { message: 'Not Found' }, times: 1 });
    await holder.fetchSocialMedia(e.context);
    expect(holder.lastError).toBe('HttpError: HTTP 404 Not Found');
    expect(holder.socials).toBeNull();
    e.connection.isConnected = false;
    await holder.fetchSocialMedia(e.context);
    // Offline the holder parses the copy, which is still empty, and JSON.parse fails on an empty
    // string with a SyntaxError.
    expect(holder.lastError).toMatch(/^SyntaxError: /);
  });

  it('a banner fetch that failed once and then succeeds shows the banners without the old error', async () => {
    const e = env({ language: 'en' });
    const holder = new SliderProvider(e.deps);
    await setRule({ path: '/api/v1/slider', status: 500, body: {}, times: 1 });
    await holder.fetchBanners(e.context);
    expect(holder.lastError).toBe('An error occurred');
    expect(holder.banners).toEqual([]);
    const states: (string | null)[] = [];
    // Added after the failure, so the first recorded state belongs to the second fetch.
    holder.addListener(() => states.push(holder.lastError));
    await holder.fetchBanners(e.context);
    // The old error is gone by the first notification, so it is not shown while the new fetch is
    // still running.
    expect(states[0]).toBeNull();
    expect(holder.lastError).toBeNull();
    expect(holder.banners.map((b) => b.title)).toEqual(['Rain radar for your route', 'Maps that work without a signal', 'Share your trip with the community']);
    expect(holder.banners[0].img).toBe('/fixtures/content/images/banner-radar.png');
  });

  it('onboarding pages: a failure then a success shows the pages, not the old error', async () => {
    const e = env({ language: 'ar', online: false });
    const holder = new OnBoardingProvider(e.deps);
    // The status is one this holder takes, so it is the unreadable body that causes the failure,
    // and only once.
    await setRule({ path: '/api/v1/onboarding', status: 200, raw: 'nope', times: 1 });
    await holder.fetchOnBoardings();
    expect(holder.lastError).toBe('An error occurred');
    // Connectivity is not consulted: the request goes out although the flag says offline.
    await holder.fetchOnBoardings();
    expect(holder.lastError).toBeNull();
    expect(holder.onBoardings.map((o) => o.title)).toEqual(['خرائط الطقس للصحراء', 'خرائط دون اتصال', 'مجتمع من الرحالة']);
    expect(e.sent).toHaveLength(2);
  });
});

describe('notifications', () => {
  async function loaded(options: { language?: string } = {}) {
    const e = env({ language: options.language ?? 'en', token: 'tok' });
    const holder = new NotificationProvider(e.deps);
    await holder.fetchNotifications(e.context);
    return { e, holder };
  }

  it('loads the feed in the order served, with several ages, read and unread', async () => {
    const { holder } = await loaded();
    expect(holder.notifications).toHaveLength(10);
    expect(holder.notifications.map((n) => n.read)).toEqual([false, false, false, false, true, true, false, true, true, true]);
    const times = holder.notifications.map((n) => n.createdAt.getTime());
    // Sorted newest first on a copy, because sort reorders the array it is called on and would
    // make the comparison with itself pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // 30 days in milliseconds, 2,592,000,000: the feed has to span more than a month between its
    // newest and oldest entry.
    expect(times[0] - times[9]).toBeGreaterThan(30 * 24 * 3600_000);
  });

  it('marks one notification read: a PATCH without a body, only that record changes, the loading flag is untouched', async () => {
    const { e, holder } = await loaded();
    const id = holder.notifications[1].id;
    const others = holder.notifications.filter((n) => n.id !== id);
    let notified = 0;
    holder.addListener(() => notified++);
    // Marking does not look at the connection: with the flag down the PATCH is still sent and its
    // result still applied.
    e.connection.isConnected = false;
    await holder.markAsRead(id);
    // One notification in total. Raising and lowering the loading flag would have added more.
    expect(notified).toBe(1);
    expect(holder.isLoading).toBe(false);
    expect(holder.notifications[1].read).toBe(true);
    expect(holder.notifications.filter((n) => n.id !== id)).toEqual(others);
    const patch = (await seenRequests()).find((r) => r.method === 'PATCH');
    expect(patch).toMatchObject({ path: `/api/v1/mobile/notification/${id}`, body: null });

    // Twice: two requests, still read; and the service keeps it.
    await holder.markAsRead(id);
    expect((await seenRequests()).filter((r) => r.method === 'PATCH')).toHaveLength(2);
    expect(holder.notifications[1].read).toBe(true);
    // Needed for the next fetch to ask the service; offline it would read the saved copy and say
    // nothing about what the service kept.
    e.connection.isConnected = true;
    await holder.fetchNotifications(e.context);
    expect(holder.notifications[1].read).toBe(true);
  });

  it.each([
    ['status 200', { status: 200, body: { message: 'ok' } }],
    ['status 404', { status: 404, body: { message: 'Not Found' } }],
    ['a transport error', { drop: true }],
  ])('marking read with %s changes nothing and does not throw', async (_label, rule) => {
    const { holder } = await loaded();
    const before = holder.notifications;
    // Even a 200 counts as a refusal for this request, which is why it stands in the table beside
    // 404 and the transport error.
    await setRule({ path: `/api/v1/mobile/notification/${before[0].id}`, method: 'PATCH', ...rule });
    await expect(holder.markAsRead(before[0].id)).resolves.toBeUndefined();
    // The same array as before: a mark that fails must not even build a new list.
    expect(holder.notifications).toBe(before);
    expect(holder.notifications[0].read).toBe(false);
  });

  it('puts the id into the path as one segment', async () => {
    const { e } = await loaded();
    await new NotificationProvider(e.deps).markAsRead('../../blog?x=1');
    // The slashes, the question mark and the equals sign are escaped, so an id with such
    // characters cannot lead to another path or add a query. The dots need no escaping once the
    // slashes are gone.
    expect(e.sent.at(-1)?.url).toBe(`${stand.base}/api/v1/mobile/notification/..%2F..%2Fblog%3Fx%3D1`);
  });

  it('a mark that ends during a fetch changes the current list; the fetch then replaces it', async () => {
    const e = env({ language: 'en' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const http: HttpFunction = async (request) => {
      const answer = await wire(request);
      // Holds back the second GET only. The first one finds sent empty and passes, and the PATCH
      // passes by its method. sent is filled here after the answer, as this function takes the
      // place of the recording one in deps.
      if (request.method === 'GET' && e.sent.length > 0) await held;
      e.sent.push(request);
      return answer;
    };
    const holder = new NotificationProvider({ ...e.deps, http });
    await holder.fetchNotifications(e.context);
    const id = holder.notifications[0].id;
    // Not awaited: it stays open at the held answer while the mark below runs from start to end.
    const fetching = holder.fetchNotifications(e.context);
    await holder.markAsRead(id);
    expect(holder.notifications[0].read).toBe(true);
    // The mark has finished, yet the flag still belongs to the open fetch.
    expect(holder.isLoading).toBe(true);
    release();
    await fetching;
    // The service answered the second fetch before the mark reached it.
    expect(holder.notifications[0].read).toBe(false);
  });
});
