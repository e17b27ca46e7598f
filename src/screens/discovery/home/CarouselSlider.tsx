import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { theme } from '@/app/settings';
import { MyImage } from '@/components';
import { toArabicNumber, useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import { rightToLeftRow, slideSnapStyles, useMouseDrag } from '@/platform/slideScroller';
import type { SlideRecord } from '@/services/records';

import {
  AUTOPLAY_INTERVAL_MS,
  DECELERATION_RATE,
  autoplayRuns,
  loopEntries,
  positionOf,
  releasePosition,
  restingPlace,
} from './carouselLoop';

const SLIDE_GAP = 6;
/** The row counts as at rest once it has not moved for this long. */
const SETTLE_MS = 120;

export type CarouselSliderProps = {
  slides: readonly SlideRecord[];
  onSlidePress: (slide: SlideRecord) => void;
};

/**
 * The home slides: endless, autoplaying, one slide per snap, neighbours at full size. Right to
 * left the first slide starts at the right edge and the next comes in from the left
 * (`rightToLeftRow`).
 */
export function CarouselSlider({ slides, onSlidePress }: CarouselSliderProps) {
  if (slides.length === 0) return null;
  // Another number of slides is another row: it starts again at the first.
  return <SlideRow key={slides.length} slides={slides} onSlidePress={onSlidePress} />;
}

function SlideRow({ slides, onSlidePress }: CarouselSliderProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const pictureWidth = 0.8 * width;
  const height = 0.45 * width;
  const slideWidth = pictureWidth + 2 * SLIDE_GAP;
  // The direction changes only at the next start of the app.
  const rtl = useMemo(() => (isRTL() ? rightToLeftRow() : null), []);
  // Offsets below count from the row's start, whichever way the scroller counts its own.
  const sign = rtl?.offsetSign ?? 1;
  const count = slides.length;
  const entries = useMemo(() => loopEntries(slides), [slides]);
  const snap = slideSnapStyles();

  const scroller = useRef<ScrollView>(null);
  const [position, setPosition] = useState(() => positionOf(0, count));
  const shown = useRef(position);
  const offset = useRef(position * slideWidth);
  // Held by a finger or the mouse button; autoplay waits until the member lets go.
  const [held, setHeld] = useState(false);
  const holding = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const scrollTo = useCallback(
    (to: number, animated: boolean) =>
      scroller.current?.scrollTo({ x: sign * to * slideWidth, animated }),
    [sign, slideWidth],
  );

  const settle = useCallback(() => {
    clearTimeout(settleTimer.current);
    const place = restingPlace(offset.current, slideWidth, count);
    if (place.jumpTo !== undefined) {
      offset.current = place.jumpTo * slideWidth;
      scrollTo(place.jumpTo, false);
    }
    shown.current = place.jumpTo ?? place.position;
    setPosition(shown.current);
  }, [count, scrollTo, slideWidth]);

  const settleSoon = useCallback(() => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  }, [settle]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const hold = useCallback(() => {
    holding.current = true;
    clearTimeout(settleTimer.current);
    setHeld(true);
  }, []);
  const release = useCallback(() => {
    if (!holding.current) return;
    holding.current = false;
    setHeld(false);
    settleSoon();
  }, [settleSoon]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = sign * event.nativeEvent.contentOffset.x;
    if (!holding.current) settleSoon();
  };

  const [hovered, setHovered] = useState(false);
  useMouseDrag(scroller, {
    onHold: hold,
    onRelease: release,
    onHover: setHovered,
    releaseOffset: (at, velocity) =>
      sign * releasePosition(sign * at, sign * velocity, slideWidth, count) * slideWidth,
  });

  const screenFocused = useIsFocused();
  const appActive = useAppActive();
  const runs = autoplayRuns({ count, held, hovered, screenFocused, appActive });
  useEffect(() => {
    if (!runs) return;
    // Counted from the last time the row came to rest, so a slide the member moved to gets its
    // full time; the copies at the ends take the row on past the last slide.
    const timer = setInterval(() => scrollTo(shown.current + 1, true), AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [runs, position, scrollTo]);

  return (
    <View style={[styles.frame, { height }, rtl?.frame]} testID="home-carousel">
      <ScrollView
        ref={scroller}
        horizontal
        scrollEnabled={count > 1}
        showsHorizontalScrollIndicator={false}
        decelerationRate={DECELERATION_RATE}
        snapToInterval={slideWidth}
        snapToAlignment="start"
        disableIntervalMomentum
        contentOffset={{ x: sign * position * slideWidth, y: 0 }}
        // A new width (the window turned or resized) moves every slide: back to the one shown.
        onContentSizeChange={() => {
          offset.current = shown.current * slideWidth;
          scrollTo(shown.current, false);
        }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        onScrollBeginDrag={hold}
        onScrollEndDrag={release}
        onMomentumScrollEnd={settle}
        style={[{ width, height }, snap.scroller]}
        testID="home-carousel-row"
      >
        {entries.map((entry, at) => {
          // Only the slide in view is reachable by keyboard and assistive technology; the others,
          // copies included, are there for the eye.
          const current = at === position;
          return (
            <View
              key={at}
              aria-hidden={!current}
              style={[styles.slide, { width: slideWidth }, snap.slide, rtl?.slide]}
            >
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`${t('Slide')} ${toArabicNumber(String(entry.index + 1))}`}
                tabIndex={current ? 0 : -1}
                onPress={() => onSlidePress(entry.slide)}
              >
                <MyImage
                  imgURL={entry.slide.photo}
                  resizeMode="cover"
                  style={[styles.picture, { width: pictureWidth, height }]}
                />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slide: { paddingHorizontal: SLIDE_GAP },
  picture: { borderRadius: 10, backgroundColor: theme.light_grey },
});
