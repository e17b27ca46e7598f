// The page draws the splash from its own markup (public/index.html) before any script has run; the
// app's splash, drawn at the same place, removes it once its own logo is on screen.
const LAUNCH_SPLASH_ID = 'launch-splash';
const FIRST_PAINT = 'first-contentful-paint';
/** A page loaded in a background tab has no first paint until it is shown. */
const PAINT_WAIT_MS = 1000;

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}

/**
 * When the page first painted, from the page's clock. The browser records the paint a frame or so
 * after it happened, so an app quick to start asks before it is there and waits for it; without
 * one in time, the moment of asking stands in for it.
 */
function firstPaintAt(): Promise<number> {
  const asked = performance.now();
  const recorded = performance.getEntriesByName?.(FIRST_PAINT)[0];
  if (recorded !== undefined) return Promise.resolve(recorded.startTime);
  if (typeof PerformanceObserver === 'undefined') return Promise.resolve(asked);
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      const paint = entries.getEntriesByName(FIRST_PAINT)[0];
      if (paint === undefined) return;
      finish(paint.startTime);
    });
    const timer = setTimeout(() => finish(asked), PAINT_WAIT_MS);
    function finish(at: number) {
      clearTimeout(timer);
      observer.disconnect();
      resolve(at);
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * How long the page's own splash has been on screen: since the page's first paint, which draws
 * it. None once it is gone (a later splash, after a sign-out, is the app's own and starts anew).
 */
export async function launchScreenShownFor(): Promise<number | undefined> {
  if (typeof document === 'undefined' || typeof performance === 'undefined') return undefined;
  if (document.getElementById(LAUNCH_SPLASH_ID) === null) return undefined;
  const paintedAt = await firstPaintAt();
  return Math.max(0, performance.now() - paintedAt);
}
