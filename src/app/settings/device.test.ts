/*
 * Checks how each platform name becomes the `os` value of the descriptor, with a stubbed device
 * reader in place of the real one. Every case loads its own copy of the module, fills it and
 * compares the whole object.
 */
import type { DeviceInfo } from '@/platform/device';

const info = (platform: DeviceInfo['platform']): DeviceInfo => ({
  deviceId: 'device-1',
  platform,
  osVersion: platform === 'android' ? '34' : '17.5',
  appVersion: '1.0.0',
});

describe('headerGlobal', () => {
  test.each([
    ['android', 'Android', '34'],
    ['ios', 'IOS', '17.5'],
    ['web', 'IOS', '17.5'],
  ] as const)('on %s the os is %j', async (platform, os, osVersion) => {
    // Order matters: reset, then stub, then require. Without the reset the `ios` case would get
    // the module already filled for `android`.
    jest.resetModules();
    jest.doMock('@/platform/device', () => ({ readDeviceInfo: async () => info(platform) }));
    // A fresh module per platform: the descriptor is filled once per app load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { headerGlobal, loadHeaderGlobal } = require('./device') as typeof import('./device');
    await loadHeaderGlobal();
    expect(headerGlobal).toEqual({ deviceID: 'device-1', os, osVersion, appVersion: '1.0.0' });
  });
});
