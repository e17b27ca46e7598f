import { FlatList, type FlatListProps } from 'react-native';

export type AppListProps<T> = Omit<FlatListProps<T>, 'onEndReached'> & {
  /** Called once when the member scrolls near the end; the screen decides whether a page follows. */
  onLoadMore?: () => void;
};

/** The app's one long-list component: virtualised, paged through `onLoadMore`. */
export function AppList<T>({ onLoadMore, ...props }: AppListProps<T>) {
  return <FlatList {...props} onEndReached={onLoadMore} onEndReachedThreshold={0.5} />;
}
