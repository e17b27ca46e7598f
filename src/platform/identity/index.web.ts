import type { IdentityConfig, IdentityProvider } from './types';

export type * from './types';

/**
 * On the web the identity provider's SDK is a chunk of its own, fetched on first use (the splash
 * asks for it while it waits), so the page's start-up scripts do not carry it. Every operation
 * is asynchronous anyway; a failed fetch is tried again at the next call.
 */
export function createIdentityProvider(config: IdentityConfig): IdentityProvider {
  let loading: Promise<IdentityProvider> | null = null;
  const provider = () => {
    loading ??= import('./webAuth')
      .then(({ webIdentityProvider }) => webIdentityProvider(config))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  return {
    currentUser: async () => (await provider()).currentUser(),
    signInWithEmail: async (email, password) => (await provider()).signInWithEmail(email, password),
    signUpWithEmail: async (email, password) => (await provider()).signUpWithEmail(email, password),
    sendVerificationEmail: async (user) => (await provider()).sendVerificationEmail(user),
    sendPasswordReset: async (email) => (await provider()).sendPasswordReset(email),
    signInWithFederated: async (token) => (await provider()).signInWithFederated(token),
    signOut: async () => (await provider()).signOut(),
  };
}
