import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, restoreSavedState, store } from '@/store/store';

/** The store for the whole tree; nothing is shown until the saved state has been restored. */
export function StoreProvider({ children }: { children: ReactNode }) {
  useEffect(restoreSavedState, []);
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        {children}
      </PersistGate>
    </Provider>
  );
}
