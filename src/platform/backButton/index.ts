import { BackHandler, Platform, ToastAndroid } from 'react-native';

export function addBackPressListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Android's toast; iOS has no back button, so nothing asks for one there. */
export function showShortToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}

export function exitApp(): void {
  BackHandler.exitApp();
}
