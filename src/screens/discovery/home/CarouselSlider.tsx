import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { theme } from '@/app/settings';
import { MyImage } from '@/components';
import { toArabicNumber, useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import type { SlideRecord } from '@/services/records';

export const AUTOPLAY_INTERVAL_MS = 5000;
const SLIDE_GAP = 6;

export type CarouselSliderProps = {
  slides: readonly SlideRecord[];
  onSlidePress: (slide: SlideRecord) => void;
};

/**
 * The home slides: endless, autoplaying, one slide per snap, neighbours at full size. Right to
 * left, the carousel is laid out left to right and then mirrored as a whole, so the first slide
 * starts at the right edge and the next comes in from the left; each slide is mirrored back so
 * its picture reads the right way. (Left to the layout direction, the slides would anchor at the
 * right edge but still move by left-to-right offsets.)
 */
export function CarouselSlider({ slides, onSlidePress }: CarouselSliderProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const pictureWidth = 0.8 * width;
  const height = 0.45 * width;
  const rtl = isRTL();
  // The carousel hides every slide but the current one from assistive technology; the hidden
  // copies must leave the keyboard's tab order too.
  const [current, setCurrent] = useState(0);
  if (slides.length === 0) return null;
  const count = slides.length;

  return (
    <View style={[styles.frame, { height }, rtl && styles.mirroredFrame]} testID="home-carousel">
      <Carousel
        data={[...slides]}
        itemSize={pictureWidth + 2 * SLIDE_GAP}
        style={{ width, height }}
        loop
        autoplay
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        snapMode="page"
        onProgressChange={(progress) =>
          setCurrent(((Math.round(progress) % count) + count) % count)
        }
        onConfigurePanGesture={(gesture) => {
          // A mostly vertical drag scrolls the home list, not the slides.
          gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
        }}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${t('Slide')} ${toArabicNumber(String(index + 1))}`}
            tabIndex={index === current ? 0 : -1}
            onPress={() => onSlidePress(item)}
            style={[styles.slide, rtl && styles.mirrored]}
          >
            <MyImage
              imgURL={item.photo}
              resizeMode="cover"
              style={[styles.picture, { width: pictureWidth, height }]}
            />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  mirrored: { transform: [{ scaleX: -1 }] },
  mirroredFrame: { direction: 'ltr', transform: [{ scaleX: -1 }] },
  slide: { paddingHorizontal: SLIDE_GAP },
  picture: { borderRadius: 10, backgroundColor: theme.light_grey },
});
