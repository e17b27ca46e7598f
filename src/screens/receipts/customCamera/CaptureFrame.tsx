/*
 * Draws a fixed guide over the camera picture, with shaded bands, a line and short instructions
 * around the area left clear for the receipt. It takes no props and keeps no state; its bands are
 * sized as shares of the parent, so the guide follows the size of the camera area.
 */
import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { AppText } from '@/components';
import { useTranslation } from '@/i18n';

/**
 * Half transparent, so bands that overlapped would look darker where they met; the side bands
 * therefore begin where the top one ends.
 */
const SHADE = 'rgba(0, 0, 0, 0.5)';

/** Where the receipt must lie: darkened top and side bands with their guide lines and labels. */
export function CaptureFrame() {
  const { t } = useTranslation();
  // The layer covers its whole parent, and without pointerEvents "none" it would catch presses
  // meant for what lies beneath.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.top} />
      <View style={[styles.side, styles.left]}>
        <AppText style={styles.edgeLabel} allowFontScaling={false}>
          {t('Receipt Edge')}
        </AppText>
      </View>
      <View style={[styles.side, styles.right]}>
        <AppText style={styles.edgeLabel} allowFontScaling={false}>
          {t('Receipt Edge')}
        </AppText>
      </View>
      <View style={styles.line} />
      <View style={styles.texts}>
        <AppText style={styles.text} allowFontScaling={false}>
          {t('Align the receipt.')}
        </AppText>
        <AppText style={styles.text} allowFontScaling={false}>
          {t('Take Multiple photos to capture it fully')}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The shares depend on each other: 15% is the top band's height and the start of the sides and the
 * line, and 5% is both the side width and the line's inset. An edge label is 120 wide from -50, so
 * its centre is at 10, about the middle of a side band 20 wide (5% of 400), and it turns about
 * that centre.
 */
const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '15%',
    backgroundColor: SHADE,
  },
  side: {
    position: 'absolute',
    top: '15%',
    bottom: 0,
    width: '5%',
    backgroundColor: SHADE,
    borderColor: theme.black,
  },
  left: { left: 0, borderRightWidth: 2 },
  right: { right: 0, borderLeftWidth: 2 },
  edgeLabel: {
    position: 'absolute',
    top: '30%',
    width: 120,
    left: -50,
    textAlign: 'center',
    color: theme.white,
    fontSize: 10,
    transform: [{ rotate: '90deg' }],
  },
  line: {
    position: 'absolute',
    top: '15%',
    left: '5%',
    right: '5%',
    height: 2,
    backgroundColor: theme.black,
  },
  texts: { position: 'absolute', top: '9%', left: 0, right: 0, alignItems: 'center' },
  text: { color: theme.white, fontSize: 12, textAlign: 'center' },
});
