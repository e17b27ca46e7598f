import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/app/settings';
import { useAppSelector } from '@/store/hooks';
import { isDispatcherLoading, LoaderState } from '@/store/status/LoaderState';
import type { AppDispatcher } from '@/store/useAppDispatcher';

export type BaseViewProps = {
  /** The screen's dispatcher; its runs lay the overlay over the screen. */
  dispatch?: Pick<AppDispatcher, 'parentId'>;
  /** Accepted for the screens' convenience; not used here. */
  navigation?: unknown;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  showLoader?: boolean;
  /** Leaves the content out until the dispatcher has records and none is loading. */
  hideWhileLoading?: boolean;
};

// Errors stay in the records; a screen that tells the member reads its job result itself.
const ignoreError = () => undefined;

/** The frame of most screens: their content under the loading overlay of their own jobs. */
export function BaseView({
  dispatch,
  style,
  children,
  showLoader = true,
  hideWhileLoading = false,
}: BaseViewProps) {
  const parentId = dispatch?.parentId;
  const records = useAppSelector((root) =>
    parentId === undefined ? undefined : root.loader.states[parentId],
  );
  const hidden = hideWhileLoading && (records === undefined || isDispatcherLoading(records));
  return (
    <View style={[styles.container, style]}>
      {hidden ? null : children}
      <LoaderState state={dispatch} showLoader={showLoader} onErrorHandler={ignoreError} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.white },
});
