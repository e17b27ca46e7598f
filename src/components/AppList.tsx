import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, useRef, type Ref } from 'react';
import type { FlatListProps, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { handleScrollMain } from '@/app/settings';

/** What a screen may ask of its long list. */
export type AppListHandle = {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

export type AppListProps<T> = Omit<FlatListProps<T>, 'onEndReached' | 'data'> & {
  data?: readonly T[] | null;
  /**
   * Called when the member scrolls to within 10 points of the end. It fires once per arrival at
   * the end (again after the content grows or the member scrolls away and back); the screen
   * decides whether a page follows.
   */
  onLoadMore?: () => void;
  /** Rows of one type are recycled for each other; give mixed lists a type per kind of row. */
  getItemType?: (item: T, index: number) => string | number | undefined;
  ref?: Ref<AppListHandle>;
};

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The app's one long-list component: virtualised (only the rows near the screen are drawn, so the
 * 50th page costs what the first does), paged through `onLoadMore`. Vertical lists only: the
 * recycler places rows at absolute offsets, which mirror by themselves only in one column.
 */
export function AppList<T>({
  onLoadMore,
  onScroll,
  scrollEventThrottle = 10,
  ref,
  data,
  ...props
}: AppListProps<T>) {
  // The content height at which the end was last announced; -1 once the member left the end.
  const announcedAt = useRef(-1);

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      if (!onLoadMore) return;
      const height = event.nativeEvent.contentSize.height;
      if (!handleScrollMain(event, true)) {
        announcedAt.current = -1;
        return;
      }
      if (announcedAt.current === height) return;
      announcedAt.current = height;
      onLoadMore();
    },
    [onLoadMore, onScroll],
  );

  const listProps = {
    ...props,
    data,
    onScroll: handleScroll,
    scrollEventThrottle,
  } as unknown as FlashListProps<T>;
  return <FlashList ref={ref as never} {...listProps} />;
}
