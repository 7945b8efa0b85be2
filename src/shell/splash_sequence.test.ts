/*
 * Runs the real splash sequence and login counter over in-memory preferences and a faked account
 * provider, and checks the order of the steps as well as the page they end on. `run` builds one
 * start from a `Case`: the fakes push strings to a shared `steps` array as they are called, and
 * each page builder carries a tag, so a whole run compares as two lists of text. Waits and the
 * navigator gate resolve at once unless a test passes its own promise, which lets it hold the
 * sequence at one point and look at what has already happened.
 */
import { describe, expect, it } from 'vitest';
import type { PageBuilder } from '../core/navigation';
import type { AccountProvider } from '../business/account/account_provider';
import { testContext } from '../test_support/fake_screen_context';
import { ConnectionProvider } from '../business/connection/connection_provider';
import { RequestAllData } from '../business/content/request_all_data';
import { StoredPreferences } from '../platform/stored_preferences';
import { MemoryKeyValueStore } from '../platform/preferences';
import { countLogin, runSplashSequence, isThirdLogin, type SplashTargets } from './splash_sequence';
import { PREFERENCES } from '../platform/preference_keys';

/**
 * The memory store holds text while the preferences give typed values: a count goes in as '1' and
 * is read back as the number 1.
 */
const load = (values: Record<string, string> = {}) => StoredPreferences.load(new MemoryKeyValueStore(values));

describe('the login counter', () => {
  it.each<[string | undefined, number, boolean]>([
    // [stored count, count after a resumed start, rate prompt]
    [undefined, 1, false],
    ['1', 2, true],
    ['2', 3, true],
    ['9', 10, true],
  ])('a stored count of %s becomes %s; the prompt is %s', async (stored, after, prompt) => {
    // An undefined count leaves the key out altogether, so the first row counts up from the
    // preference's default: 1 afterwards means the default is 0.
    const prefs = await load(stored === undefined ? {} : { login_count: stored });
    await countLogin(prefs);
    expect(prefs.read(PREFERENCES.loginCount)).toBe(after);
    // Asked after the count went up: a stored 1 has become 2, which meets the threshold, while
    // asking before `countLogin` would give false.
    expect(isThirdLogin(prefs)).toBe(prompt);
  });
});

/**
 * The situation one run starts from. `token` and `seenOnboarding` are handed over as already read,
 * while `storedSeen` sits only in the store, so the two sources of the first-run flag can
 * disagree. `valid` is the token check's answer.
 */
interface Case {
  cloudUser: boolean;
  token: string;
  valid: boolean;
  seenOnboarding: boolean;
  storedSeen?: boolean;
  /** A deletion stopped after the service's step. */
  deletionLeft?: boolean;
}

/** Runs the sequence with recorded steps; pages are tagged so the test can tell them apart. */
async function run(
  c: Case,
  options: { stored?: Record<string, string>; mounted?: boolean; shownForMs?: number; cloudReady?: (steps: string[]) => Promise<void>; navigatorReady?: () => Promise<void> } = {},
) {
  // Only a true `storedSeen` writes the key; otherwise the sequence meets the preference's
  // default.
  const prefs = await load({ ...options.stored, ...(c.storedSeen ? { seen_onboarding: 'true' } : {}) });
  const steps: string[] = [];
  // The tests compare only the tag put on the function object, so the builder itself can return
  // null.
  const tagged = (name: string): PageBuilder => Object.assign(() => null as never, { tag: name });
  const targets: SplashTargets = {
    home: (flag) => tagged('tabs rate=' + String(flag)),
    login: () => tagged('login'),
    selectLanguage: () => tagged('select language'),
  };
  // Shows whether the session was ended. It is separate from the `cloudUser` getter below, which
  // keeps answering from the case even after `endUnresumedSession` has run.
  let user: unknown = 'restored';
  const authProvider = {
    // A getter, so that the moment of the read lands in `steps`; a plain field could not show that
    // it happens after the cloud is ready.
    get cloudUser() {
      steps.push('read cloud user');
      return c.cloudUser ? { uid: 'u', email: 'e' } : null;
    },
    checkToken: (token: string) => {
      steps.push('checkToken ' + token);
      return Promise.resolve(c.valid);
    },
    endUnresumedSession: () => {
      steps.push('end session');
      user = null;
      return Promise.resolve();
    },
    // Adds a step only when there is a deletion to finish, so the other expected lists stay free
    // of it although every run with a token asks.
    finishStoredDeletion: () => {
      if (c.deletionLeft) steps.push('finish deletion');
      return Promise.resolve(c.deletionLeft ?? false);
    },
    // With an empty token this decides whether the splash may go on without the cloud; true would
    // send the run down the path that waits for it.
    hasUnfinishedDeletion: () => c.deletionLeft ?? false,
    endCloudSessionLeftBehind: () => (steps.push('end cloud sign-in left behind'), Promise.resolve()),
  } as unknown as AccountProvider;
  // The sequence looks this provider up and uses nothing on it, so a marker object is enough.
  const connection = { marker: 'connection' } as unknown as ConnectionProvider;
  const preload = { fetchAllData: () => (steps.push('preload'), Promise.resolve()) } as unknown as RequestAllData;
  const context = testContext([
    [ConnectionProvider, connection],
    [RequestAllData, preload],
  ]);
  // Kept bound because the wrapper below replaces `context.read` and then calls the original
  // without a receiver. The wrapper turns each lookup into a step named after the class.
  const read = context.read.bind(context);
  context.read = ((type) => (steps.push('read ' + type.name), read(type))) as typeof context.read;
  context.mounted = options.mounted ?? true;
  await runSplashSequence({
    context,
    prefs,
    authProvider,
    seenOnboarding: c.seenOnboarding,
    token: c.token,
    targets,
    // Records the requested time and resolves at once, so no test spends a real second.
    wait: (ms) => (steps.push('wait ' + String(ms)), Promise.resolve()),
    cloudReady: options.cloudReady ? () => options.cloudReady!(steps) : () => Promise.resolve(),
    // Without a fixed value the sequence would measure the real first paint, and the expected
    // 'wait 1000' would vary from run to run.
    shownForMs: () => options.shownForMs ?? 0,
    navigatorReady: () => (steps.push('navigator ready'), options.navigatorReady?.() ?? Promise.resolve()),
  });
  const pages = context.navigations.map((n) => `${n.name} ${(n.page as unknown as { tag: string }).tag}`);
  // The splash always gives way without a slide.
  for (const n of context.navigations) expect(n.animated).toBe(false);
  return { steps, pages, prefs, user: () => user };
}

describe('the splash decision', () => {
  it('a resumed session: waits, checks, counts, preloads, then replaces the splash with the tabs shell', async () => {
    const { steps, pages, prefs } = await run({ cloudUser: true, token: 'tok', valid: true, seenOnboarding: true });
    // 1000 is the full splash second less the 0 ms already shown. Counting leaves no step, since
    // it goes through the preferences; the assertions below cover it.
    expect(steps).toEqual(['wait 0', 'read ConnectionProvider', 'wait 1000', 'read cloud user', 'checkToken tok', 'read RequestAllData', 'preload', 'navigator ready']);
    expect(pages).toEqual(['pushReplacement tabs rate=false']);
    expect(prefs.read(PREFERENCES.isLogin)).toBe(true);
    expect(prefs.read(PREFERENCES.loginCount)).toBe(1);
  });

  it('the cloud user is read only once the cloud, started after the first screen, is ready', async () => {
    // Replaced by the real resolver only when the sequence calls `cloudReady`; until then calling
    // it does nothing.
    let ready: () => void = () => undefined;
    const running = run(
      { cloudUser: true, token: 'tok', valid: true, seenOnboarding: true },
      { cloudReady: (steps) => new Promise<void>((resolve) => (ready = () => (steps.push('cloud ready'), resolve()))) },
    );
    // One timer turn lets the already resolved promises run until the sequence stands at the cloud
    // gate. Calling `ready` sooner would hit the placeholder, and the run would never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ready();
    const { steps, pages } = await running;
    expect(steps).toEqual(['wait 0', 'read ConnectionProvider', 'wait 1000', 'cloud ready', 'read cloud user', 'checkToken tok', 'read RequestAllData', 'preload', 'navigator ready']);
    expect(pages).toEqual(['pushReplacement tabs rate=false']);
  });

  it.each([true, false])('the check and the preload run while the stack loads; only leading on waits for it (session %s)', async (session) => {
    let stackLoaded: () => void = () => undefined;
    let navigated = false;
    const running = run(
      { cloudUser: session, token: session ? 'tok' : '', valid: session, seenOnboarding: true },
      { navigatorReady: () => new Promise<void>((resolve) => (stackLoaded = resolve)) },
    ).then((result) => ((navigated = true), result));
    // By the end of this turn the steps ahead of the navigator gate have run, so a false
    // `navigated` shows that the gate alone holds the page back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigated).toBe(false);
    stackLoaded();
    const { steps, pages } = await running;
    // Being last proves the order: a preload that waited for the stack would be recorded after it.
    expect(steps.at(-1)).toBe('navigator ready');
    expect(pages).toEqual([session ? 'pushReplacement tabs rate=false' : 'pushReplacement login']);
  });

  it.each([false, true])('without a token the splash waits its second but not for the cloud, and ends a cloud sign-in left behind (first run passed %s)', async (seen) => {
    // This `cloudReady` never resolves, so a sequence that waited for it would time out here
    // instead of failing an assertion.
    const { steps, pages } = await run(
      { cloudUser: true, token: '', valid: false, seenOnboarding: seen },
      { cloudReady: () => new Promise<void>(() => undefined) },
    );
    expect(steps).toEqual(['wait 0', 'read ConnectionProvider', 'end cloud sign-in left behind', 'wait 1000', 'navigator ready']);
    expect(pages).toEqual([seen ? 'pushReplacement login' : 'pushReplacement select language']);
  });

  it.each([
    [0, 'wait 1000'],
    [400, 'wait 600'],
    [1500, 'wait 0'],
  ])('a splash already shown for %i ms waits out the rest of its second', async (shown, waited) => {
    // The wait is max(0, 1000 − shown): 400 leaves 600, and 1500 gives 0 rather than −500.
    const { steps } = await run({ cloudUser: false, token: '', valid: false, seenOnboarding: false }, { shownForMs: shown });
    expect(steps).toContain(waited);
  });

  it('the third start opens the shell with the rate prompt', async () => {
    const { pages, prefs } = await run({ cloudUser: true, token: 'tok', valid: true, seenOnboarding: true }, { stored: { login_count: '1' } });
    expect(pages).toEqual(['pushReplacement tabs rate=true']);
    expect(prefs.read(PREFERENCES.loginCount)).toBe(2);
  });

  it.each<[string, Case, string]>([
    ['a first install', { cloudUser: false, token: '', valid: false, seenOnboarding: false }, 'select language'],
    ['a passed first run without a session', { cloudUser: false, token: '', valid: false, seenOnboarding: true }, 'login'],
    ['a first-run flag that was stored after the splash read it', { cloudUser: false, token: '', valid: false, seenOnboarding: false, storedSeen: true }, 'login'],
    ['a token the service refuses', { cloudUser: true, token: 'tok', valid: false, seenOnboarding: true }, 'login'],
    ['a token without a cloud user', { cloudUser: false, token: 'tok', valid: true, seenOnboarding: true }, 'login'],
    ['a cloud user without a token', { cloudUser: true, token: '', valid: true, seenOnboarding: true }, 'login'],
  ])('%s leads to %s without preload or counting', async (_name, c, target) => {
    const { steps, pages, prefs } = await run(c);
    expect(pages).toEqual(['pushReplacement ' + target]);
    expect(steps).not.toContain('preload');
    expect(prefs.read(PREFERENCES.loginCount)).toBe(0);
    expect(prefs.read(PREFERENCES.isLogin)).toBe(false);
    // An empty token is not sent to the service. A non-empty one is checked even without a cloud
    // user, because the two answers are combined only afterwards.
    expect(steps.filter((s) => s.startsWith('checkToken'))).toHaveLength(c.token === '' ? 0 : 1);
  });

  it.each<[string, Case]>([
    ['a token without a cloud user', { cloudUser: false, token: 'tok', valid: true, seenOnboarding: true }],
    ['a token the service refuses', { cloudUser: true, token: 'tok', valid: false, seenOnboarding: true }],
  ])('%s leaves no user behind, in the app or in the cloud', async (_name, c) => {
    const { user, steps } = await run(c);
    expect(user()).toBeNull();
    // Second to last, because the session is ended before the sequence asks for the navigator; the
    // final step is 'navigator ready'.
    expect(steps.at(-2)).toBe('end session');
  });

  it('a resumed session keeps its cloud user', async () => {
    const { steps } = await run({ cloudUser: true, token: 'tok', valid: true, seenOnboarding: true });
    expect(steps).not.toContain('end session');
  });

  it('a deletion stopped after the service\'s step is finished and leads to the login screen, asking nothing else', async () => {
    const { steps, pages } = await run({ cloudUser: true, token: 'tok', valid: true, seenOnboarding: true, deletionLeft: true });
    // The cloud user and the token would both pass, yet neither is looked at: a finished deletion
    // returns before those checks.
    expect(steps).toEqual(['wait 0', 'read ConnectionProvider', 'wait 1000', 'finish deletion', 'navigator ready']);
    expect(pages).toEqual(['pushReplacement login']);
  });

  it.each([true, false])('a splash that is gone does not navigate (session %s)', async (session) => {
    // `mounted` is checked only just before navigating, so the earlier steps still run and only
    // the page change is dropped.
    const { pages } = await run({ cloudUser: session, token: session ? 'tok' : '', valid: session, seenOnboarding: true }, { mounted: false });
    expect(pages).toEqual([]);
  });
});
