export type IdentityUser = {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  getIdToken(forceRefresh?: boolean): Promise<string>;
};

export type FederatedProvider = 'google' | 'facebook' | 'apple';

/** What a federated sign-in client hands back, ready to become a provider credential. */
export type FederatedToken =
  | { readonly provider: 'google'; readonly idToken: string }
  | { readonly provider: 'facebook'; readonly accessToken: string }
  | { readonly provider: 'apple'; readonly idToken: string; readonly rawNonce?: string };

export type IdentityConfig = {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly storageBucket: string;
  /** "host:port" of the identity emulator, or empty for the real provider. */
  readonly emulatorHost: string;
};

/**
 * The identity provider as the app uses it. Failures are rejected with an error whose `code` is
 * the provider's (for example "auth/invalid-credential").
 */
export type IdentityProvider = {
  /**
   * The signed-in user, once the provider has read its saved session back (right after start-up
   * it has not yet, and a synchronous look would wrongly find nobody).
   */
  currentUser(): Promise<IdentityUser | null>;
  signInWithEmail(email: string, password: string): Promise<IdentityUser>;
  signUpWithEmail(email: string, password: string): Promise<IdentityUser>;
  sendVerificationEmail(user: IdentityUser): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signInWithFederated(token: FederatedToken): Promise<IdentityUser>;
  signOut(): Promise<void>;
};
