// @vitest-environment node
// The adapter's own wiring, with the identity SDK's entry points replaced: no project can be reached here.
import { FirebaseError, initializeApp } from 'firebase/app';
import * as sdkAuth from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, EMAIL_ALREADY_IN_USE } from './cloud';
import { createFirebaseCloud } from './firebase_cloud';

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  initializeAuth: vi.fn(),
  getAuth: vi.fn(),
  createUserWithEmailAndPassword: vi.fn(),
  signInWithEmailAndPassword: vi.fn(),
  signInWithCustomToken: vi.fn(),
  signOut: vi.fn(),
}));

interface FakeAuth {
  currentUser: { uid: string; email: string | null } | null;
  authStateReady: () => Promise<void>;
}

let apps = 0;
const newApp = () =>
  initializeApp({ apiKey: 'test-key', appId: '1:1:web:1', projectId: 'demo-test', storageBucket: 'demo-test.appspot.com' }, `test-${++apps}`);

function fakeAuth(): { auth: FakeAuth; restore: (user: FakeAuth['currentUser']) => void } {
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  const auth: FakeAuth = { currentUser: null, authStateReady: () => readyPromise };
  return {
    auth,
    restore: (user) => {
      auth.currentUser = user;
      ready();
    },
  };
}

beforeEach(() => {
  vi.mocked(sdkAuth.initializeAuth).mockReset();
  vi.mocked(sdkAuth.getAuth).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting the Firebase cloud', () => {
  it('keeps sign-ins in IndexedDB and answers only once a stored sign-in is restored', async () => {
    const { auth, restore } = fakeAuth();
    vi.mocked(sdkAuth.initializeAuth).mockReturnValue(auth as unknown as sdkAuth.Auth);
    let started = false;
    const starting = createFirebaseCloud(newApp(), 5000).then((cloud) => {
      started = true;
      return cloud;
    });
    // Every pending continuation runs before the next turn of the loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toBe(false);
    restore({ uid: 'firebase-uid', email: 'no500000001@dunova.example' });
    const cloud = await starting;
    expect(cloud.identity.currentUser).toEqual({ uid: 'firebase-uid', email: 'no500000001@dunova.example' });
    expect(sdkAuth.initializeAuth).toHaveBeenCalledWith(expect.anything(), { persistence: sdkAuth.indexedDBLocalPersistence });
  });

  it('goes on without a user when the restoration takes longer than the limit', async () => {
    vi.useFakeTimers();
    const { auth } = fakeAuth();
    vi.mocked(sdkAuth.initializeAuth).mockReturnValue(auth as unknown as sdkAuth.Auth);
    const starting = createFirebaseCloud(newApp(), 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await starting).identity.currentUser).toBeNull();
  });

  it('a second start in the same process takes the identity client already there', async () => {
    const { auth, restore } = fakeAuth();
    restore(null);
    vi.mocked(sdkAuth.initializeAuth).mockImplementation(() => {
      throw new FirebaseError('auth/already-initialized', 'Firebase: Error (auth/already-initialized).');
    });
    vi.mocked(sdkAuth.getAuth).mockReturnValue(auth as unknown as sdkAuth.Auth);
    const cloud = await createFirebaseCloud(newApp(), 5000);
    expect(cloud.identity.currentUser).toBeNull();
    expect(sdkAuth.getAuth).toHaveBeenCalled();
  });
});

describe('identity through the SDK', () => {
  async function started() {
    const { auth, restore } = fakeAuth();
    restore(null);
    vi.mocked(sdkAuth.initializeAuth).mockReturnValue(auth as unknown as sdkAuth.Auth);
    return { auth, cloud: await createFirebaseCloud(newApp(), 5000) };
  }

  it.each([
    ['createUser', 'auth/email-already-in-use', EMAIL_ALREADY_IN_USE],
    ['signIn', 'auth/wrong-password', 'The password is invalid or the user does not have a password.'],
    ['signIn', 'auth/user-not-found', 'There is no user record corresponding to this identifier. The user may have been deleted.'],
    ['createUser', 'auth/weak-password', 'The password must be 6 characters long or more.'],
  ] as const)('%s failing with %s gives the text the app compares', async (operation, code, text) => {
    const { cloud } = await started();
    const sdkError = new FirebaseError(code, `Firebase: Error (${code}).`);
    vi.mocked(sdkAuth.createUserWithEmailAndPassword).mockRejectedValue(sdkError);
    vi.mocked(sdkAuth.signInWithEmailAndPassword).mockRejectedValue(sdkError);
    const error = await cloud.identity[operation]('No1@dunova.example', 'password').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code, message: text });
  });

  it('answers the signed-in user with its id and address', async () => {
    const { cloud } = await started();
    const user = { uid: 'new-uid', email: 'no1@dunova.example' } as sdkAuth.User;
    vi.mocked(sdkAuth.createUserWithEmailAndPassword).mockResolvedValue({ user } as sdkAuth.UserCredential);
    expect(await cloud.identity.createUser('No1@dunova.example', 'password')).toEqual({ uid: 'new-uid', email: 'no1@dunova.example' });
  });

  it('a service-issued token signs in through the custom-token call, without any password call', async () => {
    const { auth, cloud } = await started();
    vi.mocked(sdkAuth.signInWithEmailAndPassword).mockReset();
    const user = { uid: 'token-uid', email: null } as sdkAuth.User;
    vi.mocked(sdkAuth.signInWithCustomToken).mockResolvedValue({ user } as sdkAuth.UserCredential);
    expect(await cloud.identity.signInWithToken!('service-token')).toEqual({ uid: 'token-uid', email: null });
    expect(vi.mocked(sdkAuth.signInWithCustomToken).mock.calls).toEqual([[auth, 'service-token']]);
    expect(sdkAuth.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('a refused token gives a CloudError', async () => {
    const { cloud } = await started();
    vi.mocked(sdkAuth.signInWithCustomToken).mockRejectedValue(new FirebaseError('auth/invalid-custom-token', 'Firebase: Error (auth/invalid-custom-token).'));
    await expect(cloud.identity.signInWithToken!('bad')).rejects.toBeInstanceOf(CloudError);
  });
});
