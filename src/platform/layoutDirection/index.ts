import { I18nManager, type ViewStyle } from 'react-native';

export function isRTL(): boolean {
  return I18nManager.isRTL;
}

/** Takes effect at the next start of the app. */
export async function setRTL(rtl: boolean): Promise<void> {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Native views mirror by themselves. */
export function applyDocumentDirection(): void {}

/** Props for the root view; native layout needs none. */
export function rootDirectionProps(): object {
  return {};
}

/**
 * For views that place children by the page's left and right (the swipeable row): native layout
 * already mirrors them with the app, so nothing is needed.
 */
export function physicalSidesStyle(): ViewStyle | undefined {
  return undefined;
}

/** Restores the app's direction inside a `physicalSidesStyle` view. */
export function appDirectionStyle(): ViewStyle | undefined {
  return undefined;
}

/** See the browser version: native hit testing needs no help. */
export function swipeLayersStyles(): { container?: ViewStyle; touchable?: ViewStyle } {
  return {};
}
