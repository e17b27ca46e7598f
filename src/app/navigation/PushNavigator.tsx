import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { RootStackParamList } from '@/app/navigation/types';
import { isRTL } from '@/platform/layoutDirection';

export type RootRoute = keyof RootStackParamList;

export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

type Props = {
  children: ReactNode;
  onReady?: () => void;
  linking?: LinkingOptions<object>;
};

/** The container of the root stack; code outside any screen reaches it through `navigate`. */
export function PushNavigator({ children, onReady, linking }: Props) {
  return (
    <NavigationContainer
      ref={rootNavigationRef}
      onReady={onReady}
      linking={linking}
      direction={isRTL() ? 'rtl' : 'ltr'}
      // The browser tab shows the app's name, not internal route names.
      documentTitle={{ formatter: () => 'Pelorin' }}
    >
      {children}
    </NavigationContainer>
  );
}

/** Replaces the whole root stack by one route. Failures (container not ready yet) are ignored. */
PushNavigator.navigate = (route: RootRoute): void => {
  try {
    if (!rootNavigationRef.isReady()) return;
    rootNavigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  } catch {
    // ignored: the app stays where it is
  }
};
