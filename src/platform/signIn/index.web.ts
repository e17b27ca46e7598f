// In the browser there are no provider clients we may use (Facebook's blanks the page, Google's web
// client needs a registered origin, Apple's works on iOS only). A development build that talks to
// the identity emulator offers a small account chooser instead; any other web build offers none.
import { emulatorProviderToken } from './emulatorToken';
import type { AccountChooser, FacebookAccessTokenRecord, FederatedSignInClients } from './types';

export type * from './types';

let chooser: AccountChooser | null = null;
let lastFacebookToken: FacebookAccessTokenRecord | null = null;

/** Registered by the screen that can show the chooser, only when the emulator is in use. */
export function registerAccountChooser(next: AccountChooser): () => void {
  chooser = next;
  return () => {
    if (chooser === next) chooser = null;
  };
}

function requireChooser(): AccountChooser {
  if (!chooser) throw new Error('No sign-in client is available in this build.');
  return chooser;
}

const google: FederatedSignInClients['google'] = {
  isAvailable: () => chooser !== null,
  signIn: async () => {
    const choice = await requireChooser()('google');
    if (!choice) return 'cancelled';
    return { idToken: await emulatorProviderToken('google', choice) };
  },
  // The chooser keeps no session.
  signOut: async () => {},
};

const facebook: FederatedSignInClients['facebook'] = {
  isAvailable: () => chooser !== null,
  logIn: async () => {
    const choice = await requireChooser()('facebook');
    if (!choice) return 'cancelled';
    lastFacebookToken = { accessToken: await emulatorProviderToken('facebook', choice) };
    return 'granted';
  },
  currentAccessToken: async () => lastFacebookToken,
  logOut: async () => {
    lastFacebookToken = null;
  },
};

const apple: FederatedSignInClients['apple'] = {
  isAvailable: () => false,
  signIn: () => Promise.reject(new Error('Sign in with Apple is offered on iOS only.')),
};

export const federatedSignIn: FederatedSignInClients = { google, facebook, apple };
