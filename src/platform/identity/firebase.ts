/*
 * Puts the app's identity operations on top of the Firebase Auth SDK. firebaseApp supplies the app
 * an Auth instance is made from, and identityOnAuth takes that instance and returns operations
 * that close over it, so they share its signed-in user. A federated token first becomes a Firebase
 * credential through credentialFor.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';

import type { FederatedToken, IdentityConfig, IdentityProvider, IdentityUser } from './types';

export function firebaseApp(config: IdentityConfig): FirebaseApp {
  // An app that already exists is reused, and `config` is then ignored.
  if (getApps().length > 0) return getApp();
  const { emulatorHost: _unused, ...options } = config;
  return initializeApp(options);
}

function credentialFor(token: FederatedToken): AuthCredential {
  // No default case: a provider added to FederatedToken without a case here fails to compile.
  switch (token.provider) {
    case 'google':
      return GoogleAuthProvider.credential(token.idToken);
    case 'facebook':
      return FacebookAuthProvider.credential(token.accessToken);
    case 'apple':
      return new OAuthProvider('apple.com').credential({
        idToken: token.idToken,
        rawNonce: token.rawNonce,
      });
  }
}

/** The provider on top of an already made firebase Auth instance (web or React Native). */
export function identityOnAuth(auth: Auth, config: IdentityConfig): IdentityProvider {
  // This has to come before the instance's first request, so it is done before any operation is
  // handed out.
  if (config.emulatorHost) {
    connectAuthEmulator(auth, `http://${config.emulatorHost}`, { disableWarnings: true });
  }
  const wrap = (user: User): IdentityUser => user;
  return {
    currentUser: async () => {
      await auth.authStateReady();
      return auth.currentUser;
    },
    signInWithEmail: async (email, password) =>
      wrap((await signInWithEmailAndPassword(auth, email, password)).user),
    signUpWithEmail: async (email, password) =>
      wrap((await createUserWithEmailAndPassword(auth, email, password)).user),
    sendVerificationEmail: async (user) => {
      // The SDK needs its own User, which an IdentityUser does not promise to be, so the current
      // one is used once the uids match.
      const current = auth.currentUser;
      if (!current || current.uid !== user.uid) throw new Error('That user is not signed in.');
      await sendEmailVerification(current);
    },
    sendPasswordReset: (email) => sendPasswordResetEmail(auth, email),
    signInWithFederated: async (token) =>
      wrap((await signInWithCredential(auth, credentialFor(token))).user),
    signOut: () => signOut(auth),
  };
}
