// The page draws the splash from its own markup (public/index.html) before any script has run; the
// app's splash, drawn at the same place, removes it once its own logo is on screen.
const LAUNCH_SPLASH_ID = 'launch-splash';

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}
