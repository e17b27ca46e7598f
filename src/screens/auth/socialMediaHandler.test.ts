/*
 * Exercises the handler for the three sign-in providers through the imported federatedSignIn
 * clients, with the native modules beneath them and the identity provider answered by mocks. Each
 * group follows the same path: the client yields a token, the token goes to signInWithFederated,
 * and the result returns to the caller. The failure cases check that the identity provider is not
 * asked without a token. They also hold the difference in contract: Google and Apple reject, while
 * Facebook resolves to undefined and writes a log line.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { IdentityProvider, IdentityUser } from '@/platform/identity';
import { federatedSignIn } from '@/platform/signIn';

import { createSocialMediaHandler, GOOGLE_PROFILE_SCOPE } from './socialMediaHandler';

/**
 * jest.mocked only gives the imports their mock types; it does not replace them. These lines rely
 * on the native modules being mocked already.
 */
const google = jest.mocked(GoogleSignin);
const facebookLogin = jest.mocked(LoginManager.logInWithPermissions);
const facebookToken = jest.mocked(AccessToken.getCurrentAccessToken);
const appleSignIn = jest.mocked(AppleAuthentication.signInAsync);

const user: IdentityUser = {
  uid: 'uid-1',
  email: 'ada@example.com',
  emailVerified: true,
  getIdToken: jest.fn(async () => 'identity-token'),
};
const signInWithFederated = jest.fn<
  Promise<IdentityUser>,
  Parameters<IdentityProvider['signInWithFederated']>
>();
/**
 * The handler calls nothing but signInWithFederated on the provider, so a single method is enough
 * and the cast covers the rest of the type.
 */
const identity = { signInWithFederated } as unknown as IdentityProvider;

/**
 * Builds a new handler for each call, bypassing the shared instance of getSocialMediaHandler, so
 * no state passes from one test to the next.
 */
const handler = () =>
  createSocialMediaHandler({
    clients: federatedSignIn,
    identity: () => identity,
    googleWebClientId: 'web-client-id',
  });

let debugLog: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps the answers set earlier. The default for signInWithFederated
  // is therefore set again below; otherwise a rejection arranged by one test would carry over into
  // the next.
  jest.clearAllMocks();
  signInWithFederated.mockResolvedValue(user);
  debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debugLog.mockRestore());

describe('GoogleLogin', () => {
  test('signs in to the identity provider with the Google ID token and hands that token back', async () => {
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'google-id' } } as never);
    const social = handler();
    await expect(social.GoogleLogin()).resolves.toEqual({ token: 'google-id' });
    // A second sign-in on the same handler, to show that the client is configured again with the
    // same values.
    await social.GoogleLogin();
    expect(signInWithFederated).toHaveBeenCalledWith({ provider: 'google', idToken: 'google-id' });
    // Two sign-ins, two identical configurations.
    expect(google.configure.mock.calls).toEqual([
      [{ webClientId: 'web-client-id', scopes: [GOOGLE_PROFILE_SCOPE] }],
      [{ webClientId: 'web-client-id', scopes: [GOOGLE_PROFILE_SCOPE] }],
    ]);
  });

  test.each([
    [
      'the member cancels',
      () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
    ],
    [
      'no ID token comes back',
      () => google.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never),
    ],
    ['the client fails', () => google.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR'))],
  ])('fails before the identity provider is asked when %s', async (_case, arrange) => {
    arrange();
    // Accepts any error: the cancelled and token-less cases throw in the handler, while the
    // client's own failure passes through it.
    await expect(handler().GoogleLogin()).rejects.toThrow();
    expect(signInWithFederated).not.toHaveBeenCalled();
  });

  test('a refusal of the identity provider reaches the caller', async () => {
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'google-id' } } as never);
    signInWithFederated.mockRejectedValue(
      Object.assign(new Error('x'), { code: 'auth/user-disabled' }),
    );
    // The code has to survive unchanged, since GoogleLogin does not wrap what the identity
    // provider throws.
    await expect(handler().GoogleLogin()).rejects.toMatchObject({ code: 'auth/user-disabled' });
  });
});

describe('FacebookLogin', () => {
  test('signs in with the access token and hands back the token record and the signed-in user', async () => {
    facebookLogin.mockResolvedValue({ isCancelled: false });
    facebookToken.mockResolvedValue({ accessToken: 'fb-token', userID: '7' } as never);
    const result = await handler().FacebookLogin();
    expect(facebookLogin).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(signInWithFederated).toHaveBeenCalledWith({
      provider: 'facebook',
      accessToken: 'fb-token',
    });
    expect(result?.tokenInfo.accessToken).toBe('fb-token');
    // The user is handed back as an object that can still issue its identity token, which differs
    // from the Facebook access token in tokenInfo.
    await expect(result?.userInfo.user.getIdToken()).resolves.toBe('identity-token');
  });

  test.each([
    [
      'the member cancels',
      () => facebookLogin.mockResolvedValue({ isCancelled: true }),
      'User cancelled the login process',
    ],
    [
      'there is no access token',
      () => {
        facebookLogin.mockResolvedValue({ isCancelled: false });
        facebookToken.mockResolvedValue(null);
      },
      'Something went wrong obtaining access token',
    ],
    [
      'the client fails',
      () => facebookLogin.mockRejectedValue(new Error('no app id')),
      'no app id',
    ],
  ])(
    'gives nothing and a log line, never asking the identity provider, when %s',
    async (_case, arrange, logged) => {
      arrange();
      await expect(handler().FacebookLogin()).resolves.toBeUndefined();
      expect(signInWithFederated).not.toHaveBeenCalled();
      // These errors have no code, so the summary is the message alone, for example 'no app id'.
      expect(debugLog).toHaveBeenCalledWith('Error during Facebook login:', logged);
    },
  );

  test('a refusal of the identity provider is logged by its code and message only', async () => {
    facebookLogin.mockResolvedValue({ isCancelled: false });
    facebookToken.mockResolvedValue({ accessToken: 'fb-token' } as never);
    // Modelled on a provider error that carries the access token and the address in customData.
    // Logging the error object itself would expose both.
    signInWithFederated.mockRejectedValue(
      Object.assign(new Error('Firebase: exists'), {
        code: 'auth/account-exists-with-different-credential',
        customData: { email: 'ada@example.com', _tokenResponse: { oauthAccessToken: 'fb-token' } },
      }),
    );
    await expect(handler().FacebookLogin()).resolves.toBeUndefined();
    // Joins the arguments of all debug calls, so a token in a second argument or a second line
    // would be found too.
    const line = debugLog.mock.calls.flat().join(' ');
    expect(line).toContain('auth/account-exists-with-different-credential');
    expect(line).not.toContain('fb-token');
    expect(line).not.toContain('ada@example.com');
  });
});

describe('AppleLogin', () => {
  test('signs in with the identity token and its nonce and hands the token back', async () => {
    appleSignIn.mockResolvedValue({ identityToken: 'apple-id' } as never);
    await expect(handler().AppleLogin()).resolves.toEqual({ token: 'apple-id' });
    // The provider must receive the raw nonce along with the token. It is random, so only its form
    // is checked: 64 lower-case hexadecimal digits, which is 32 bytes.
    expect(signInWithFederated).toHaveBeenCalledWith({
      provider: 'apple',
      idToken: 'apple-id',
      rawNonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  test.each([
    [
      'there is no identity token',
      () => appleSignIn.mockResolvedValue({ identityToken: null } as never),
    ],
    [
      'the member cancels',
      () =>
        appleSignIn.mockRejectedValue(
          Object.assign(new Error('c'), { code: 'ERR_REQUEST_CANCELED' }),
        ),
    ],
  ])('fails before the identity provider is asked when %s', async (_case, arrange) => {
    // A cancelled Apple sign-in reaches the client as a rejection with a code, not as an answer,
    // and still has to end as a rejection for the caller.
    arrange();
    await expect(handler().AppleLogin()).rejects.toThrow();
    expect(signInWithFederated).not.toHaveBeenCalled();
  });
});
