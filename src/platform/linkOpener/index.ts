import { Linking } from 'react-native';

/** Opens a web page, a store page or another app's link; rejects when nothing can open it. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
