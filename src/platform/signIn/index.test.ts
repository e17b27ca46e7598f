/*
 * Runs the phone's federatedSignIn against mocked provider clients, checking both what each client
 * is asked and how its answer is translated. A member who backs out has to come back as the value
 * 'cancelled', while other failures have to reject with their code intact. The mocks are shared
 * between the tests, so their recorded calls are cleared before each one. The Apple tests also
 * swap the platform and the global crypto object, and put them back afterwards.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { sha256Hex } from './digest';

import { federatedSignIn } from './index';

/**
 * jest.mocked only changes the types and replaces nothing, so these modules have to be mocks
 * already.
 */
const google = jest.mocked(GoogleSignin);
const loginManager = jest.mocked(LoginManager);
const accessToken = jest.mocked(AccessToken);
const apple = jest.mocked(AppleAuthentication);

const config = { webClientId: 'web-client', scopes: ['profile-scope'] };

// Clearing drops the recorded calls, which the exact call counts below rely on, but keeps
// implementations set with mockResolvedValue. Each test therefore sets the answers it needs.
beforeEach(() => jest.clearAllMocks());

describe('Google', () => {
  test('configures the client on every sign-in, before asking the member', async () => {
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'google-id' } } as never);
    await expect(federatedSignIn.google.signIn(config)).resolves.toEqual({ idToken: 'google-id' });
    await federatedSignIn.google.signIn(config);
    expect(google.configure).toHaveBeenCalledTimes(2);
    expect(google.configure).toHaveBeenNthCalledWith(2, {
      webClientId: 'web-client',
      scopes: ['profile-scope'],
    });
    // Jest numbers calls across all mocks with one counter, so a lower number for configure proves
    // that it ran before signIn.
    expect(google.configure.mock.invocationCallOrder[0]).toBeLessThan(
      google.signIn.mock.invocationCallOrder[0],
    );
  });

  test('the member backing out is an answer; client failures reach the caller', async () => {
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(federatedSignIn.google.signIn(config)).resolves.toBe('cancelled');
    // The code is put on the error itself, so the expectation shows that the same detail reaches
    // the caller.
    google.signIn.mockRejectedValueOnce(Object.assign(new Error('no play'), { code: 'PLAY' }));
    await expect(federatedSignIn.google.signIn(config)).rejects.toMatchObject({ code: 'PLAY' });
  });

  test('signing out forgets the chosen account, when there is one', async () => {
    google.hasPreviousSignIn.mockReturnValueOnce(true);
    await federatedSignIn.google.signOut();
    expect(google.signOut).toHaveBeenCalledTimes(1);
    google.hasPreviousSignIn.mockReturnValueOnce(false);
    await federatedSignIn.google.signOut();
    // Calls add up within a test: the count stays at 1 because the second signOut returns before
    // it reaches the client.
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Facebook', () => {
  test('asks for the permissions given and tells a cancelled log-in', async () => {
    // Facebook reports cancelling as a flag on a resolved result, not as a rejection, so logIn has
    // to map both values of the flag.
    loginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    await expect(federatedSignIn.facebook.logIn(['public_profile', 'email'])).resolves.toBe(
      'cancelled',
    );
    expect(loginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    loginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
    await expect(federatedSignIn.facebook.logIn(['email'])).resolves.toBe('granted');
  });

  test('the current access token, or null when there is none', async () => {
    accessToken.getCurrentAccessToken.mockResolvedValueOnce({
      accessToken: 'fb-token',
      userID: '42',
      expirationTime: 1000,
    } as never);
    await expect(federatedSignIn.facebook.currentAccessToken()).resolves.toEqual({
      accessToken: 'fb-token',
      userID: '42',
      expirationTime: 1000,
    });
    accessToken.getCurrentAccessToken.mockResolvedValueOnce(null);
    await expect(federatedSignIn.facebook.currentAccessToken()).resolves.toBeNull();
  });

  test('logging out ends the log-in', async () => {
    await federatedSignIn.facebook.logOut();
    expect(loginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('Apple', () => {
  // Kept so that afterEach can undo the test that removes crypto. The property stays configurable,
  // otherwise it could not be redefined the next time.
  const realCrypto = globalThis.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
  });

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('offered on %s: %s', (os, offered) => {
    // Platform is one object shared by the tests, so the finally block restores it even when the
    // expectation fails.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      expect(federatedSignIn.apple.isAvailable()).toBe(offered);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  test('sends the digest of a fresh nonce and hands back the raw one with the token', async () => {
    apple.signInAsync.mockResolvedValue({ identityToken: 'apple-id' } as never);
    const first = await federatedSignIn.apple.signIn();
    const second = await federatedSignIn.apple.signIn();
    // Narrows both answers to the object form, so that the fields below can be read.
    if (first === 'cancelled' || second === 'cancelled') throw new Error('not cancelled');
    expect(first.identityToken).toBe('apple-id');
    // The raw nonce is 32 random bytes with two hex digits each, which makes 64 characters.
    expect(first.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(second.nonce).not.toBe(first.nonce);
    // Scopes 0 and 1 are FULL_NAME and EMAIL. The request carries the digest while the caller gets
    // the raw nonce; sending the raw one to both would fail here.
    expect(apple.signInAsync).toHaveBeenNthCalledWith(1, {
      requestedScopes: [0, 1],
      nonce: await sha256Hex(first.nonce ?? ''),
    });
  });

  test('without a cryptographic random source there is no nonce at all', async () => {
    // With no crypto object the random source throws, makeNonce returns null, and both the request
    // and the answer leave the nonce out.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    apple.signInAsync.mockResolvedValue({ identityToken: 'apple-id' } as never);
    await expect(federatedSignIn.apple.signIn()).resolves.toEqual({ identityToken: 'apple-id' });
    expect(apple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  test('a cancelled request is an answer; other failures reach the caller', async () => {
    // Apple's client rejects when the member cancels, so only this code may become 'cancelled';
    // the second rejection differs just in its code and has to pass through.
    apple.signInAsync.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    await expect(federatedSignIn.apple.signIn()).resolves.toBe('cancelled');
    apple.signInAsync.mockRejectedValueOnce(
      Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }),
    );
    await expect(federatedSignIn.apple.signIn()).rejects.toMatchObject({
      code: 'ERR_REQUEST_FAILED',
    });
  });
});
