// Build settings of the app, read from the EXPO_PUBLIC_* variables that app.config.ts ships inside
// the app config; the defaults point at the local development stack.

import type { IdentityConfig } from '@/platform/identity';

export type AppEnvironment = 'development' | 'production';

/** The identity provider's web configuration, without the emulator address. */
export type FirebaseWebConfig = Omit<IdentityConfig, 'emulatorHost'>;

export type Settings = {
  readonly appEnv: AppEnvironment;
  /** Service base address; always ends in "/". */
  readonly baseUrl: string;
  readonly privacyURL: string;
  readonly termsURL: string;
  readonly downloadURL: string;
  readonly androidAppStoreLink: string;
  readonly appStoreId: string;
  readonly playPackageName: string;
  readonly iosBundleId: string;
  readonly messengerPageId: string;
  readonly googleWebClientId: string;
  readonly appleMapsHost: string;
  readonly googleMapsHost: string;
  readonly firebase: FirebaseWebConfig;
  /** Identity-provider emulator address ("127.0.0.1:9099"), or empty to use the real provider. */
  readonly authEmulatorHost: string;
};

type Env = Record<string, string | undefined>;

/**
 * Where a development build finds its local stack when the page says so: the browser journeys run
 * side by side, each against a service (and emulator) of its own, all from one web build. Put on
 * the page as `window.__PELORIN_DEV_STACK__` before the app loads; production builds ignore it.
 */
export type DevStack = {
  readonly baseUrl?: unknown;
  readonly authEmulatorHost?: unknown;
};

export const DEV_STACK_GLOBAL = '__PELORIN_DEV_STACK__';

const DEV_PROJECT = 'demo-pelorin';

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** A plain-HTTP address on this machine, or null. */
function loopbackUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' && LOOPBACK.test(url.hostname)
      ? withTrailingSlash(value)
      : null;
  } catch {
    return null;
  }
}

/** "127.0.0.1:9199" and the like, or null. */
function loopbackHost(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(.+):(\d{1,5})$/.exec(value);
  return match && LOOPBACK.test(match[1]!) ? value : null;
}

export function readSettings(env: Env, devStack?: DevStack | null): Settings {
  const appEnv: AppEnvironment =
    pick(env, 'EXPO_PUBLIC_APP_ENV', 'development') === 'production' ? 'production' : 'development';
  const projectId = pick(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', DEV_PROJECT);
  const playPackageName = pick(env, 'EXPO_PUBLIC_PLAY_PACKAGE_NAME', 'com.pelorin.app');
  // Only a development build follows the page, and only to this machine.
  const local = appEnv === 'development' && devStack ? devStack : {};
  return {
    appEnv,
    baseUrl:
      loopbackUrl(local.baseUrl) ??
      withTrailingSlash(pick(env, 'EXPO_PUBLIC_BASE_URL', 'http://127.0.0.1:8787/')),
    privacyURL: pick(env, 'EXPO_PUBLIC_PRIVACY_URL', 'https://pelorin.app/privacy'),
    termsURL: pick(env, 'EXPO_PUBLIC_TERMS_URL', 'https://pelorin.app/terms'),
    downloadURL: pick(env, 'EXPO_PUBLIC_DOWNLOAD_URL', 'https://pelorin.app/download'),
    androidAppStoreLink: pick(
      env,
      'EXPO_PUBLIC_ANDROID_STORE_LINK',
      `https://play.google.com/store/apps/details?id=${playPackageName}`,
    ),
    appStoreId: pick(env, 'EXPO_PUBLIC_APP_STORE_ID', '0000000000'),
    playPackageName,
    iosBundleId: pick(env, 'EXPO_PUBLIC_IOS_BUNDLE_ID', 'com.pelorin.app'),
    messengerPageId: pick(env, 'EXPO_PUBLIC_MESSENGER_PAGE_ID', 'pelorin'),
    googleWebClientId: pick(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', ''),
    appleMapsHost: pick(env, 'EXPO_PUBLIC_APPLE_MAPS_HOST', 'https://maps.apple.com'),
    googleMapsHost: pick(env, 'EXPO_PUBLIC_GOOGLE_MAPS_HOST', 'https://maps.google.com'),
    firebase: {
      // The emulator accepts any API key; a real project's key comes from its settings.
      apiKey: pick(env, 'EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: pick(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      projectId,
      appId: pick(env, 'EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      messagingSenderId: pick(env, 'EXPO_PUBLIC_FIREBASE_SENDER_ID', '000000000000'),
      storageBucket: pick(env, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    },
    authEmulatorHost:
      appEnv === 'production'
        ? ''
        : (loopbackHost(local.authEmulatorHost) ??
          pick(env, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST', '127.0.0.1:9099')),
  };
}

/**
 * Problems that must stop the app: a production build may only talk to its service over HTTPS,
 * and only development builds may reach a service on this machine or the identity emulator.
 */
export function settingsProblems(settings: Settings): string[] {
  const problems: string[] = [];
  let url: URL | null = null;
  try {
    url = new URL(settings.baseUrl);
  } catch {
    problems.push(`The service base URL "${settings.baseUrl}" is not a URL.`);
  }
  if (url) {
    const loopback = LOOPBACK.test(url.hostname);
    if (settings.appEnv === 'production' && url.protocol !== 'https:') {
      problems.push(
        `A production build needs an HTTPS service base URL, not "${settings.baseUrl}".`,
      );
    } else if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
      problems.push(`The service base URL "${settings.baseUrl}" must use HTTPS.`);
    }
  }
  if (settings.appEnv === 'production' && settings.authEmulatorHost) {
    problems.push('A production build cannot use the identity-provider emulator.');
  }
  return problems;
}
