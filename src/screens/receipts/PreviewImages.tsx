/*
 * Shows the captured pictures in a scrolling list and asks before removing one. Pressing a remove
 * button only stores that picture as `pending`, which opens the dialog; "Yes" then hands it to the
 * parent, which owns the list and passes a new one down. Both the arrow and the device's back
 * press leave through `dismissImagesPreview`.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { CustomPopupDialog, MyImage } from '@/components';
import { toArabicNumber, useTranslation } from '@/i18n';
import { addBackPressListener } from '@/platform/backButton';
import { isRTL } from '@/platform/layoutDirection';

import type { CapturedImage } from './capture';

/**
 * The list is read-only here: a removal shows up only once the parent passes a changed
 * `capturedImages`.
 */
export type PreviewImagesProps = {
  capturedImages: readonly CapturedImage[];
  /**
   * `index` is the position in `capturedImages` when the remove button was pressed. `CustomCamera`
   * removes by this index alone, so the order must not change while the dialog is open.
   */
  handleRemoveCapturedImage: (item: CapturedImage, index: number) => void;
  dismissImagesPreview: () => void;
};

/** The pictures taken so far, one under another, each removable after a confirmation. */
export function PreviewImages({
  capturedImages,
  handleRemoveCapturedImage,
  dismissImagesPreview,
}: PreviewImagesProps) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // Non-null means the dialog is open, so one value holds both the question's visibility and its
  // subject.
  const [pending, setPending] = useState<{ item: CapturedImage; index: number } | null>(null);

  // The confirmation's own back handling (its modal) comes first; then back closes the preview.
  useEffect(
    () =>
      addBackPressListener(() => {
        // The effect depends on `pending`, so the listener is registered anew when it changes;
        // otherwise it would keep testing the value from an earlier render.
        if (pending) return false;
        dismissImagesPreview();
        return true;
      }),
    [pending, dismissImagesPreview],
  );

  // The index in each key keeps two pictures with the same URI ending apart. It also means that
  // removing the first of three gives the other two new keys, so their rows are mounted again.
  // Labels count from 1: index 0 is read out as picture 1.
  return (
    <View style={styles.screen} testID="preview-images">
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={t('Close preview')}
        onPress={dismissImagesPreview}
        hitSlop={12}
        style={styles.back}
      >
        <MyImage
          staticAsset
          imgURL={images.backArrow}
          style={[styles.backIcon, isRTL() && styles.mirrored]}
        />
      </TouchableOpacity>
      <ScrollView contentContainerStyle={styles.list}>
        {capturedImages.map((item, index) => (
          <View key={`${index}-${item.data.uri.slice(-24)}`} style={styles.item}>
            <Image
              source={{ uri: item.data.uri }}
              resizeMode="cover"
              style={[styles.picture, { height: height * 0.75 }]}
              accessibilityLabel={`${t('Picture')} ${toArabicNumber(String(index + 1))}`}
            />
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`${t('Remove picture')} ${toArabicNumber(String(index + 1))}`}
              onPress={() => setPending({ item, index })}
              hitSlop={8}
              style={styles.remove}
            >
              <MyImage staticAsset imgURL={images.removePicture} style={styles.removeIcon} />
            </TouchableOpacity>
          </View>
        ))}
      </ScrollView>
      <CustomPopupDialog
        visible={pending !== null}
        onClose={() => setPending(null)}
        message={t('Are you sure to remove ?')}
        firstButtonTitle="Yes"
        isFirstButtonAction={() => {
          // The check narrows `pending` from its nullable type before its fields are read.
          if (pending) handleRemoveCapturedImage(pending.item, pending.index);
        }}
        secondButton
        secondButtonTitle="No"
      />
    </View>
  );
}

/**
 * `mirrored` flips the arrow horizontally for right-to-left layouts, where back points the other
 * way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  back: { marginTop: 16, marginStart: 12, marginBottom: 8, width: 23, height: 23 },
  backIcon: { width: 23, height: 23 },
  mirrored: { transform: [{ scaleX: -1 }] },
  list: { paddingBottom: 24 },
  item: { margin: 5 },
  picture: { width: '100%', borderRadius: 8 },
  remove: { position: 'absolute', top: 8, right: 8 },
  removeIcon: { width: 28, height: 28 },
});
