import { isValidEmail } from '@/app/settings';

export const INVALID_CREDENTIAL_TEXT =
  'The supplied auth credential is incorrect, malformed or has expired.';
export const WEAK_PASSWORD_TEXT = 'Password is too weak! Please use at least 6 characters.';

/**
 * The first problem with what was typed, as a translation key, or null when the form may be sent.
 * The address must pass as typed: a space around it is a mistake, not something to trim away.
 */
export function credentialsProblem(email: string, password: string): string | null {
  if (email.trim() === '') return 'EmailRequired';
  if (!isValidEmail(email)) return 'InvalidEmail';
  if (password.trim() === '') return 'PasswordRequired';
  return null;
}

/** The problem with the address a reset mail should go to, or null when it may be sent. */
export function resetAddressProblem(email: string): string | null {
  if (email.trim() === '') return 'EmailRequired';
  if (!isValidEmail(email)) return 'InvalidEmail';
  return null;
}

/** The identity provider's failure code ("auth/…"), if the failure has one. */
export function failureCode(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(failure);
}

/** Only this sign-in failure is explained; the others leave the form as it was. */
export function signInFailureText(failure: unknown): string | null {
  return failureCode(failure) === 'auth/invalid-credential' ? INVALID_CREDENTIAL_TEXT : null;
}

const SIGN_UP_FAILURES: ReadonlyMap<string, string> = new Map([
  ['auth/email-already-in-use', 'EmailInUse'],
  ['auth/invalid-email', 'InvalidEmail'],
  ['auth/weak-password', WEAK_PASSWORD_TEXT],
]);

export function signUpFailureText(failure: unknown): string | null {
  const code = failureCode(failure);
  return (code !== undefined && SIGN_UP_FAILURES.get(code)) || null;
}
