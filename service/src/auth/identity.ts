import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';
import type { Config } from '../config.js';

export interface Identity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
  signInProvider: string | null;
}

/** Why a token was refused; `unavailable` is our side's problem, not the caller's. */
export class IdentityError extends Error {
  constructor(
    readonly kind: 'invalid' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

export interface IdentityProvider {
  verify(idToken: string): Promise<Identity>;
  deleteUser(uid: string): Promise<void>;
  /** Creates or resets an e-mail account with a verified address (the demo account). */
  ensureUser(email: string, password: string): Promise<string>;
}

// Codes that mean "this token is not good", as opposed to "we could not check it".
const UNAVAILABLE_CODES = new Set(['auth/internal-error', 'app/network-error', 'app/network-timeout', 'auth/insufficient-permission']);

function adminApp(config: Config): App {
  const name = `pelorin-${config.firebaseProjectId}`;
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId: config.firebaseProjectId }, name);
}

function toIdentity(token: DecodedIdToken): Identity {
  return {
    uid: token.uid,
    email: typeof token.email === 'string' ? token.email : null,
    emailVerified: token.email_verified === true,
    name: typeof token.name === 'string' ? token.name : null,
    picture: typeof token.picture === 'string' ? token.picture : null,
    signInProvider: token.firebase?.sign_in_provider ?? null,
  };
}

/** Firebase Authentication through the admin SDK: the real project, or the emulator in development. */
export class FirebaseIdentity implements IdentityProvider {
  private readonly auth: Auth;

  constructor(config: Config) {
    if (config.authEmulatorHost) {
      // The admin SDK reads this variable on every call.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
    }
    this.auth = getAuth(adminApp(config));
  }

  async verify(idToken: string): Promise<Identity> {
    try {
      // checkRevoked also refuses tokens of deleted or disabled users.
      return toIdentity(await this.auth.verifyIdToken(idToken, true));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) {
        throw new IdentityError('unavailable', 'The identity service could not be reached');
      }
      if (typeof code === 'string' && code === 'auth/id-token-expired') throw new IdentityError('invalid', 'The identity token has expired');
      if (typeof code === 'string' && code === 'auth/id-token-revoked') throw new IdentityError('invalid', 'The identity token has been revoked');
      if (typeof code === 'string' && (code === 'auth/user-not-found' || code === 'auth/user-disabled')) {
        throw new IdentityError('invalid', 'The account of this token no longer exists or is disabled');
      }
      throw new IdentityError('invalid', 'The identity token is not valid');
    }
  }

  async deleteUser(uid: string): Promise<void> {
    try {
      await this.auth.deleteUser(uid);
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
    }
  }

  async ensureUser(email: string, password: string): Promise<string> {
    try {
      const user = await this.auth.getUserByEmail(email);
      await this.auth.updateUser(user.uid, { password, emailVerified: true, disabled: false });
      return user.uid;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
      const user = await this.auth.createUser({ email, password, emailVerified: true, displayName: 'Demo Member' });
      return user.uid;
    }
  }
}
