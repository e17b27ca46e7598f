/*
 * Follows one banner from empty, through a first notice and its replacement, to its removal after
 * the fade. The mocked push client keeps the listeners the banner adds, and the extra __show
 * export calls them the way an arriving notice would. Fake timers step through the display time
 * and the fade.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NOTICE_SHOWN_MS, PushNoticeBanner } from '@/app/push/PushNoticeBanner';
import type { LocalNotice } from '@/platform/push';

type MockNoticeListener = (notice: LocalNotice) => void;
jest.mock('@/platform/push', () => {
  const listeners = new Set<MockNoticeListener>();
  return {
    pushClient: {
      onNoticeShown: (listener: MockNoticeListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    __show: (notice: LocalNotice) => listeners.forEach((listener) => listener(notice)),
  };
});

const show = (jest.requireMock('@/platform/push') as { __show: MockNoticeListener }).__show;

jest.useFakeTimers();

test('a notice shows as an alert with its texts, the latest replaces it, then it fades away', () => {
  render(<PushNoticeBanner />);
  expect(screen.queryByTestId('push-notice')).toBeNull();

  act(() =>
    show({ title: 'Receipt processed', body: 'You earned 120 points', channelId: 'default' }),
  );
  const notice = screen.getByTestId('push-notice');
  expect(notice).toHaveProp('role', 'alert');
  expect(notice).toHaveTextContent('Receipt processedYou earned 120 points');

  act(() => jest.advanceTimersByTime(NOTICE_SHOWN_MS - 1000));
  act(() =>
    show({ title: 'Reward ready', body: 'Your gift card code is in', channelId: 'default' }),
  );
  // The second notice arrived 3000 ms into the first one's 4000. After 3500 ms more, the first
  // timer would have fired long ago, so the text still showing proves that a replacement cancels
  // it and starts a full period.
  act(() => jest.advanceTimersByTime(NOTICE_SHOWN_MS - 500));
  expect(screen.getByTestId('push-notice')).toHaveTextContent(
    'Reward readyYour gift card code is in',
  );

  // That makes 5500 ms since the second notice, beyond the 4000 ms display plus the 400 ms fade.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('push-notice')).toBeNull();
});
