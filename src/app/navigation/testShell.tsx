// Test support: the signed-in area inside a root stack and a store, as the app nests them.
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { InternalStackNavigator } from '@/app/navigation/InternalStackNavigator';
import { PushNavigator, rootNavigationRef } from '@/app/navigation/PushNavigator';
import type { RootStackParamList } from '@/app/navigation/types';
import type { RootState } from '@/store';
import { testStore } from '@/store/testSupport';

/**
 * Created once for the module: a navigator made inside the render function would be a new
 * component type each time, and React would remount everything below it.
 */
const RootStack = createStackNavigator<RootStackParamList>();

/**
 * Each call builds its own store, so state does not carry over between renders. The store is
 * returned beside the render queries, letting a test dispatch to it or read what the screens
 * changed.
 */
export function renderSignedInArea(
  options: {
    params?: RootStackParamList['InternalStackNavigator'];
    state?: Partial<RootState>;
  } = {},
) {
  const store = testStore(options.state);
  const view = render(
    <Provider store={store}>
      <PushNavigator>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen
            name="InternalStackNavigator"
            component={InternalStackNavigator}
            initialParams={options.params}
          />
        </RootStack.Navigator>
      </PushNavigator>
    </Provider>,
  );
  return { ...view, store };
}

/** Name and parameters of the route that has focus. */
export function focusedRoute(): { name?: string; params?: object } {
  // getCurrentRoute follows the nested navigators down to the innermost focused route, so with the
  // tab bar showing this is a tab and not InternalStackNavigator.
  const route = rootNavigationRef.getCurrentRoute() as
    | { name: string; params?: object }
    | undefined;
  // With no current route, both fields are undefined.
  return { name: route?.name, params: route?.params };
}
