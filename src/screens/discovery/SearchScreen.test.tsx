/*
 * Runs the real search screen in a navigator with a test store, while the search endpoint, the
 * device position and the link opener are mocked. The defaults set before each test are permission
 * granted, a position found and a good answer; a test overrides only the step it is about.
 * Rendering already triggers the permission and position requests, so overrides must come before
 * renderSearch. The cases cover what is sent, which submits count as repeats, which answer wins,
 * and what the member sees on refusal or failure.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { openLink } from '@/platform/linkOpener';
import { getCurrentPosition, requestLocationPermission } from '@/platform/location';
import { searchAPI } from '@/services/endpoints';
import { refused, response, testStore } from '@/store/testSupport';

import { SearchScreen } from './SearchScreen';

// No factory is given, so Jest supplies the mock module; searchAPI gets its answer in beforeEach.
jest.mock('@/services/endpoints');
jest.mock('@/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
jest.mock('@/platform/linkOpener', () => ({
  openLink: jest.fn(async () => undefined),
  // Fixed, so that the directions test can expect one form of map link on any machine.
  prefersAppleMaps: () => false,
}));

/**
 * Two places, each with its own coordinates, make it possible to tell their links apart. The
 * quoted search text is what the slow answer test looks for.
 */
const ANSWER =
  'Here are the best deals for "labneh":\n1. *Cedar Market Hamra* (33.89660, 35.48230) sells it for 3.40 USD.\n2. *Dora Discount* (33.89900, 35.54600) sells it for 3.10 USD.';

const Stack = createStackNavigator();

/**
 * Each render gets its own store, so no answer or loading state passes between tests. The
 * navigator is needed because the screen asks for the location from a focus effect. The empty act
 * lets those promises settle before a test goes on.
 */
async function renderSearch() {
  render(
    <Provider store={testStore()}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="search" component={SearchScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => undefined);
}

const field = () => screen.getByLabelText('What are you looking for...');
/**
 * The text is changed before the press, and the button is looked up after that render, so its
 * handler already holds the new text.
 */
const search = async (text: string) => {
  fireEvent.changeText(field(), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  });
};

// Clearing mocks forgets their calls but keeps their implementations. Setting the defaults again
// stops, for example, a permanent refusal in one test from reaching the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(requestLocationPermission).mockResolvedValue(true);
  jest.mocked(getCurrentPosition).mockResolvedValue({ latitude: 33.9, longitude: 35.5 });
  jest.mocked(searchAPI).mockResolvedValue(response(ANSWER));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

describe('SearchScreen', () => {
  // Three spaces are long enough to hide the hint, as it goes by the raw length, but they trim to
  // nothing and so are not sent.
  test.each([
    ['ab', true],
    ['', true],
    ['   ', false],
  ])('%j sends nothing; the hint shows: %s', async (text, hint) => {
    await renderSearch();
    await search(text);
    expect(searchAPI).not.toHaveBeenCalled();
    expect(screen.queryByText('3 letters or more to Search') !== null).toBe(hint);
  });

  test('a search sends the text and position; each place links to its own directions', async () => {
    // The answer types itself out a tick at a time, each tick a render: a busy machine takes
    // seconds over it, so the ticks run on a fake clock, all at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderSearch();
    await search('labneh');
    // At one tick per millisecond, as many milliseconds as the answer has characters are enough to
    // type it out.
    await act(async () => {
      jest.advanceTimersByTime(ANSWER.length);
    });
    expect(searchAPI).toHaveBeenCalledWith({
      searchTxt: 'labneh',
      latitude: 33.9,
      longitude: 35.5,
    });
    expect(screen.queryByText('3 letters or more to Search')).toBeNull();
    const places = () => within(screen.getByTestId('search-answer')).queryAllByRole('link');
    // The answer types itself out on a 1 ms timer; waiting inside act keeps its updates batched
    // (outside it each tick redraws with a warning, slow enough on a busy machine to time out).
    for (let i = 0; i < 100 && places().length < 2; i++) {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    expect(places()).toHaveLength(2);
    expect(places()[0]).toHaveTextContent('Cedar Market Hamra', { exact: false });
    fireEvent.press(places()[1]!);
    // The second place is pressed, so a link that used the first coordinates would fail. The
    // trailing zeros show that the coordinates are kept as text, not turned into numbers.
    expect(openLink).toHaveBeenCalledWith('https://maps.google.com/maps?daddr=33.89900,35.54600');
  });

  // A phone ends editing right after the search key; members also tap the button after the key.
  test.each<[string, ('key' | 'endEditing' | 'button' | 'blur')[], number]>([
    ['the search key, then the end of editing: one search', ['key', 'endEditing'], 1],
    ['the search key, then the button: one search', ['key', 'button'], 1],
    ['the button twice: one search', ['button', 'button'], 1],
    ['the field losing focus: no search', ['blur', 'endEditing'], 0],
  ])('%s', async (_name, events, searches) => {
    await renderSearch();
    fireEvent.changeText(field(), 'labneh');
    // Each event has its own act, so the screen renders between two submits and the second one
    // runs a newer handler. The repeat must therefore be recognised by something that outlives a
    // render.
    for (const event of events) {
      await act(async () => {
        if (event === 'key')
          fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'labneh' } });
        else if (event === 'endEditing') fireEvent(field(), 'endEditing');
        else if (event === 'blur') fireEvent(field(), 'blur');
        else fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      });
    }
    expect(searchAPI).toHaveBeenCalledTimes(searches);
  });

  test('a changed text, or the same after a failure, is searched again', async () => {
    // Only the first call fails; the later ones fall back to the good answer from beforeEach.
    jest.mocked(searchAPI).mockResolvedValueOnce(refused(500));
    await renderSearch();
    await search('labneh');
    // This dialog has no message, so its Ok merely closes it and does not ask for permission
    // again.
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    await search('labneh');
    await search('halloumi');
    expect(jest.mocked(searchAPI).mock.calls.map(([arg]) => arg?.searchTxt)).toEqual([
      'labneh',
      'labneh',
      'halloumi',
    ]);
  });

  test('a slow answer to an earlier search never replaces the answer to the latest', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const later =
      'Here are the best deals for "halloumi":\n1. *Dora Discount* sells it for 5.00 USD.';
    // Starts as a function that does nothing; the first searchAPI call replaces it with the
    // resolver of its own promise, which lets the test choose when that answer arrives.
    let answerFirst: (value: ReturnType<typeof response>) => void = () => undefined;
    jest
      .mocked(searchAPI)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(response(later));
    await renderSearch();
    await search('labneh');
    await search('halloumi');
    // The first search is answered only now, after the second has finished.
    await act(async () => answerFirst(response(ANSWER)));
    await act(async () => {
      // Time enough for both texts, so an old answer wrongly put on screen would have been typed
      // out by the check.
      jest.advanceTimersByTime(ANSWER.length + later.length);
    });
    const answer = screen.getByTestId('search-answer');
    expect(answer).toHaveTextContent('halloumi', { exact: false });
    expect(answer).not.toHaveTextContent('labneh', { exact: false });
  });

  // The refusal comes while rendering, but the dialog opens only at the search. The two requests
  // counted are the one at first focus and the one from Ok.
  test('refused permission: the location dialog instead of a search; its Ok asks again', async () => {
    jest.mocked(requestLocationPermission).mockResolvedValue(false);
    await renderSearch();
    await search('labneh');
    expect(searchAPI).not.toHaveBeenCalled();
    expect(
      screen.getByText('Pelorin needs access your location to use this feature.'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(requestLocationPermission).toHaveBeenCalledTimes(2);
  });

  // Both position calls happen before any search, and the second takes the default position from
  // beforeEach.
  test('one failed position is tried again', async () => {
    jest.mocked(getCurrentPosition).mockRejectedValueOnce(new Error('timeout'));
    await renderSearch();
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
    await search('labneh');
    expect(searchAPI).toHaveBeenCalledWith({
      searchTxt: 'labneh',
      latitude: 33.9,
      longitude: 35.5,
    });
  });

  // The permission is granted here; it is the second failure that closes the search again.
  test('two failed positions: the location dialog instead of a search', async () => {
    jest.mocked(getCurrentPosition).mockRejectedValue(new Error('timeout'));
    await renderSearch();
    await search('labneh');
    expect(searchAPI).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'To give you the best deals based on price and proximity from your current location.',
      ),
    ).toBeOnTheScreen();
  });

  test('a failed search shows "No Result found" and no answer', async () => {
    jest.mocked(searchAPI).mockResolvedValue(refused(500));
    await renderSearch();
    await search('labneh');
    expect(screen.getByText('No Result found')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-answer')).toBeNull();
  });

  // The position promise never settles, which stands for a device still locating. Permission alone
  // is enough to let the search go out.
  test('granted with no position yet: the search goes out with empty coordinates', async () => {
    jest.mocked(getCurrentPosition).mockReturnValue(new Promise(() => undefined));
    await renderSearch();
    await search('labneh');
    expect(searchAPI).toHaveBeenCalledWith({ searchTxt: 'labneh', latitude: '', longitude: '' });
  });
});
