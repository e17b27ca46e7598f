import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from '@/app/AppRoot';
import { MainNavigator } from '@/app/navigation/MainNavigator';
import { PushNavigator } from '@/app/navigation/PushNavigator';
import { loadHeaderGlobal, textFonts } from '@/app/settings';
import { enableAdvertiserTracking } from '@/platform/adTracking';
import { enableAnalytics } from '@/platform/analytics';
import { rootDirectionProps } from '@/platform/layoutDirection';
import { setLoginReset } from '@/services/client';
import { StoreProvider } from '@/store';

// A failed session refresh in the HTTP client sends the member back to sign-in.
setLoginReset(() => PushNavigator.navigate('LoginScreen'));

const fonts = {
  [textFonts.Regular]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  [textFonts.Bold]: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
};

function useDeviceDescriptor(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    loadHeaderGlobal()
      .catch((error: unknown) => console.debug('Error reading device info:', error))
      .finally(() => setReady(true));
  }, []);
  return ready;
}

export function App() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const deviceReady = useDeviceDescriptor();

  useEffect(() => {
    enableAdvertiserTracking().catch((error: unknown) =>
      console.debug('Error enabling advertiser tracking:', error),
    );
    enableAnalytics().catch((error: unknown) => console.debug('Error enabling analytics:', error));
  }, []);

  const ready = (fontsLoaded || fontError !== null) && deviceReady;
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
