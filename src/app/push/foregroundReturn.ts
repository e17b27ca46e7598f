import { AppState, type AppStateStatus } from 'react-native';

import { clearDeviceNotifications } from './notifications';

/** Clears badge and notices whenever the app comes back to the front; returns the stop. */
export function watchForegroundReturn(): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && (previous === 'inactive' || previous === 'background')) {
      void clearDeviceNotifications();
    }
    previous = next;
  });
  return () => subscription.remove();
}
