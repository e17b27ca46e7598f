import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

const DEVICE_ID_KEY = 'pelorin.deviceId';
const APP_VERSION = '1.0.0';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device id of its own: one is made on first use and kept. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  let deviceId = window.localStorage.getItem(DEVICE_ID_KEY);
  if (!deviceId) {
    deviceId = randomId();
    window.localStorage.setItem(DEVICE_ID_KEY, deviceId);
  }
  return {
    deviceId,
    platform: 'web',
    osVersion: navigator.userAgent.match(/\(([^)]*)\)/)?.[1] ?? 'web',
    appVersion: APP_VERSION,
  };
}
