import type { ComponentProps } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { InternalStackNavigator as Stack } from '@/app/navigation/InternalStackNavigator';

/**
 * On the web the gesture root comes with the signed-in area, so the sign-in path loads no gesture
 * library (and with it no animation library).
 */
export function InternalStackNavigator(props: ComponentProps<typeof Stack>) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Stack {...props} />
    </GestureHandlerRootView>
  );
}
