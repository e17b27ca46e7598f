import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/types';
import { hasSession, SPLASH_DURATION_MS } from '@/app/sessionGate';
import { theme } from '@/app/settings';
import { gifs, images } from '@/assets';

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

export function SplashScreen({ navigation }: Props) {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      void hasSession().then((signedIn) => {
        if (cancelled) return;
        navigation.replace(signedIn ? 'InternalStackNavigator' : 'LoginScreen');
      });
    }, SPLASH_DURATION_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="splash">
      <StatusBar hidden />
      <Image
        source={images.logo}
        style={{ width: width * 0.5, height: height * 0.3 }}
        contentFit="contain"
        accessibilityLabel="Pelorin"
      />
      <Image source={gifs.loader} style={styles.loader} contentFit="contain" />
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
