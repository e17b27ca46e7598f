import { useFocusEffect } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabRoutes } from '@/app/navigation/routes';
import type { TabParamList } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { requestCameraPermission } from '@/platform/camera';

import { CustomCamera } from './CustomCamera';

type Props = BottomTabScreenProps<TabParamList, 'camera'>;

/** The camera tab: asks for the camera at each focus and hosts a fresh capture screen. */
export function CameraScreen({ navigation }: Props) {
  // A new key per opening: every opening starts with a fresh capture screen.
  const [opening, setOpening] = useState<number | null>(null);

  const leave = useCallback(() => {
    // The tab bar is hidden here: without a tab to return to, home is where the member lands.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(TabRoutes.home);
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const checkPermissionsAndOpenCamera = async () => {
        try {
          const granted = await requestCameraPermission();
          if (!focused) return;
          if (granted) setOpening(Date.now());
          else {
            console.debug('Permissions not granted');
            if (navigation.canGoBack()) navigation.goBack();
          }
        } catch (error) {
          console.debug('Error checking permissions:', error);
        }
      };
      void checkPermissionsAndOpenCamera();
      return () => {
        focused = false;
        setOpening(null);
      };
    }, [navigation]),
  );

  const handleCloseCamera = useCallback(() => {
    setOpening(null);
    leave();
  }, [leave]);

  return (
    <View style={styles.screen} testID="camera-screen">
      {opening !== null ? <CustomCamera key={opening} onCloseCamera={handleCloseCamera} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });
