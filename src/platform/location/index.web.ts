/*
 * Reads the position through the browser's geolocation, with its callbacks wrapped in a promise by
 * `locate`. Both exports use it: one to bring up the browser's prompt, the other for the
 * coordinates.
 */
import type { PermissionRationale, Position, PositionOptions } from './types';

export type { PermissionRationale, Position, PositionOptions } from './types';

const PERMISSION_DENIED = 1;

function locate(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('No geolocation in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
    });
  });
}

/**
 * The browser asks its own question on the first position request, so that request is the
 * permission prompt; a stored answer is read without asking again.
 */
export async function requestLocationPermission(_rationale: PermissionRationale): Promise<boolean> {
  // Without a permissions API the whole chain yields undefined, and a failed query yields
  // `prompt`; both go on to the position request below.
  const state = await navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => status.state)
    .catch(() => 'prompt' as const);
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  try {
    await locate({ highAccuracy: false, timeoutMs: 40_000 });
    return true;
  } catch (error) {
    // Only an explicit refusal counts as no: a timeout (code 3) still returns true, since the
    // permission was not what failed.
    return (error as GeolocationPositionError | undefined)?.code !== PERMISSION_DENIED;
  }
}

export async function getCurrentPosition(options: PositionOptions): Promise<Position> {
  const { coords } = await locate(options);
  return { latitude: coords.latitude, longitude: coords.longitude };
}
