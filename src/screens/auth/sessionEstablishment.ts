import { markSessionStarted } from '@/app/sessionGate';
import { REQUEST_SUCCESS, STORAGE_KEYS, storeData } from '@/app/settings';
import { failureDetail } from '@/services/records';
import type { AppDispatcher } from '@/store';
import { UpdateUserInfo } from '@/store/memberSlice';

/** How the service took the new session: accepted, refused with a reason, or not at all. */
export type SessionOutcome =
  | { readonly kind: 'signedIn' }
  | { readonly kind: 'refused'; readonly detail: string }
  | { readonly kind: 'unanswered' };

type UpdateResult = { readonly payload?: unknown; readonly error?: unknown };

export function sessionOutcome(result: UpdateResult): SessionOutcome {
  const payload = (result.payload ?? {}) as { status?: unknown };
  if (result.error === undefined && payload.status === REQUEST_SUCCESS) return { kind: 'signedIn' };
  const detail = failureDetail(result.payload);
  return detail === undefined ? { kind: 'unanswered' } : { kind: 'refused', detail };
}

/**
 * Stores the identity token (every request carries it from now on) and registers the member's
 * device and language with the service.
 */
export async function startSession(
  token: string,
  dispatch: AppDispatcher,
): Promise<SessionOutcome> {
  await storeData(STORAGE_KEYS.ACCESSTOKEN, token);
  return sessionOutcome(await dispatch(UpdateUserInfo()));
}

/** Marks the member as signed in; only after the service accepted the session. */
export async function SignUser(): Promise<void> {
  await storeData(STORAGE_KEYS.ISLOGGEDIN, '1');
  markSessionStarted();
  // The camera shows its tutorial picture again after every sign-in.
  await storeData(STORAGE_KEYS.TUTORIALIMAGE, '1');
}
