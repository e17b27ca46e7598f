export type DeviceInfo = {
  /** Android id, iOS vendor id, or an id made once per browser. */
  readonly deviceId: string;
  readonly platform: 'android' | 'ios' | 'web';
  /** API level on Android, version string elsewhere. */
  readonly osVersion: string;
  readonly appVersion: string;
};
