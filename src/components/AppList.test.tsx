/*
 * Feeds the list hand-made scroll events and counts the calls to a mock that stands for asking for
 * the next page. Within a test each count builds on the scrolls before it, because the list
 * remembers the content height it last announced, so the steps cannot be reordered. The loading
 * tests re-render one mounted list with the flag switched, which keeps that memory.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppList } from './AppList';
import { AppText } from './AppText';

/**
 * The viewport is 800 high, so contentHeight - offset - 800 points are left to the end: offset
 * 1191 in 2000 leaves 9, inside the 10 that count as the end.
 */
const scrollTo = (offset: number, contentHeight: number) => ({
  nativeEvent: {
    layoutMeasurement: { height: 800, width: 400 },
    contentOffset: { y: offset, x: 0 },
    contentSize: { height: contentHeight, width: 400 },
  },
});

describe('AppList', () => {
  test('draws its rows under its header', () => {
    render(
      <AppList
        data={['first offer', 'second offer']}
        ListHeaderComponent={<AppText>carousel</AppText>}
        renderItem={({ item }) => <AppText>{item}</AppText>}
      />,
    );
    expect(screen.getByText('carousel')).toBeOnTheScreen();
    expect(screen.getByText('second offer')).toBeOnTheScreen();
  });

  test('asks for more once per arrival at the end: again when the content grew or after leaving it', () => {
    const onLoadMore = jest.fn();
    render(
      <AppList
        testID="list"
        data={['a']}
        renderItem={({ item }) => <AppText>{item}</AppText>}
        onLoadMore={onLoadMore}
      />,
    );
    const list = screen.getByTestId('list');
    fireEvent.scroll(list, scrollTo(100, 2000));
    expect(onLoadMore).not.toHaveBeenCalled();
    // 9 and then 0 points are left at the same height, so the second event finds 2000 already
    // announced and adds no call.
    fireEvent.scroll(list, scrollTo(1191, 2000));
    fireEvent.scroll(list, scrollTo(1200, 2000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.scroll(list, scrollTo(3191, 4000));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // 1200 points are left here, which clears the announced height; without this step the next
    // scroll at 4000 would add no call.
    fireEvent.scroll(list, scrollTo(2000, 4000));
    fireEvent.scroll(list, scrollTo(3200, 4000));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  /** A one-row list whose page is loading or not, as the screen says. */
  const heldList = (onLoadMore: () => void) =>
    function HeldList(loadingMore: boolean) {
      // Called as a plain function, it yields an AppList at the same place in the tree each time,
      // so a rerender keeps the list's refs.
      return (
        <AppList
          testID="list"
          data={['a']}
          renderItem={({ item }) => <AppText>{item}</AppText>}
          onLoadMore={onLoadMore}
          loadingMore={loadingMore}
        />
      );
    };

  test('an end reached while a page loads is announced once it ended, if the content did not grow', () => {
    const onLoadMore = jest.fn();
    const list = heldList(onLoadMore);
    const view = render(list(true));
    fireEvent.scroll(screen.getByTestId('list'), scrollTo(1200, 2000));
    expect(onLoadMore).not.toHaveBeenCalled();
    // The page failed: the content is as it was, and the end held during the load is announced.
    view.rerender(list(false));
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // That page fails too; the member is still at the end and scrolls a little there: the same
    // height counts as a new end after a page.
    view.rerender(list(true));
    // Nothing was held during this load, so its end only clears the announced height.
    view.rerender(list(false));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.scroll(screen.getByTestId('list'), scrollTo(1195, 2000));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('an end held during a page that made the content grow is not announced', () => {
    const onLoadMore = jest.fn();
    const list = heldList(onLoadMore);
    const view = render(list(true));
    fireEvent.scroll(screen.getByTestId('list'), scrollTo(1200, 2000));
    // The end was held at 2000 and the height is now 3000; the mismatch drops the held end when
    // loading stops.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 400, 3000);
    view.rerender(list(false));
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
