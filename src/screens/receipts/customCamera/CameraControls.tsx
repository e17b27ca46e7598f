/*
 * Draws the buttons laid over the camera in three groups, two at the top corners and one along the
 * bottom. The groups hold no state: counts and flags come in as props and presses go out through
 * callbacks, so the owner decides what happens and which buttons are present. Close and flash
 * share one icon button, while the others are built in place.
 */
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { toArabicNumber, useTranslation } from '@/i18n';

/**
 * The picture carries no text, so the label is what a screen reader has to announce.
 */
function ControlButton({
  label,
  picture,
  onPress,
  selected,
}: {
  /**
   * Must already be translated, since it is used as it stands.
   */
  label: string;
  picture: number;
  onPress: () => void;
  /**
   * Leave it out for a plain button such as close. Any defined value, false included, is reported
   * as a selected state, which suits a toggle such as flash.
   */
  selected?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={styles.control}
    >
      <MyImage staticAsset imgURL={picture} style={styles.controlIcon} />
    </TouchableOpacity>
  );
}

/** Top, start side: close, flash, and the hint bubble under them. */
export function TopStartControls({
  onClose,
  flashOn,
  onToggleFlash,
  children,
}: {
  onClose: () => void;
  /**
   * Sets the label, the icon and the selected state together, so they cannot disagree.
   */
  flashOn: boolean;
  onToggleFlash: () => void;
  /**
   * Sits in the same column as the buttons and so falls under its 55% width limit, which leaves
   * room for the controls on the other side.
   */
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.topStart}>
      <ControlButton label={t('Close camera')} picture={images.cameraClose} onPress={onClose} />
      <ControlButton
        label={t(flashOn ? 'flashOn' : 'flashOff')}
        picture={flashOn ? images.flashOn : images.flashOff}
        onPress={onToggleFlash}
        selected={flashOn}
      />
      {children}
    </View>
  );
}

/** Top, end side: submit with the number of pictures, and "Reset". */
export function TopEndControls({
  count,
  uploading,
  showReset,
  onSubmit,
  onReset,
  submitOffset,
}: {
  /**
   * At 0 the submit button is not drawn at all; at 3 its label is the translated word followed by
   * the number in parentheses.
   */
  count: number;
  /**
   * Disables submit and changes its label while an upload runs. Reset is not affected and depends
   * on showReset alone.
   */
  uploading: boolean;
  showReset: boolean;
  onSubmit: () => void;
  onReset: () => void;
  /**
   * A sideways shift that the owner animates. Being a transform, it moves the submit button
   * without a new layout, so Reset beside it stays still.
   */
  submitOffset: Animated.Value;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.topEnd}>
      {count > 0 ? (
        <Animated.View style={{ transform: [{ translateX: submitOffset }] }}>
          <Pressable
            accessibilityRole="button"
            onPress={onSubmit}
            disabled={uploading}
            style={styles.topButton}
          >
            <AppText bold style={styles.topButtonText}>
              {`${t(uploading ? 'upload' : 'submit')} (${toArabicNumber(count)})`}
            </AppText>
          </Pressable>
        </Animated.View>
      ) : null}
      {showReset ? (
        <Pressable accessibilityRole="button" onPress={onReset} style={styles.topButton}>
          <AppText bold style={styles.topButtonText}>
            {t('Reset')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Bottom row: the capture button while another picture may be taken, and the preview button. */
export function BottomControls({
  canShoot,
  hasPictures,
  onCapture,
  onPreview,
}: {
  /**
   * Separate from hasPictures, so the capture button can go while the preview button stays for the
   * pictures already taken.
   */
  canShoot: boolean;
  hasPictures: boolean;
  onCapture: () => void;
  onPreview: () => void;
}) {
  const { t } = useTranslation();
  // The row has a fixed height and the preview button is placed absolutely, so the capture button
  // stays centred with or without it, and the row does not collapse when both are absent.
  return (
    <View style={styles.bottomRow}>
      {canShoot ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('Take picture')}
          onPress={onCapture}
          style={styles.capture}
          testID="capture-button"
        >
          <MyImage staticAsset imgURL={images.capture} style={styles.captureIcon} />
        </TouchableOpacity>
      ) : null}
      {hasPictures ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('Open preview')}
          onPress={onPreview}
          style={styles.preview}
        >
          <MyImage staticAsset imgURL={images.preview} style={styles.previewIcon} />
          <AppText style={styles.previewLabel} allowFontScaling={false}>
            {t('Preview')}
          </AppText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The top groups use start and end, so they change sides in a right-to-left layout. The radius of
 * 17 is half the button height of 34, which gives fully rounded ends; change the two together.
 */
const styles = StyleSheet.create({
  topStart: { position: 'absolute', top: 12, start: 12, alignItems: 'flex-start', maxWidth: '55%' },
  control: {
    width: 40,
    height: 40,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlIcon: { width: 40, height: 40 },
  topEnd: { position: 'absolute', top: 12, end: 12, flexDirection: 'row', alignItems: 'center' },
  topButton: {
    marginStart: 8,
    paddingHorizontal: 12,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.white,
    justifyContent: 'center',
  },
  topButtonText: { fontSize: 13, color: theme.black },
  bottomRow: { width: '100%', height: 70, alignItems: 'center', justifyContent: 'center' },
  capture: { width: 60, height: 60 },
  captureIcon: { width: 60, height: 60 },
  preview: { position: 'absolute', right: '15%', alignItems: 'center' },
  previewIcon: { width: 45, height: 45 },
  previewLabel: { fontSize: 8, color: theme.white, marginTop: 2 },
});
