import { getData, STORAGE_KEYS } from '@/app/settings';

export const SPLASH_DURATION_MS = 2000;

/** A session counts only with a non-empty token and the sign-in flag "1"; a failed read is none. */
export async function hasSession(): Promise<boolean> {
  try {
    const token = await getData(STORAGE_KEYS.ACCESSTOKEN);
    const loggedIn = await getData(STORAGE_KEYS.ISLOGGEDIN);
    return Boolean(token) && loggedIn === '1';
  } catch {
    return false;
  }
}

// Whether the member signed out (or deleted the account) since this app was loaded and has not
// signed in again. Read synchronously by the signed-in area, which the browser's Back button can
// bring back from its history after the session is gone.
let endedHere = false;

export function markSessionEnded(): void {
  endedHere = true;
}

export function markSessionStarted(): void {
  endedHere = false;
}

export const sessionEndedHere = (): boolean => endedHere;
