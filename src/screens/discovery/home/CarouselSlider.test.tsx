/*
 * Drives the carousel with fake timers and hand-made scroll events, and reads its behaviour from
 * the calls to scrollTo and from the one link left reachable. Nothing really scrolls in the test,
 * so each case reports a position itself and then ends the movement or lets time pass. Positions
 * count whole slides from the row's start, where a copy of the last slide stands, so the first
 * real slide is at position 1. The cases cover the jump from a copy to its original, presses, and
 * when autoplay runs or pauses.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Button, Dimensions, ScrollView, type AppStateStatus } from 'react-native';

import type { SlideRecord } from '@/services/records';

import { CarouselSlider } from './CarouselSlider';

const Stack = createStackNavigator();
/**
 * Three slides make a row of six: 3, 1, 2, 3, 1, 2. Positions 1 to 3 are the originals; 0, 4 and 5
 * are copies.
 */
const slides: SlideRecord[] = [1, 2, 3].map((n) => ({
  photo: `https://img.example/${n}.png`,
  url: `https://pelorin.example/${n}`,
}));
const onSlidePress = jest.fn();
/**
 * The cast relies on scrollTo already being a mock under Jest. Being on the prototype, it records
 * the calls of whichever ScrollView the carousel renders.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
/**
 * Must match the carousel's own step, as offsets are compared exactly. A window 750 wide would
 * give 0.8 * 750 + 12 = 612.
 */
const slideWidth = 0.8 * Dimensions.get('window').width + 12;

/**
 * The button leads to a second screen. A stack keeps the first one mounted below it, so autoplay
 * cannot be stopped there by unmounting alone.
 */
function Home() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <>
      <CarouselSlider slides={slides} onSlidePress={onSlidePress} />
      <Button title="elsewhere" onPress={() => navigation.navigate('other')} />
    </>
  );
}

const Other = () => null;

async function renderCarousel() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  return screen.getByTestId('home-carousel-row');
}

/** The row scrolled to `position` slides from its start. */
const scrollRow = (row: ReturnType<typeof screen.getByTestId>, position: number) =>
  act(async () =>
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: position * slideWidth, y: 0 } } }),
  );
/** The one slide the keyboard and assistive technology reach. */
const reachable = () => screen.getAllByRole('link').map((link) => link.props.accessibilityLabel);

beforeEach(() => {
  // Installed before each render, so that the timers the carousel starts are the fake ones.
  jest.useFakeTimers();
  scrollTo.mockClear();
  onSlidePress.mockClear();
});
afterEach(() => jest.useRealTimers());

test('one slide per snap at a rate of 0.9, starting at the first slide with copies at both ends', async () => {
  const row = await renderCarousel();
  expect(row.props).toEqual(
    expect.objectContaining({
      horizontal: true,
      decelerationRate: 0.9,
      snapToInterval: slideWidth,
      disableIntervalMomentum: true,
      contentOffset: { x: slideWidth, y: 0 },
    }),
  );
  // The copies are drawn but hidden from assistive technology, so a plain query finds one link
  // while the query with hidden elements finds all six.
  expect(reachable()).toEqual(['Slide 1']);
  expect(
    screen
      .getAllByRole('link', { includeHiddenElements: true })
      .map((link) => link.props.accessibilityLabel),
  ).toEqual(['Slide 3', 'Slide 1', 'Slide 2', 'Slide 3', 'Slide 1', 'Slide 2']);
});

describe('coming to rest', () => {
  test.each([
    // where the row stops, how it stops: the jump, the slide then shown
    ['on the second slide', 2, 'momentum', undefined, 'Slide 2'],
    ['on the copy after the last slide', 4, 'momentum', 1, 'Slide 1'],
    ['on the copy before the first slide', 0, 'momentum', 3, 'Slide 3'],
    ['on the last copy, at the scroller end', 5, 'momentum', 2, 'Slide 2'],
    // The browser reports no end of momentum: the row is at rest once it stops moving.
    ['on the copy after the last slide, by standing still', 4, 'still', 1, 'Slide 1'],
  ] as const)('%s', async (_, position, how, jumpTo, shown) => {
    const row = await renderCarousel();
    await scrollRow(row, position);
    if (how === 'momentum') {
      await act(async () => fireEvent(row, 'momentumScrollEnd'));
    } else {
      // The row counts as at rest 120 ms after its last scroll event: at 119 the first slide is
      // still the reachable one, and one more millisecond settles it.
      await act(async () => jest.advanceTimersByTime(119));
      expect(reachable()).toEqual(['Slide 1']);
      await act(async () => jest.advanceTimersByTime(1));
    }
    // Position 2 is an original, so no correction is due. From a copy the jump goes to the same
    // slide's original, 4 to 1, 0 to 3 and 5 to 2, without animation so that it goes unseen.
    if (jumpTo === undefined) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ x: jumpTo * slideWidth, animated: false });
    expect(reachable()).toEqual([shown]);
  });

  test('a row still held by the member does not jump', async () => {
    const row = await renderCarousel();
    fireEvent(row, 'touchStart');
    await scrollRow(row, 4);
    // Far longer than the 120 ms of standing still, so it is the touch that holds back the jump;
    // the wait starts to count once the finger is lifted.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(row, 'touchEnd');
    await act(async () => jest.advanceTimersByTime(120));
    expect(scrollTo).toHaveBeenCalledWith({ x: slideWidth, animated: false });
  });
});

// The second column is a position in the row and the last an index in slides. The leading copy
// shifts them by one: position 1 is slides[0], and position 4, a copy, is slides[0] too.
test.each([
  ['the slide in view', 1, 'Slide 1', 0],
  ['a copy', 4, 'Slide 1', 0],
  ['the copy of the last', 0, 'Slide 3', 2],
])('a press on %s opens its slide', async (_, at, label, slide) => {
  await renderCarousel();
  const links = screen.getAllByRole('link', { includeHiddenElements: true });
  expect(links[at]!.props.accessibilityLabel).toBe(label);
  fireEvent.press(links[at]!);
  expect(onSlidePress).toHaveBeenCalledWith(slides[slide]);
});

describe('autoplay', () => {
  test('moves on one slide every 5 s, counted from the last rest, past the last slide onto the copy', async () => {
    const row = await renderCarousel();
    await act(async () => jest.advanceTimersByTime(4999));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * slideWidth, animated: true });
    // The member moves to the last slide 2 s before the next turn: it gets its full 5 s.
    await act(async () => jest.advanceTimersByTime(3000));
    // Three of the five seconds have gone by here. Coming to rest must restart the count, or the
    // next turn would come after 2 seconds and fail the 4999 ms check below.
    await scrollRow(row, 3);
    await act(async () => fireEvent(row, 'momentumScrollEnd'));
    // Forgets the turn already made, so the next check sees only new calls.
    scrollTo.mockClear();
    await act(async () => jest.advanceTimersByTime(4999));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    // Position 4 is the copy of the first slide: autoplay keeps moving forward instead of running
    // back across the row.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 4 * slideWidth, animated: true });
  });

  type Row = ReturnType<typeof screen.getByTestId>;
  // Each case names a pause, how to start it and how to end it. With null the case stops after
  // checking the pause.
  test.each<[string, (row: Row) => void, ((row: Row) => void) | null]>([
    [
      'the member holds the row',
      (row) => fireEvent(row, 'touchStart'),
      (row) => fireEvent(row, 'touchEnd'),
    ],
    [
      'the member drags the row',
      (row) => fireEvent(row, 'scrollBeginDrag'),
      (row) => fireEvent(row, 'scrollEndDrag'),
    ],
    [
      'the app is in the background',
      () => appStateListeners.forEach((listener) => listener('background')),
      () => appStateListeners.forEach((listener) => listener('active')),
    ],
    ['another screen is shown', () => fireEvent.press(screen.getByText('elsewhere')), null],
  ])('stops while %s', async (_, pause, resume) => {
    const row = await renderCarousel();
    await act(async () => pause(row));
    // Long enough for four turns, had autoplay gone on.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(scrollTo).not.toHaveBeenCalled();
    if (!resume) return;
    await act(async () => resume(row));
    // A full 5 seconds are counted from the resume, and the row, still on the first slide, moves
    // to position 2.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * slideWidth, animated: true });
  });
});

/**
 * Stands below the tests that use it, which works because their callbacks run only after the whole
 * module has been evaluated.
 */
const appStateListeners: ((state: AppStateStatus) => void)[] = [];
// Collects the listeners in place of the real subscription, so a test can announce a state to all
// of them. Removing one takes it out of the list, so an unmounted carousel hears nothing from
// later tests.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
  appStateListeners.push(listener);
  return {
    remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1),
  };
});
