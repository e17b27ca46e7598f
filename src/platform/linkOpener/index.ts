import { Linking, Platform } from 'react-native';

/**
 * Hands an address to the system: the browser, the maps app, a store page, another app's link.
 * Rejects when nothing can open it.
 */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Directions go to Apple Maps on iOS, to Google Maps everywhere else. */
export function prefersAppleMaps(): boolean {
  return Platform.OS === 'ios';
}
