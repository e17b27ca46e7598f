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
  /** When the member signed in (seconds): a revocation after it ends the session. */
  authTime: number;
}

/** What the identity provider says of an account now. */
export type AccountState = { kind: 'active'; validAfter: number | null } | { kind: 'disabled' } | { kind: 'gone' };

/** Why a token was refused; `unavailable` is our side's problem, not the caller's. */
export class IdentityError extends Error {
  constructor(
    readonly kind: 'invalid' | 'unavailable',
    message: string,
    /** The user of a genuine token whose account no longer exists at the provider. */
    readonly goneUid: string | null = null,
  ) {
    super(message);
  }
}

export interface IdentityProvider {
  verify(idToken: string): Promise<Identity>;
  deleteUser(uid: string): Promise<void>;
  /** Creates or resets an e-mail account with a verified address (the demo account). */
  ensureUser(email: string, password: string): Promise<string>;
  /** The accounts' states now, for every uid asked (at most 100 at a time). */
  accountStates(uids: string[]): Promise<Map<string, AccountState>>;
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
    authTime: typeof token.auth_time === 'number' ? token.auth_time : 0,
  };
}

function unsignedSubject(idToken: string): string | null {
  try {
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub?: unknown };
    return typeof claims.sub === 'string' && claims.sub.length > 0 && claims.sub.length <= 128 ? claims.sub : null;
  } catch {
    return null;
  }
}

/** Firebase Authentication through the admin SDK: the real project, or the emulator in development. */
export class FirebaseIdentity implements IdentityProvider {
  private readonly auth: Auth;
  private readonly emulated: boolean;

  constructor(config: Config) {
    this.emulated = !!config.authEmulatorHost;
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
      if (code === 'auth/user-not-found') {
        // The token itself is genuine (checked again without the account lookup): its account was removed.
        const goneUid = await this.auth.verifyIdToken(idToken, false).then(
          (decoded) => decoded.uid,
          // The emulator looks the account up even then; its tokens carry no signature to check anyway.
          () => (this.emulated ? unsignedSubject(idToken) : null),
        );
        throw new IdentityError('invalid', 'The account of this token no longer exists or is disabled', goneUid);
      }
      if (typeof code === 'string' && code === 'auth/user-disabled') {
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

  async accountStates(uids: string[]): Promise<Map<string, AccountState>> {
    const states = new Map<string, AccountState>();
    if (uids.length === 0) return states;
    let result;
    try {
      result = await this.auth.getUsers(uids.map((uid) => ({ uid })));
    } catch {
      throw new IdentityError('unavailable', 'The identity service could not be reached');
    }
    for (const user of result.users) {
      const validAfter = user.tokensValidAfterTime ? Math.floor(Date.parse(user.tokensValidAfterTime) / 1000) : null;
      states.set(user.uid, user.disabled ? { kind: 'disabled' } : { kind: 'active', validAfter });
    }
    for (const missing of result.notFound) if ('uid' in missing) states.set(missing.uid, { kind: 'gone' });
    return states;
  }

  async ensureUser(email: string, password: string): Promise<string> {
    const update = async () => {
      const user = await this.auth.getUserByEmail(email);
      await this.auth.updateUser(user.uid, { password, emailVerified: true, disabled: false });
      return user.uid;
    };
    try {
      return await update();
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
    }
    try {
      const user = await this.auth.createUser({ email, password, emailVerified: true, displayName: 'Demo Member' });
      return user.uid;
    } catch (error) {
      // Services sharing one emulator start at the same time: another one made the account first.
      if ((error as { code?: unknown }).code !== 'auth/email-already-exists') throw error;
      return update();
    }
  }
}
