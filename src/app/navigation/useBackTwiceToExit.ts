import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { translate } from '@/i18n';
import { addBackPressListener, exitApp, showShortToast } from '@/platform/backButton';

export const BACK_EXIT_WINDOW_MS = 2000;

/**
 * The tabs' back rule, while the calling screen has focus: the system back button never leaves
 * the tab; a first press shows a toast and arms a 2000 ms window, a second press within it closes
 * the app.
 */
export function useBackTwiceToExit(): void {
  useFocusEffect(
    useCallback(() => {
      let armed: ReturnType<typeof setTimeout> | null = null;
      const stop = addBackPressListener(() => {
        if (armed !== null) {
          exitApp();
          return true;
        }
        showShortToast(translate('Please click BACK again to exit'));
        armed = setTimeout(() => {
          armed = null;
        }, BACK_EXIT_WINDOW_MS);
        return true;
      });
      return () => {
        stop();
        if (armed !== null) clearTimeout(armed);
      };
    }, []),
  );
}
