import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useRef, type Ref } from 'react';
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
  /**
   * True while a page asked for through `onLoadMore` is on its way. An end reached meanwhile is
   * remembered and announced once the page has ended, if the member is still at the end (a
   * failed page leaves the content as it was); the end counts as new after every page.
   */
  loadingMore?: boolean;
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
  loadingMore = false,
  onScroll,
  onContentSizeChange,
  scrollEventThrottle = 10,
  ref,
  data,
  ...props
}: AppListProps<T>) {
  // The content height at which the end was last announced; -1 once the member left the end.
  const announcedAt = useRef(-1);
  // The content height at which the end was reached while a page was on its way, else -1.
  const heldAt = useRef(-1);
  const loading = useRef(loadingMore);
  const latestLoadMore = useRef(onLoadMore);
  useLayoutEffect(() => {
    loading.current = loadingMore;
    latestLoadMore.current = onLoadMore;
  });
  const contentHeight = useRef(-1);

  const handleContentSize = useCallback(
    (width: number, height: number) => {
      contentHeight.current = height;
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      if (!onLoadMore) return;
      const height = event.nativeEvent.contentSize.height;
      contentHeight.current = height;
      if (!handleScrollMain(event, true)) {
        announcedAt.current = -1;
        heldAt.current = -1;
        return;
      }
      if (announcedAt.current === height) return;
      announcedAt.current = height;
      if (loading.current) heldAt.current = height;
      else onLoadMore();
    },
    [onLoadMore, onScroll],
  );

  const wasLoading = useRef(loadingMore);
  useEffect(() => {
    const ended = wasLoading.current && !loadingMore;
    wasLoading.current = loadingMore;
    if (!ended) return;
    // After a page the end counts as new, even where the content did not grow.
    const held = heldAt.current;
    heldAt.current = -1;
    announcedAt.current = -1;
    // The member reached the end while the page was on its way and the content has not grown
    // since (the page failed or brought nothing): that end is announced now.
    if (held !== -1 && held === contentHeight.current) {
      announcedAt.current = held;
      latestLoadMore.current?.();
    }
  }, [loadingMore]);

  const listProps = {
    ...props,
    data,
    onScroll: handleScroll,
    onContentSizeChange: handleContentSize,
    scrollEventThrottle,
  } as unknown as FlashListProps<T>;
  return <FlashList ref={ref as never} {...listProps} />;
}
