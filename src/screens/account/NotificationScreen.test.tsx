import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { memoryValues } from '@/platform/keyValue/testSupport';
import { openLink } from '@/platform/linkOpener';
import { pushClient } from '@/platform/push';
import { FetchNotificationsAPI, UpdateNotificationAPI } from '@/services/endpoints';
import type { NotificationRecord } from '@/services/records';
import { deferred, lostConnection, refused, response, testStore } from '@/store/testSupport';

import { NotificationScreen } from './NotificationScreen';

jest.mock('@/services/endpoints', () => ({
  FetchNotificationsAPI: jest.fn(),
  UpdateNotificationAPI: jest.fn(),
}));
jest.mock('@/store/store', () => ({ store: null, persistor: null }));
jest.mock('@/platform/linkOpener', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('@/platform/push', () => ({
  pushClient: {
    setBadgeCount: jest.fn(async () => undefined),
    cancelAllNotifications: jest.fn(async () => undefined),
  },
}));

jest.mock(
  '@/platform/keyValue',
  () =>
    jest.requireActual<typeof import('@/platform/keyValue/testSupport')>(
      '@/platform/keyValue/testSupport',
    ).memoryKeyValue,
);

const fetchPage = jest.mocked(FetchNotificationsAPI);
const update = jest.mocked(UpdateNotificationAPI);

const note = (id: number, extra: NotificationRecord = {}): NotificationRecord => ({
  id,
  is_read: 0,
  notification_title: `Title ${id}`,
  notification_body: `Body ${id}`,
  created: new Date(Date.now() - 5 * 60_000).toISOString(),
  deep_linking_object: '',
  deep_linking_id: '',
  ...extra,
});

type Props = ComponentProps<typeof NotificationScreen>;

function renderInbox() {
  const navigation = { dispatch: jest.fn() };
  render(
    <Provider store={testStore()}>
      <NotificationScreen
        {...({ navigation, route: { key: 'n', name: 'Notifications' } } as unknown as Props)}
      />
    </Provider>,
  );
  return navigation;
}

/** Lets the runs under way end and their records reach the screen. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const row = (id: number) => screen.getByTestId(`notification-${id}`);
const unreadBar = (id: number) => within(row(id)).queryByTestId('unread-bar');

// The animation stand-ins leave the row's gesture half on the UI thread; the library says so.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});

beforeEach(() => {
  jest.clearAllMocks();
  memoryValues.clear();
});

describe('opening the inbox', () => {
  test.each([
    ['answered', response({ message: [] })],
    ['failed', lostConnection()],
  ])('removes the unread flag before the first page arrives (%s)', async (_case, outcome) => {
    memoryValues.set('unreadPush', 'true');
    const answer = deferred<typeof outcome>();
    fetchPage.mockReturnValue(answer.promise);
    renderInbox();
    await waitFor(() => expect(memoryValues.has('unreadPush')).toBe(false));
    expect(fetchPage).toHaveBeenCalledWith({ page: 1 });
    expect(pushClient.setBadgeCount).toHaveBeenCalledWith(0);
    expect(screen.queryByText('Notification Section Empty')).toBeNull();
    await act(async () => answer.resolve(outcome));
    expect(await screen.findByText('Notification Section Empty')).toBeTruthy();
    await settle();
  });

  test('shows each notification with its unread bar and age; a year-old one shows no age', async () => {
    fetchPage.mockResolvedValue(
      response({
        message: [
          note(1),
          note(2, { is_read: 1, created: new Date(Date.now() - 366 * 86_400_000).toISOString() }),
        ],
      }),
    );
    renderInbox();
    await screen.findByText('Title 1');
    await settle();
    expect(unreadBar(1)).not.toBeNull();
    expect(within(row(1)).getByText('5 minutes ago')).toBeTruthy();
    expect(unreadBar(2)).toBeNull();
    expect(within(row(2)).queryByText(/ago|less than/)).toBeNull();
  });

  test('leaves out null entries and entries without an id', async () => {
    const idless = { ...note(3), id: undefined };
    fetchPage.mockResolvedValue(response({ message: [null, idless, note(4)] }));
    renderInbox();
    await screen.findByText('Title 4');
    await settle();
    expect(screen.queryByText('Title 3')).toBeNull();
  });
});

describe('a tap', () => {
  test.each([
    ['confirmed', response({ success: true }), false],
    ['refused', refused(500, { detail: 'later' }), true],
    ['unconfirmed', response({ success: false }), true],
  ])(
    'on an unread text notification opens the pop-up at once; mark %s',
    async (_case, outcome, barStays) => {
      fetchPage.mockResolvedValue(
        response({ message: [note(5, { notification_body: 'Read https://x.example/a now' })] }),
      );
      const answer = deferred<typeof outcome>();
      update.mockReturnValue(answer.promise);
      renderInbox();
      await screen.findByTestId('notification-5');
      await settle();
      fireEvent.press(row(5));
      expect(update).toHaveBeenCalledWith({ notification_id: 5, action: 1 });
      // The pop-up is there before the service answered.
      expect(screen.getByRole('link', { name: 'https://x.example/a' })).toBeTruthy();
      await act(async () => answer.resolve(outcome));
      await settle();
      expect(unreadBar(5) !== null).toBe(barStays);
    },
  );

  test('on a read notification starts no request; a link in its pop-up opens and closes it', async () => {
    fetchPage.mockResolvedValue(
      response({
        message: [
          note(6, { is_read: 1, notification_body: 'See http://a.example or https://b.example' }),
        ],
      }),
    );
    renderInbox();
    await screen.findByTestId('notification-6');
    await settle();
    fireEvent.press(row(6));
    expect(update).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'https://b.example' }));
    expect(openLink).toHaveBeenCalledWith('https://b.example');
    await waitFor(() => expect(screen.queryByRole('link')).toBeNull());
    await settle();
  });

  test('on a notification with a deep link follows it and shows no pop-up', async () => {
    fetchPage.mockResolvedValue(
      response({ message: [note(7, { deep_linking_object: 'receipt', deep_linking_id: '12' })] }),
    );
    update.mockResolvedValue(response({ success: true }));
    const navigation = renderInbox();
    await screen.findByTestId('notification-7');
    await settle();
    fireEvent.press(row(7));
    await settle();
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({
          params: expect.objectContaining({ screen: 'ReceiptDetailsScreen' }),
        }),
      }),
    );
    expect(update).toHaveBeenCalledWith({ notification_id: 7, action: 1 });
    // The pop-up would repeat the title.
    expect(screen.queryAllByText('Title 7')).toHaveLength(1);
  });
});

describe('deleting', () => {
  test.each([
    ['confirmed', response({ success: true }), false],
    ['refused', refused(404, { detail: 'Notification not found' }), true],
  ])('sends action 0 at once; the row goes only when %s', async (_case, outcome, stays) => {
    fetchPage.mockResolvedValue(response({ message: [note(8, { is_read: 1 })] }));
    update.mockResolvedValue(outcome);
    renderInbox();
    await screen.findByText('Title 8');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(update).toHaveBeenCalledWith({ notification_id: 8, action: 0 });
    await settle();
    if (stays) {
      expect(screen.getByText('Title 8')).toBeTruthy();
    } else {
      expect(await screen.findByText('Notification Section Empty')).toBeTruthy();
    }
  });
});

const scrollTo = (offset: number, contentHeight: number) => ({
  nativeEvent: {
    layoutMeasurement: { height: 800, width: 400 },
    contentOffset: { y: offset, x: 0 },
    contentSize: { height: contentHeight, width: 400 },
  },
});

describe('further pages', () => {
  const ten = Array.from({ length: 10 }, (_, i) => note(i + 1, { is_read: 1 }));

  test('the end of the list asks for the next page; after an empty page, for nothing more', async () => {
    fetchPage
      .mockResolvedValueOnce(response({ message: ten }))
      .mockResolvedValueOnce(response({ message: [] }));
    renderInbox();
    await screen.findByText('Title 1');
    await settle();
    const list = screen.getByTestId('notification-list');
    fireEvent.scroll(list, scrollTo(1200, 2000));
    await settle();
    expect(fetchPage).toHaveBeenLastCalledWith({ page: 2 });
    fireEvent.scroll(list, scrollTo(100, 2000));
    fireEvent.scroll(list, scrollTo(1200, 2000));
    await settle();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  test('while a mark is under way the end asks for nothing; once it ended it does', async () => {
    fetchPage.mockResolvedValue(response({ message: [note(1), ...ten.slice(1)] }));
    const mark = deferred<ReturnType<typeof response>>();
    update.mockReturnValue(mark.promise);
    renderInbox();
    await screen.findByTestId('notification-1');
    await settle();
    fireEvent.press(row(1));
    const list = screen.getByTestId('notification-list');
    fireEvent.scroll(list, scrollTo(1200, 2000));
    await settle();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    await act(async () => mark.resolve(response({ success: true })));
    fireEvent.scroll(list, scrollTo(100, 2000));
    fireEvent.scroll(list, scrollTo(1200, 2000));
    await settle();
    expect(fetchPage).toHaveBeenLastCalledWith({ page: 2 });
  });
});
