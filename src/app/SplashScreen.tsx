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

export function SplashScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const pictureShown = useLaunchScreenHandOver();

  useEffect(() => {
    // Only fetches code and answers: which route comes next is still decided when the time is up.
    void hasSession().then((signedIn) => {
      // The identity provider (a chunk of its own on the web) is ready when sign-in needs it.
      getIdentity()
        .currentUser()
        .catch(() => undefined);
      if (!signedIn) return;
      preloadSignedInArea();
      fetchHomeAhead();
    });
  }, []);

  useEffect(() => {
    let cancelled = false;
    // The member has seen the splash since the launch screen (the same picture) came up, so the
    // time counts from then: the app's loading before this screen is part of the wait, not added.
    const waited = launchScreenShownFor() ?? 0;
    const timer = setTimeout(
      () => {
        // A language switched during the wait (the first start's, say) is drawn from the start.
        void Promise.all([hasSession(), whenTextsReady()]).then(([signedIn]) => {
          if (cancelled) return;
          navigation.replace(signedIn ? 'InternalStackNavigator' : 'LoginScreen');
        });
      },
      Math.max(0, SPLASH_DURATION_MS - waited),
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [navigation]);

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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.backgroundColor,
  },
  loader: { position: 'absolute', bottom: 40, width: 80, height: 80, alignSelf: 'center' },
});
