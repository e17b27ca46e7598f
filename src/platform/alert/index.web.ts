// react-native-web's Alert does nothing. Alerts go to an in-app presenter when a screen registered
// one, else to the browser's own alert (which blocks the page, so it is only the fallback).
import type { AlertPresenter, SystemAlert } from './types';

export type * from './types';

let presenter: AlertPresenter | null = null;

export function registerAlertPresenter(next: AlertPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

export function showAlert(alert: SystemAlert): void {
  if (presenter) {
    presenter(alert);
    return;
  }
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(alert.message ? `${alert.title}\n\n${alert.message}` : alert.title);
  }
  alert.buttons[0]?.onPress?.();
}
