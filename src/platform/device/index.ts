/*
 * Gathers the phone's id, platform, system version and app version into one record.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  const android = Platform.OS === 'android';
  // A missing id becomes an empty string, as deviceId cannot be null.
  const deviceId = android
    ? (Application.getAndroidId() ?? '')
    : ((await Application.getIosIdForVendorAsync()) ?? '');
  // Platform.Version is a number on Android, hence the String().
  return {
    deviceId,
    platform: android ? 'android' : 'ios',
    osVersion: String(Platform.Version),
    appVersion: Application.nativeApplicationVersion ?? '1.0.0',
  };
}
