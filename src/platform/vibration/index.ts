import { Vibration } from 'react-native';

/** A pause, then a buzz, in milliseconds. */
export function vibrate(pattern: readonly [pauseMs: number, buzzMs: number]): void {
  Vibration.vibrate([...pattern]);
}
