import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { preloadSignedInArea } from '@/app/navigation/lazySignedInArea';
import type { RootStackParamList } from '@/app/navigation/types';
import { hasSession, SPLASH_DURATION_MS } from '@/app/sessionGate';
import { theme } from '@/app/settings';
import { fetchHomeAhead } from '@/app/warmStart';
import { gifs, images } from '@/assets';
import { PackagedImage } from '@/components/PackagedImage';
import { whenTextsReady } from '@/i18n';
import { hideLaunchScreen, launchScreenShownFor } from '@/platform/launchScreen';
import { getIdentity } from '@/services/identity';

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

const PICTURES = 2;

/**
 * The page's own splash markup (the web build's) gives way once both pictures here are drawn, so
 * the hand-over shows nothing new; it goes at the latest when this screen does.
 */
function useLaunchScreenHandOver(): () => void {
  const shown = useRef(0);
  useEffect(() => hideLaunchScreen, []);
  return useCallback(() => {
    shown.current += 1;
    // Loaded is not yet drawn: the image view paints the picture in its next frame.
    if (shown.current === PICTURES) {
      requestAnimationFrame(() => requestAnimationFrame(hideLaunchScreen));
    }
  }, []);
}

/**
 * What the next screen needs, fetched while the splash waits out its time: the identity provider
 * (a chunk of its own on the web) for sign-in, and with a session the signed-in area's code and
 * the home tab's first answers. Which route comes next is still decided when the time is up.
 */
export function prepareNextScreen(signedIn: boolean): void {
  getIdentity()
    .currentUser()
    .catch(() => undefined);
  if (!signedIn) return;
  preloadSignedInArea();
  fetchHomeAhead();
}

/**
 * Calls `timeUp` with whether a session is there once the splash's time is over. The member has
 * seen the splash since the launch screen (the same picture) came up, so the time counts from
 * then: the app's loading before the splash is part of the wait, not added to it.
 */
function useSplashTimeUp(timeUp: (signedIn: boolean) => void): void {
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void launchScreenShownFor().then((waited = 0) => {
      if (cancelled) return;
      timer = setTimeout(
        () => {
          // A language switched during the wait (the first start's, say) is drawn from the start.
          void Promise.all([hasSession(), whenTextsReady()]).then(([signedIn]) => {
            if (!cancelled) timeUp(signedIn);
          });
        },
        Math.max(0, SPLASH_DURATION_MS - waited),
      );
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [timeUp]);
}

function SplashView() {
  const { width, height } = useWindowDimensions();
  const pictureShown = useLaunchScreenHandOver();
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar hidden />
      <PackagedImage
        picture={images.logo}
        style={{ width: width * 0.5, height: height * 0.3 }}
        accessibilityLabel="Pelorin"
        onReady={pictureShown}
      />
      {/* An ornament: no name keeps it out of what assistive technology reads. */}
      <PackagedImage picture={gifs.loader} style={styles.loader} onReady={pictureShown} />
    </View>
  );
}

/** The splash as a route: the start without a session, and the way back after a sign-out. */
export function SplashScreen({ navigation }: Props) {
  useEffect(() => {
    void hasSession().then(prepareNextScreen);
  }, []);
  useSplashTimeUp(
    useCallback(
      (signedIn: boolean) =>
        navigation.replace(signedIn ? 'InternalStackNavigator' : 'LoginScreen'),
      [navigation],
    ),
  );
  return <SplashView />;
}

/**
 * The splash over a start with a stored session: the signed-in area is drawn under it during the
 * wait, so the home tab is there the moment the time is up. `timeUp` (kept the same while the cover
 * lives) says whether the session is still there.
 */
export function SplashCover({ timeUp }: { timeUp: (signedIn: boolean) => void }) {
  useSplashTimeUp(timeUp);
  return (
    <View style={StyleSheet.absoluteFill}>
      <SplashView />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.backgroundColor,
  },
  loader: { position: 'absolute', bottom: 40, width: 80, height: 80, alignSelf: 'center' },
});
