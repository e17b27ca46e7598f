// The outside sign-in clients, reduced to what the login needs from each: a provider token the
// identity provider turns into a credential. The member backing out is an answer, not an error.

export type Cancelled = 'cancelled';

export type GoogleSignInConfig = {
  /** OAuth client of the web application, so the ID token is accepted by the identity provider. */
  readonly webClientId: string;
  readonly scopes: readonly string[];
};

export type GoogleSignInAnswer = { readonly idToken: string | null };

export type GoogleSignInClient = {
  isAvailable(): boolean;
  /** Configures the client with `config` (on every call) and asks the member to choose an account. */
  signIn(config: GoogleSignInConfig): Promise<GoogleSignInAnswer | Cancelled>;
  /** Forgets the account chosen, so the next sign-in asks again. */
  signOut(): Promise<void>;
};

export type FacebookAccessTokenRecord = {
  /** The token text. */
  readonly accessToken: string;
  readonly userID?: string;
  /** Milliseconds since 1970. */
  readonly expirationTime?: number;
};

export type FacebookLoginClient = {
  isAvailable(): boolean;
  logIn(permissions: readonly string[]): Promise<'granted' | Cancelled>;
  /** The token of the last successful log-in, or null when there is none. */
  currentAccessToken(): Promise<FacebookAccessTokenRecord | null>;
  /** Forgets the log-in and its token. */
  logOut(): Promise<void>;
};

export type AppleSignInAnswer = {
  readonly identityToken: string | null;
  /** The raw nonce whose digest went into the request; absent when none could be made. */
  readonly nonce?: string;
};

export type AppleSignInClient = {
  isAvailable(): boolean;
  /** Asks for the member's full name and e-mail address. */
  signIn(): Promise<AppleSignInAnswer | Cancelled>;
};

export type FederatedSignInClients = {
  readonly google: GoogleSignInClient;
  readonly facebook: FacebookLoginClient;
  readonly apple: AppleSignInClient;
};

/** A test account picked in the development account chooser. */
export type AccountChoice = { readonly email: string; readonly name: string };

export type ChooserProvider = 'google' | 'facebook';

/** Shows the account chooser; null when the member cancels it. */
export type AccountChooser = (provider: ChooserProvider) => Promise<AccountChoice | null>;
