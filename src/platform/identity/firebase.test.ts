/*
 * Exercises identityOnAuth against a mocked auth SDK and a hand-made auth object, so no network is
 * involved. The mocked credential makers return their input with a provider id, which lets a test
 * follow a token from signInWithFederated to the SDK call. The other tests cover the emulator
 * connection, whom a verification mail may go to, and reading the user while a session is still
 * being restored.
 */
import {
  connectAuthEmulator,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  sendEmailVerification,
  signInWithCredential,
  type Auth,
} from 'firebase/auth';

import { identityOnAuth } from './firebase';
import type { FederatedToken, IdentityConfig } from './types';

jest.mock('firebase/auth', () => {
  // One shared function serves every OAuthProvider instance. It copies its options into the
  // result, so a dropped or renamed rawNonce would show in the comparison.
  const oauthCredential = jest.fn((options: object) => ({ providerId: 'apple.com', ...options }));
  return {
    connectAuthEmulator: jest.fn(),
    GoogleAuthProvider: {
      credential: jest.fn((idToken: string) => ({ providerId: 'google.com', idToken })),
    },
    FacebookAuthProvider: {
      credential: jest.fn((accessToken: string) => ({ providerId: 'facebook.com', accessToken })),
    },
    OAuthProvider: jest.fn(() => ({ credential: oauthCredential })),
    signInWithCredential: jest.fn(async () => ({ user: { uid: 'u1' } })),
    sendEmailVerification: jest.fn(async () => undefined),
  };
});

const config: IdentityConfig = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'demo-pelorin',
  appId: 'a',
  messagingSenderId: 's',
  storageBucket: 'b',
  emulatorHost: '127.0.0.1:9099',
};

const auth = {
  currentUser: { uid: 'u1' },
  authStateReady: async () => undefined,
} as unknown as Auth;

// Clears recorded calls but keeps the mock implementations, so the call counts below start from
// zero in each test.
beforeEach(() => jest.clearAllMocks());

test('connects to the emulator only when one is configured', () => {
  identityOnAuth(auth, config);
  expect(connectAuthEmulator).toHaveBeenCalledWith(auth, 'http://127.0.0.1:9099', {
    disableWarnings: true,
  });
  // Without this, the call made for the configured host would still be on record and fail the last
  // expectation.
  jest.clearAllMocks();
  identityOnAuth(auth, { ...config, emulatorHost: '' });
  expect(connectAuthEmulator).not.toHaveBeenCalled();
});

test.each<[FederatedToken, object]>([
  [
    { provider: 'google', idToken: 'g' },
    { providerId: 'google.com', idToken: 'g' },
  ],
  [
    { provider: 'facebook', accessToken: 'f' },
    { providerId: 'facebook.com', accessToken: 'f' },
  ],
  [
    { provider: 'apple', idToken: 'a', rawNonce: 'n' },
    { providerId: 'apple.com', idToken: 'a', rawNonce: 'n' },
  ],
])('a %o token becomes its own kind of credential', async (token, credential) => {
  await identityOnAuth(auth, config).signInWithFederated(token);
  expect(signInWithCredential).toHaveBeenCalledWith(auth, credential);
  // The counts also prove that the other providers' credential makers stay untouched: a Google
  // token gives 1 here and 0 for Facebook.
  expect(GoogleAuthProvider.credential).toHaveBeenCalledTimes(token.provider === 'google' ? 1 : 0);
  expect(FacebookAuthProvider.credential).toHaveBeenCalledTimes(
    token.provider === 'facebook' ? 1 : 0,
  );
  // The stand-in answers "apple.com" whatever it is asked for: the question itself must be right.
  expect(jest.mocked(OAuthProvider).mock.calls).toEqual(
    token.provider === 'apple' ? [['apple.com']] : [],
  );
});

test('a verification mail goes only to the user who is signed in', async () => {
  const identity = identityOnAuth(auth, config);
  const other = { uid: 'someone-else', email: null, emailVerified: false, getIdToken: jest.fn() };
  await expect(identity.sendVerificationEmail(other)).rejects.toThrow();
  expect(sendEmailVerification).not.toHaveBeenCalled();
  // The uid decides the match, not the object: this copy with uid "u1" is accepted, yet the SDK
  // receives auth.currentUser itself.
  await identity.sendVerificationEmail({ ...other, uid: 'u1' });
  expect(sendEmailVerification).toHaveBeenCalledWith(auth.currentUser);
});

test('the current user is read only once the saved session is back', async () => {
  let restore: () => void = () => undefined;
  const restoring = {
    currentUser: null as { uid: string } | null,
    // Hands the promise's resolver to the test, which thereby decides when the session counts as
    // restored.
    authStateReady: () => new Promise<void>((done) => (restore = done)),
  };
  const pending = identityOnAuth(restoring as unknown as Auth, {
    ...config,
    emulatorHost: '',
  }).currentUser();
  // The provider finishes reading its saved session after the question was asked.
  restoring.currentUser = { uid: 'u1' };
  // This works only if currentUser() has already called authStateReady; otherwise restore is still
  // the empty function and pending never settles. Reading the user before the wait would give null
  // instead of "u1".
  restore();
  await expect(pending).resolves.toEqual({ uid: 'u1' });
});
