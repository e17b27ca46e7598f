import { Alert } from 'react-native';

import type { AlertPresenter, SystemAlert } from './types';

export type * from './types';

export function showAlert({ title, message, buttons }: SystemAlert): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, onPress }) => ({ text, onPress })),
  );
}

/** The phone has real system alerts; an in-app presenter is not needed. */
export function registerAlertPresenter(_presenter: AlertPresenter): () => void {
  return () => {};
}
