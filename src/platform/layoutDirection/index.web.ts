import type { ViewStyle } from 'react-native';

// react-native-web's I18nManager does nothing, so the direction is kept in the page's storage and
// applied to the document before the first render.
const DIRECTION_KEY = 'pelorin.layoutDirection';

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

// Read once: the direction changes only at the next start, and this is asked on every render.
const startedRTL = storage()?.getItem(DIRECTION_KEY) === 'rtl';

export function isRTL(): boolean {
  return startedRTL;
}

/** Takes effect at the next start of the app. */
export async function setRTL(rtl: boolean): Promise<void> {
  storage()?.setItem(DIRECTION_KEY, rtl ? 'rtl' : 'ltr');
}

export function applyDocumentDirection(): void {
  if (typeof document === 'undefined') return;
  const rtl = isRTL();
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = rtl ? 'ar' : 'en';
}

/** react-native-web resolves start/end spacing and row order from the root view's `dir`. */
export function rootDirectionProps(): { dir: 'rtl' | 'ltr' } {
  return { dir: isRTL() ? 'rtl' : 'ltr' };
}

/**
 * For views that place children by the page's left and right (the swipeable row). The gesture
 * library reads the direction from I18nManager, which stays left-to-right in a browser, so such a
 * view is laid out left to right and its content gets the app's direction back.
 */
export function physicalSidesStyle(): ViewStyle | undefined {
  return { direction: 'ltr' };
}

export function appDirectionStyle(): ViewStyle | undefined {
  return { direction: isRTL() ? 'rtl' : 'ltr' };
}

/**
 * The swipeable row draws an (empty, transparent) right-side layer over its left-side one, which
 * in a page still takes the clicks meant for a button on the left (right-to-left layout). The
 * row's container lets clicks through its layers; the card and the buttons take them again.
 */
export function swipeLayersStyles(): { container?: ViewStyle; touchable?: ViewStyle } {
  return { container: { pointerEvents: 'none' }, touchable: { pointerEvents: 'auto' } };
}
