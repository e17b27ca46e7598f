/*
 * Signs members in through Google, Facebook or Apple and passes each provider's token on to the
 * identity provider. The factory receives its clients and identity lookup from outside, so tests
 * can supply their own; the app uses one shared instance built on first request. Callers must
 * treat the providers differently: Google and Apple reject on failure or cancellation, while
 * Facebook resolves to undefined.
 */
import { settings } from '@/config';
import type { IdentityProvider, IdentityUser } from '@/platform/identity';
import {
  federatedSignIn,
  type FacebookAccessTokenRecord,
  type FederatedSignInClients,
} from '@/platform/signIn';
import { getIdentity } from '@/services/identity';

export const GOOGLE_PROFILE_SCOPE = 'https://www.googleapis.com/auth/userinfo.profile';
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

export type ProviderTokenResult = { readonly token: string };

export type FacebookLoginResult = {
  readonly tokenInfo: FacebookAccessTokenRecord;
  readonly userInfo: { readonly user: IdentityUser };
};

export type SocialMediaHandler = {
  readonly available: {
    readonly google: boolean;
    readonly facebook: boolean;
    readonly apple: boolean;
  };
  /** The Google ID token; fails (also when the member cancels). */
  GoogleLogin(): Promise<ProviderTokenResult>;
  /** Nothing when the sign-in failed or was cancelled; the failure is only logged. */
  FacebookLogin(): Promise<FacebookLoginResult | undefined>;
  /** The Apple identity token; fails (also when the member cancels). */
  AppleLogin(): Promise<ProviderTokenResult>;
};

type Dependencies = {
  readonly clients: FederatedSignInClients;
  /**
   * A function rather than the provider itself, so the lookup happens at sign-in and not when the
   * handler is built.
   */
  readonly identity: () => IdentityProvider;
  readonly googleWebClientId: string;
};

export function createSocialMediaHandler({
  clients,
  identity,
  googleWebClientId,
}: Dependencies): SocialMediaHandler {
  let lastFacebookToken: FacebookAccessTokenRecord | null = null;

  return {
    // A getter, so each read asks the clients again instead of keeping the answer from when the
    // handler was made.
    get available() {
      return {
        google: clients.google.isAvailable(),
        facebook: clients.facebook.isAvailable(),
        apple: clients.apple.isAvailable(),
      };
    },

    async GoogleLogin() {
      const answer = await clients.google.signIn({
        webClientId: googleWebClientId,
        scopes: [GOOGLE_PROFILE_SCOPE],
      });
      // The client reports a cancellation as an ordinary answer; it becomes an error here so that
      // the caller has just one failure path.
      if (answer === 'cancelled') throw new Error('Google Sign-In cancelled');
      const { idToken } = answer;
      if (!idToken) throw new Error('Google Sign-In failed - no ID token returned');
      // Awaited before returning, so a caller holding the token knows the identity provider has
      // accepted it. A refusal leaves this method with its code intact.
      await identity().signInWithFederated({ provider: 'google', idToken });
      return { token: idToken };
    },

    async FacebookLogin() {
      try {
        const outcome = await clients.facebook.logIn(FACEBOOK_PERMISSIONS);
        // Thrown to reach the catch below, which turns cancellation, a missing token and a refusal
        // alike into a log line and undefined.
        if (outcome === 'cancelled') throw new Error('User cancelled the login process');
        const tokenInfo = await clients.facebook.currentAccessToken();
        if (!tokenInfo) throw new Error('Something went wrong obtaining access token');
        lastFacebookToken = tokenInfo;
        const user = await identity().signInWithFederated({
          provider: 'facebook',
          accessToken: lastFacebookToken.accessToken,
        });
        return { tokenInfo, userInfo: { user } };
      } catch (error) {
        // The failure alone: the provider's errors may carry the member's tokens and address.
        console.debug('Error during Facebook login:', failureSummary(error));
        return undefined;
      }
    },

    async AppleLogin() {
      const answer = await clients.apple.signIn();
      if (answer === 'cancelled') throw new Error('Apple Sign-In cancelled');
      const { identityToken, nonce } = answer;
      if (!identityToken) throw new Error('Apple Sign-In failed - no identify token returned');
      // The nonce comes from the same answer as the token and has to travel with it, because the
      // provider checks the two against each other.
      await identity().signInWithFederated({
        provider: 'apple',
        idToken: identityToken,
        rawNonce: nonce,
      });
      return { token: identityToken };
    },
  };
}

/** Code and message of a failure, without the rest: provider errors may carry tokens. */
export function failureSummary(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // Code 'auth/user-disabled' with message 'x' gives 'auth/user-disabled x'. Parts that are not
  // strings drop out, and if nothing is left the value itself is turned into text, so null gives
  // 'null'.
  return [code, message].filter((part) => typeof part === 'string').join(' ') || String(error);
}

let shared: SocialMediaHandler | null = null;

/** The app's one handler, made the first time it is needed. */
export function getSocialMediaHandler(): SocialMediaHandler {
  // Later calls return the same object; the settings are read on the first call only.
  shared ??= createSocialMediaHandler({
    clients: federatedSignIn,
    identity: getIdentity,
    googleWebClientId: settings.googleWebClientId,
  });
  return shared;
}
