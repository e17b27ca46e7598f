import { readDeviceInfo } from '@/platform/device';

export type HeaderGlobal = {
  deviceID: string;
  os: 'Android' | 'IOS';
  osVersion: string;
  appVersion: string;
};

/**
 * The device descriptor sent with the profile requests. Filled once at start-up by
 * `loadHeaderGlobal` (reading the device id is asynchronous on iOS and on the web) before any
 * request goes out; the object itself never changes identity.
 */
export const headerGlobal: HeaderGlobal = {
  deviceID: '',
  os: 'IOS',
  osVersion: '',
  appVersion: '',
};

let loading: Promise<HeaderGlobal> | null = null;

export function loadHeaderGlobal(): Promise<HeaderGlobal> {
  loading ??= readDeviceInfo().then((info) => {
    headerGlobal.deviceID = info.deviceId;
    headerGlobal.os = info.platform === 'android' ? 'Android' : 'IOS';
    headerGlobal.osVersion = info.osVersion;
    headerGlobal.appVersion = info.appVersion;
    return headerGlobal;
  });
  return loading;
}
