/*
 * Shows a full-screen hint while a stored counter is in range, and counts each closing on the
 * device. The hook owns the counter and gives its caller a flag and a close action; the component
 * only draws the picture and reports the press.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { STORAGE_KEYS, storeData, theme } from '@/app/settings';
import { images } from '@/assets';
import { MyImage } from '@/components';
import { useTranslation } from '@/i18n';

import { readTutorialCounter, tutorialShows } from '../capture';

/** The tutorial counter of this opening: read once; closing the tutorial counts it and hides it. */
export function useTutorial() {
  // 0 lies outside the showing range of 1 to 5, so nothing appears before the read ends or if it
  // fails.
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    let open = true;
    readTutorialCounter()
      .then((value) => open && setCounter(value))
      .catch((error) => console.debug('Error reading the tutorial counter:', error));
    // A read that ends after unmounting must not set state any more.
    return () => {
      open = false;
    };
  }, []);
  return {
    shows: tutorialShows(counter),
    // Closing at 5 stores 6, which ends the series, while the state drops to 0 to hide the picture
    // at once. Call it only while the tutorial shows: from 0 it would store 1 and start the series
    // again.
    close: () => {
      void storeData(STORAGE_KEYS.TUTORIALIMAGE, String(counter + 1));
      setCounter(0);
    },
  };
}

/** The "move closer" picture over the whole screen, with its close button. */
export function CameraTutorial({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="camera-tutorial">
      <MyImage staticAsset imgURL={images.move_closer} style={styles.picture} />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('Close tutorial')}
        onPress={onClose}
        style={styles.close}
      >
        <MyImage staticAsset imgURL={images.cameraClose} style={styles.closeIcon} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.black },
  picture: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 16, start: 8, width: 34, height: 34 },
  closeIcon: { width: 34, height: 34 },
});
