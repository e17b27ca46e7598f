/*
 * Asks for the phone's location permission and reads one position. Android is asked through React
 * Native, which can show the rationale; other systems go through expo-location, where the
 * rationale is unused. Asking and reading are separate calls, and reading does not ask first.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionRationale, Position, PositionOptions } from './types';

export type { PermissionRationale, Position, PositionOptions } from './types';

/** Asks for the device's position while the app is in use; true when granted. */
export async function requestLocationPermission(rationale: PermissionRationale): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === Location.PermissionStatus.GRANTED;
}

/** The current position; rejects when it cannot be had within the time allowed. */
export async function getCurrentPosition(options: PositionOptions): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Never resolves, so it can only end the race by rejecting; the position request itself is not
  // cancelled when the time runs out.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Position timed out')), options.timeoutMs);
  });
  try {
    const { coords } = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      timeout,
    ]);
    return { latitude: coords.latitude, longitude: coords.longitude };
  } finally {
    // Runs on success and failure alike, so no timer outlives the call.
    clearTimeout(timer);
  }
}
