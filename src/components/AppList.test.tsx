import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppList } from './AppList';
import { AppText } from './AppText';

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
    fireEvent.scroll(list, scrollTo(1191, 2000));
    fireEvent.scroll(list, scrollTo(1200, 2000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.scroll(list, scrollTo(3191, 4000));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    fireEvent.scroll(list, scrollTo(2000, 4000));
    fireEvent.scroll(list, scrollTo(3200, 4000));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });
});
