/*
 * Asks for camera permission whenever the tab gains focus and turns the answer into one of two
 * states: an opening, which mounts the capture screen, or a refusal notice. The notice is used
 * only when there is no screen to go back to. Losing focus clears both states, so the next focus
 * starts again from the permission request. The capture screen and the notice's button close
 * through the same handler.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { TabRoutes } from '@/app/navigation/routes';
import type { TabScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { useTranslation } from '@/i18n';
import { requestCameraPermission } from '@/platform/camera';

import { CustomCamera } from './CustomCamera';

type Props = TabScreenProps<'camera'>;

/** The camera tab: asks for the camera at each focus and hosts a fresh capture screen. */
export function CameraScreen({ navigation }: Props) {
  const { t } = useTranslation();
  // A new key per opening: every opening starts with a fresh capture screen.
  const [opening, setOpening] = useState<number | null>(null);
  // Refused with nowhere to go back to: without a way out the tab would be a blank page.
  const [refused, setRefused] = useState(false);

  // Depends only on the navigation object, which keeps the close handler built on it stable
  // between renders.
  const leave = useCallback(() => {
    // The tab bar is hidden here: without a tab to return to, home is where the member lands.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(TabRoutes.home);
  }, [navigation]);

  // The callback is memoized because a new function identity would run the cleanup and ask for
  // permission again while the tab is still focused.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus: the cleanup sets it to false, while a later focus gets its own
      // variable.
      let focused = true;
      const checkPermissionsAndOpenCamera = async () => {
        try {
          const granted = await requestCameraPermission({
            title: t('camera_permission_title'),
            message: t('camera_permission_msg'),
            ok: t('Ok'),
            cancel: t('Cancel'),
          });
          // The member may leave while the permission request is pending; without this check a
          // late refusal would navigate back from whatever screen is then shown.
          if (!focused) return;
          // The timestamp serves as the key of the capture screen, so a later opening mounts a new
          // instance instead of reusing old state.
          if (granted) setOpening(Date.now());
          else {
            console.debug('Permissions not granted');
            if (navigation.canGoBack()) navigation.goBack();
            else setRefused(true);
          }
        } catch (error) {
          console.debug('Error checking permissions:', error);
        }
      };
      void checkPermissionsAndOpenCamera();
      return () => {
        focused = false;
        // Unmounts the capture screen on blur, even if the tab itself stays mounted.
        setOpening(null);
        setRefused(false);
      };
    }, [navigation, t]),
  );

  // Clears the opening before navigating, so the capture screen goes away whichever route is
  // taken; after a refusal it is already null.
  const handleCloseCamera = useCallback(() => {
    setOpening(null);
    leave();
  }, [leave]);

  return (
    <View style={styles.screen} testID="camera-screen">
      {opening !== null ? <CustomCamera key={opening} onCloseCamera={handleCloseCamera} /> : null}
      {refused ? (
        <View style={styles.refused} testID="camera-refused">
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('Close camera')}
            onPress={handleCloseCamera}
            hitSlop={8}
            style={styles.close}
          >
            <MyImage staticAsset imgURL={images.cameraClose} style={styles.closeIcon} />
          </TouchableOpacity>
          <AppText bold style={styles.title}>
            {t('camera_permission_title')}
          </AppText>
          <AppText style={styles.message}>{t('camera_permission_msg')}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  refused: { flex: 1, backgroundColor: theme.black, justifyContent: 'center', padding: 24 },
  close: { position: 'absolute', top: 12, start: 12, width: 40, height: 40 },
  closeIcon: { width: 40, height: 40 },
  title: { color: theme.white, fontSize: 16, textAlign: 'center', marginBottom: 8 },
  message: { color: theme.white, fontSize: 13, textAlign: 'center' },
});
