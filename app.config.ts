/*
 * Builds the Expo config afresh from the environment each time Expo evaluates it. One pass gathers
 * the EXPO_PUBLIC_* strings into a record that supplies both store identifiers and is also
 * embedded whole under extra.pelorinEnv, so it ships with the app. The Google services file paths,
 * the sign-in URL scheme and the Facebook settings are read straight from process.env, which keeps
 * them out of that record. Each variable read by name has a fallback, so the config evaluates with
 * none of them set.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values come from EXPO_PUBLIC_* variables, which are public by definition; the app
// reads them through src/config (names and development defaults are in src/config/settings.ts).
function publicEnv(): Record<string, string> {
  // The prefix test decides what reaches the shipped config: loosening it would embed build-only
  // variables such as FACEBOOK_CLIENT_TOKEN in extra. With EXPO_PUBLIC_A=1 and HOME=/x set, the
  // result is { EXPO_PUBLIC_A: '1' }. The type guard narrows string | undefined, which the
  // declared return type needs.
  return Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('EXPO_PUBLIC_') && typeof entry[1] === 'string',
    ),
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = publicEnv();
  // The record's type promises a string for any key, yet an unset variable is undefined at run
  // time, hence the fallback.
  const bundleId = env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.pelorin.app';
  const packageName = env.EXPO_PUBLIC_PLAY_PACKAGE_NAME ?? 'com.pelorin.app';
  // The spread comes first so that the keys below win over the static config. Nested objects are
  // replaced, not merged: an ios or plugins entry in the static config is lost entirely.
  return {
    ...config,
    name: 'Pelorin',
    slug: 'pelorin',
    version: '1.0.0',
    scheme: 'pelorin',
    orientation: 'portrait',
    icon: './src/assets/images/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: bundleId,
      supportsTablet: false,
      usesAppleSignIn: true,
      googleServicesFile: process.env.IOS_GOOGLE_SERVICES_FILE ?? './GoogleService-Info.plist',
      infoPlist: {
        NSCameraUsageDescription: 'Pelorin uses the camera to snap your receipts.',
        NSLocationWhenInUseUsageDescription:
          'Pelorin uses your location to find the best and nearest deals.',
      },
    },
    android: {
      package: packageName,
      googleServicesFile: process.env.ANDROID_GOOGLE_SERVICES_FILE ?? './google-services.json',
      permissions: [
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/images/favicon.png',
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: process.env.GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.pelorin' },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: process.env.FACEBOOK_APP_ID ?? '0',
          clientToken: process.env.FACEBOOK_CLIENT_TOKEN ?? '',
          displayName: 'Pelorin',
          scheme: `fb${process.env.FACEBOOK_APP_ID ?? '0'}`,
          advertiserIDCollectionEnabled: true,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: true,
        },
      ],
      'expo-apple-authentication',
      ['expo-notifications', { icon: './src/assets/images/notificationIcon.png' }],
      'expo-secure-store',
      [
        'expo-camera',
        {
          cameraPermission: 'Pelorin uses the camera to snap your receipts.',
          // The camera takes pictures only, muted: no microphone on either platform.
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Pelorin uses your location to find the best and nearest deals.',
        },
      ],
      'expo-video',
      'expo-localization',
      'expo-asset',
      [
        'expo-font',
        {
          fonts: [
            './node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
            './node_modules/@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
          ],
        },
      ],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
    extra: { pelorinEnv: env },
  };
};
