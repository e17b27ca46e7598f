// The page draws the splash from its own markup (public/index.html) before any script has run; the
// app's splash, drawn at the same place, removes it once its own logo is on screen.
const LAUNCH_SPLASH_ID = 'launch-splash';

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}

/**
 * How long the page's own splash has been on screen: since the page's first paint, which draws
 * it. None once it is gone (a later splash, after a sign-out, is the app's own and starts anew).
 */
export function launchScreenShownFor(): number | undefined {
  if (typeof document === 'undefined' || typeof performance === 'undefined') return undefined;
  if (document.getElementById(LAUNCH_SPLASH_ID) === null) return undefined;
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0];
  return paint === undefined ? undefined : Math.max(0, performance.now() - paint.startTime);
}
