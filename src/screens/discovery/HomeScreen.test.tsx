/*
 * Renders the home screen in a real navigator and store, with the service endpoints mocked, and
 * checks which requests it sends and what it then shows. A test first arranges the service through
 * answer, then calls renderHome, and afterwards presses chips, scrolls or refreshes. Requests are
 * read back from the recorded calls of GetMainOfferItemsAPI, which serves the recent, favourites
 * and ongoing lists alike and is told apart by its filter.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { handleNavigation } from '@/app/deepLinks/handleNavigation';
import { openLink } from '@/platform/linkOpener';
import {
  GetListOfferCategoryAPI,
  GetMainBrandItemsAPI,
  GetMainOfferItemsAPI,
  GetMainSlidesAPI,
  GetUserProfileAPI,
} from '@/services/endpoints';
import type { OfferRecord } from '@/services/records';
import { response, testStore } from '@/store/testSupport';

import { HomeScreen } from './HomeScreen';

jest.mock('@/services/endpoints');
// Replaced so that a pressed slide leaves a recorded call instead of opening a link.
jest.mock('@/platform/linkOpener', () => ({
  openLink: jest.fn(async () => undefined),
  prefersAppleMaps: () => false,
}));
jest.mock('@/app/deepLinks/handleNavigation', () => ({ handleNavigation: jest.fn() }));

const Stack = createStackNavigator();
const offer = (id: number): OfferRecord => ({ id, title: `Offer ${id}`, type: 1, reward: 10 });
/**
 * Ten offers with consecutive ids: page(11) gives 11 to 20.
 */
const page = (from: number) => Array.from({ length: 10 }, (_, i) => offer(from + i));

type Answers = { ongoing?: OfferRecord[]; favorites?: OfferRecord[]; slides?: object[] };

/**
 * Sets the answers of the endpoints used here; whatever a test leaves out is an empty list.
 * Calling it again replaces the earlier answers, which is how a test changes the service between
 * two requests.
 */
function answer({ ongoing = [], favorites = [], slides = [] }: Answers = {}) {
  jest.mocked(GetUserProfileAPI).mockResolvedValue(response({ message: { balance: 120 } }));
  jest.mocked(GetMainSlidesAPI).mockResolvedValue(response(slides));
  // Filters other than 'ongoing' and 'favorites' get two full pages and then nothing: n = 1 gives
  // offers 1 to 10, n = 2 gives 11 to 20, n = 3 an empty list. Ongoing offers ignore the page
  // number.
  jest.mocked(GetMainOfferItemsAPI).mockImplementation(async ({ filter, page: n }) => {
    if (filter === 'ongoing') return response(ongoing);
    if (filter === 'favorites') return response(n === 1 ? favorites : []);
    return response(n <= 2 ? page((n - 1) * 10 + 1) : []);
  });
  jest
    .mocked(GetListOfferCategoryAPI)
    .mockResolvedValue(response([{ id: 2, name: 'Dairy & Eggs', icon: 'a.svg' }]));
  jest.mocked(GetMainBrandItemsAPI).mockResolvedValue(response([]));
}

async function renderHome() {
  const store = testStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the mocked requests resolve and their state updates render before the test looks at the
  // screen.
  await act(async () => undefined);
  return store;
}

/** Scrolls the home list to its end, its content `height` tall. */
const toEnd = (height: number) =>
  act(async () =>
    fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 400 },
        contentOffset: { y: height - 800, x: 0 },
        contentSize: { height, width: 400 },
      },
    }),
  );

/**
 * The argument of each offers request in call order, so tests can filter by list or look at the
 * latest one.
 */
const offerCalls = () => jest.mocked(GetMainOfferItemsAPI).mock.calls.map(([arg]) => arg);
const chip = (name: string) => screen.getByRole('tab', { name });

// Removes recorded calls but not the arranged answers, so each test calls answer itself before
// rendering.
beforeEach(() => jest.clearAllMocks());

describe('HomeScreen', () => {
  test('first display: one request for page 1 of "recent"; the ongoing check after profile and slides', async () => {
    answer();
    await renderHome();
    // The ongoing check uses the same endpoint, so it is filtered out to count the list's own
    // requests.
    expect(offerCalls().filter((arg) => arg.filter !== 'ongoing')).toEqual([
      { page: 1, filter: 'recent' },
    ]);
    const ongoingCall = offerCalls().findIndex((arg) => arg.filter === 'ongoing');
    // Jest numbers calls across all mocks with one counter, which makes the order of different
    // endpoints comparable. Here the numbers must rise from profile to slides to ongoing check.
    const order = jest.mocked(GetMainOfferItemsAPI).mock.invocationCallOrder[ongoingCall]!;
    expect(order).toBeGreaterThan(jest.mocked(GetMainSlidesAPI).mock.invocationCallOrder[0]!);
    expect(jest.mocked(GetMainSlidesAPI).mock.invocationCallOrder[0]).toBeGreaterThan(
      jest.mocked(GetUserProfileAPI).mock.invocationCallOrder[0]!,
    );
    expect(screen.getByText('Offer 1')).toBeOnTheScreen();
  });

  test.each([
    [[], false],
    [[offer(99)], true],
  ])('the "In progress" chip with ongoing offers %j: %s', async (ongoing, shown) => {
    answer({ ongoing });
    await renderHome();
    // queryByRole gives null for a missing chip where getByRole would throw, so one line serves
    // both rows of the table.
    expect(screen.queryByRole('tab', { name: 'In progress' }) !== null).toBe(shown);
  });

  test('favourites: page 1 on selection; an empty answer shows the empty view', async () => {
    answer();
    await renderHome();
    await act(async () => fireEvent.press(chip('Favourites')));
    expect(offerCalls()).toContainEqual({ page: 1, filter: 'favorites' });
    expect(screen.getByText('It seems you didn’t bookmark any offer.')).toBeOnTheScreen();
  });

  test('paging at the end of the list stops after an empty page', async () => {
    answer();
    await renderHome();
    // The first scroll loads page 2 and the second gets the empty page 3. The third must send
    // nothing, although the content is reported as taller each time.
    await toEnd(2000);
    await toEnd(4000);
    await toEnd(6000);
    expect(offerCalls().filter((arg) => arg.filter === 'recent')).toEqual([
      { page: 1, filter: 'recent' },
      { page: 2, filter: 'recent' },
      { page: 3, filter: 'recent' },
    ]);
    // The last offer of page 2: the empty third page must not clear what was loaded before.
    expect(screen.getByText('Offer 20')).toBeOnTheScreen();
  });

  test('categories replace the offers and never page', async () => {
    answer();
    await renderHome();
    await act(async () => fireEvent.press(chip('Category')));
    expect(screen.getByText('Dairy & Eggs')).toBeOnTheScreen();
    expect(screen.queryByText('Offer 1')).toBeNull();
    // Counted after the chip was pressed, so only requests caused by the two scrolls below can
    // change the numbers.
    const offersBefore = offerCalls().length;
    const categoriesBefore = jest.mocked(GetListOfferCategoryAPI).mock.calls.length;
    await toEnd(2000);
    await toEnd(4000);
    expect(offerCalls()).toHaveLength(offersBefore);
    expect(jest.mocked(GetListOfferCategoryAPI)).toHaveBeenCalledTimes(categoriesBefore);
    expect(screen.getByText('Dairy & Eggs')).toBeOnTheScreen();
  });

  // Each row names the slide's address, what the router should receive and what the link opener
  // should receive. An app link with id=null is routed with an empty id, a web address is opened,
  // and a javascript: address or null does neither.
  test.each([
    [
      'https://pelorin.example/promo/screen=offer/id=null',
      { deep_linking_object: 'offer', deep_linking_id: '' },
      null,
    ],
    ['https://pelorin.example/how-it-works', null, 'https://pelorin.example/how-it-works'],
    ['javascript:alert(1)', null, null],
    [null, null, null],
  ])('a slide to %j: router %j, link opener %j', async (url, routed, opened) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    answer({ slides: [{ photo: 'https://img.example/s.svg', url }] });
    await renderHome();
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('home-carousel')).getAllByRole('link')[0]!),
    );
    if (routed) {
      // The balance of 120 comes from the mocked profile, which shows that the loaded member data
      // is handed to the router along with the target.
      expect(handleNavigation).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ ...routed, userInfo: expect.objectContaining({ balance: 120 }) }),
      );
    } else {
      expect(handleNavigation).not.toHaveBeenCalled();
    }
    if (opened) expect(openLink).toHaveBeenCalledWith(opened);
    else expect(openLink).not.toHaveBeenCalled();
  });

  test('"In progress" selected stays shown and selected when a refresh finds no ongoing offers', async () => {
    answer({ ongoing: [offer(99)] });
    await renderHome();
    await act(async () => fireEvent.press(chip('In progress')));
    // Changes the service's answer after the chip is selected, so the refresh is the first to find
    // no ongoing offers.
    answer({ ongoing: [] });
    await act(async () => fireEvent(screen.getByTestId('home-list'), 'refresh'));
    expect(offerCalls().at(-1)).toEqual({ page: 1, filter: 'ongoing' });
    expect(chip('In progress')).toBeSelected();
    // Another chip hides it again.
    await act(async () => fireEvent.press(chip('Most recent')));
    // The chip was kept only because it was selected. With the selection moved and no ongoing
    // offers left, it has to go.
    expect(screen.queryByRole('tab', { name: 'In progress' })).toBeNull();
  });

  // Entries that are null or have no id are left out; the rest of the list shows.
  test.each<[string, string | null, () => void, string]>([
    [
      'offers',
      null,
      () =>
        jest
          .mocked(GetMainOfferItemsAPI)
          .mockResolvedValue(response([null, { title: 'No id' }, offer(3)])),
      'Offer 3',
    ],
    [
      'categories',
      'Category',
      () =>
        jest
          .mocked(GetListOfferCategoryAPI)
          .mockResolvedValue(response([null, { name: 'No id' }, { id: 2, name: 'Dairy & Eggs' }])),
      'Dairy & Eggs',
    ],
    [
      'brands',
      'Brands',
      () =>
        jest
          .mocked(GetMainBrandItemsAPI)
          .mockResolvedValue(response([null, { title: 'No id' }, { id: 6, title: 'Bekaa Dairy' }])),
      'Bekaa Dairy',
    ],
  ])('%s with null and id-less entries', async (_list, tab, answerList, shown) => {
    answer();
    // Must follow answer, since the later mock replaces the earlier one. In the offers row this
    // list then answers all filters and pages.
    answerList();
    await renderHome();
    // The offers row has no tab because that list is on display at the start. For the others the
    // first match is pressed, as getByRole would fail if several tabs shared the name.
    if (tab) await act(async () => fireEvent.press(screen.getAllByRole('tab', { name: tab })[0]!));
    // Brands show only their picture, named by the brand's title.
    expect(screen.queryByText(shown) ?? screen.getByLabelText(shown)).toBeOnTheScreen();
    // Checks the entry that has a title but no id; the null entry is covered by the screen
    // rendering at all.
    expect(screen.queryByText('No id')).toBeNull();
  });
});
