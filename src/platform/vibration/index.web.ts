/** Where the browser has vibration (most phones' browsers); elsewhere nothing happens. */
export function vibrate(pattern: readonly [pauseMs: number, buzzMs: number]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  const [pause, buzz] = pattern;
  // The browser's pattern starts with a buzz: a leading pause becomes a zero-length buzz.
  navigator.vibrate(pause > 0 ? [0, pause, buzz] : [buzz]);
}
