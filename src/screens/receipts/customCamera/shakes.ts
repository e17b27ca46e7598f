/*
 * Keeps three animated offsets for the life of the component and plays short shakes on them, which
 * the caller turns into movement by binding the offsets to its styles.
 */
import { useState } from 'react';
import { Animated } from 'react-native';

import { vibrate } from '@/platform/vibration';

export const BUZZ: readonly [number, number] = [0, 250];

function shake(value: Animated.Value) {
  // `setValue` also stops an animation still running on the value, so a repeated shake starts from
  // rest.
  value.setValue(0);
  Animated.sequence(
    [6, -6, 6, -6, 0].map((toValue) =>
      Animated.timing(value, { toValue, duration: 60, useNativeDriver: false }),
    ),
  ).start();
}

function shakeBar(value: Animated.ValueXY) {
  value.setValue({ x: 0, y: 0 });
  // Each step is x, y and milliseconds, 420 ms in all. The last must be 0, 0, or the bar would
  // stay displaced.
  const steps: [number, number, number][] = [
    [10, 10, 100],
    [-10, -15, 100],
    [10, 15, 100],
    [-6, -6, 60],
    [0, 0, 60],
  ];
  Animated.sequence(
    steps.map(([x, y, duration]) =>
      Animated.timing(value, { toValue: { x, y }, duration, useNativeDriver: false }),
    ),
  ).start();
}

/** The screen's, the submit button's and the information bar's shakes, with their offsets. */
export function useShakes() {
  const [screenOffset] = useState(() => new Animated.Value(0));
  const [submitOffset] = useState(() => new Animated.Value(0));
  const [barOffset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  return {
    screenOffset,
    submitOffset,
    barOffset,
    /** The whole screen, with a vibration. */
    shakeScreen: () => {
      vibrate(BUZZ);
      // Ends a submit shake still running, leaving that offset at rest.
      submitOffset.setValue(0);
      shake(screenOffset);
    },
    shakeSubmit: () => {
      submitOffset.setValue(0);
      shake(submitOffset);
    },
    shakeBar: () => shakeBar(barOffset),
  };
}
