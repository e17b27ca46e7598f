import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { makeNonce } from './nonce';
import type { AccountChooser, FederatedSignInClients } from './types';

export type * from './types';

const google: FederatedSignInClients['google'] = {
  isAvailable: () => true,
  signIn: async ({ webClientId, scopes }) => {
    GoogleSignin.configure({ webClientId, scopes: [...scopes] });
    const answer = await GoogleSignin.signIn();
    if (answer.type === 'cancelled') return 'cancelled';
    return { idToken: answer.data.idToken };
  },
  signOut: async () => {
    // Nothing to forget when this install never signed in with Google (the client is then also
    // not configured, and would refuse).
    if (!GoogleSignin.hasPreviousSignIn()) return;
    await GoogleSignin.signOut();
  },
};

const facebook: FederatedSignInClients['facebook'] = {
  isAvailable: () => true,
  logIn: async (permissions) => {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    return result.isCancelled ? 'cancelled' : 'granted';
  },
  currentAccessToken: async () => {
    const token = await AccessToken.getCurrentAccessToken();
    if (!token) return null;
    return {
      accessToken: token.accessToken,
      userID: token.userID,
      expirationTime: token.expirationTime,
    };
  },
  logOut: async () => {
    LoginManager.logOut();
  },
};

const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

const apple: FederatedSignInClients['apple'] = {
  // Sign in with Apple is offered on iOS only, whatever the client could do elsewhere.
  isAvailable: () => Platform.OS === 'ios',
  signIn: async () => {
    const nonce = await makeNonce();
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
        ...(nonce ? { nonce: nonce.digest } : {}),
      });
      return {
        identityToken: credential.identityToken,
        ...(nonce ? { nonce: nonce.raw } : {}),
      };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === APPLE_CANCELLED) return 'cancelled';
      throw error;
    }
  },
};

export const federatedSignIn: FederatedSignInClients = { google, facebook, apple };

/** The phone uses the providers' own clients; there is no account chooser to register. */
export function registerAccountChooser(_chooser: AccountChooser): () => void {
  return () => {};
}
