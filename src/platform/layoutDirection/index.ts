import { I18nManager } from 'react-native';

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
