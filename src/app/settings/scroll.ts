export type ScrollMetrics = {
  nativeEvent: {
    layoutMeasurement: { height: number };
    contentOffset: { y: number };
    contentSize: { height: number };
  };
};

const END_TOLERANCE = 10;

/** True when a paged list has reached its end (within 10 points) and may load more. */
export function handleScrollMain(event: ScrollMetrics, mayLoadMore: boolean): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
  return (
    mayLoadMore && layoutMeasurement.height + contentOffset.y >= contentSize.height - END_TOLERANCE
  );
}
