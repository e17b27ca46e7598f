/*
 * Builds the root of the app and holds the navigator back until fonts, device details and texts
 * are ready. Each of the three reports through a hook as a boolean, and the component combines
 * them. Tracking and analytics start alongside and hold nothing up.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from '@/app/AppRoot';
import { MainNavigator } from '@/app/navigation/MainNavigator';
import { PushNavigator } from '@/app/navigation/PushNavigator';
import { loadHeaderGlobal, textFonts } from '@/app/settings';
import { whenTextsReady } from '@/i18n';
import { enableAdvertiserTracking } from '@/platform/adTracking';
import { enableAnalytics } from '@/platform/analytics';
import { rootDirectionProps } from '@/platform/layoutDirection';
import { useTextFonts, type FontFiles } from '@/platform/textFonts';
import { setLoginReset } from '@/services/client';
import { StoreProvider } from '@/store';

// A failed session refresh in the HTTP client sends the member back to sign-in.
setLoginReset(() => PushNavigator.navigate('LoginScreen'));

const fonts: FontFiles = {
  [textFonts.Regular]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  [textFonts.Bold]: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
};

function useDeviceDescriptor(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Readiness is set in finally, so a failed read is logged and the app still starts instead of
    // staying blank.
    loadHeaderGlobal()
      .catch((error: unknown) => console.debug('Error reading device info:', error))
      .finally(() => setReady(true));
  }, []);
  return ready;
}

/** The start's language (Arabic is fetched when the app starts in it) has its texts in place. */
function useTextsReady(): boolean {
  // Starts false and changes only after an effect has run, so the first render never shows the
  // navigator.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void whenTextsReady().then(() => setReady(true));
  }, []);
  return ready;
}

export function App() {
  const fontsReady = useTextFonts(fonts);
  const deviceReady = useDeviceDescriptor();
  const textsReady = useTextsReady();

  useEffect(() => {
    // The two calls handle their errors separately, so a failure in one does not keep the other
    // from starting.
    enableAdvertiserTracking().catch((error: unknown) =>
      console.debug('Error enabling advertiser tracking:', error),
    );
    enableAnalytics().catch((error: unknown) => console.debug('Error enabling analytics:', error));
  }, []);

  // The providers below are mounted from the first render; only the navigator waits for this.
  const ready = fontsReady && deviceReady && textsReady;
  return (
    <AppRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root} {...rootDirectionProps()}>
          <StoreProvider>{ready ? <MainNavigator /> : null}</StoreProvider>
        </View>
      </SafeAreaProvider>
    </AppRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
