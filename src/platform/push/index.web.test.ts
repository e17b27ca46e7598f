/*
 * Checks how the browser client shows notices: it calls the page's listeners each time and creates
 * a browser Notification only when permission is granted. A fake Notification class records what
 * would be shown.
 */
import { pushClient } from './index.web';

describe('browser notices', () => {
  const shown: { title: string; options: NotificationOptions }[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission = jest.fn(async () => FakeNotification.permission);
    close = jest.fn();
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options });
    }
  }

  beforeAll(() => {
    // Installing the fake after the import works because the client looks up the global
    // Notification at each call.
    Object.assign(globalThis, { Notification: FakeNotification });
  });
  afterAll(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  test('the page always gets the notice; the browser only with permission', async () => {
    const inPage = jest.fn();
    const stop = pushClient.onNoticeShown(inPage);
    const notice = {
      title: 'Receipt processed',
      body: 'You earned 120 points',
      channelId: 'default',
    };

    // Permission is still 'default' here, and showing a notice does not ask for it. The test
    // depends on running before any that changes the static field.
    await pushClient.displayNotification(notice);
    expect(inPage).toHaveBeenCalledWith(notice);
    expect(shown).toHaveLength(0);

    FakeNotification.permission = 'granted';
    await pushClient.displayNotification(notice);
    expect(shown).toEqual([
      { title: 'Receipt processed', options: { body: 'You earned 120 points' } },
    ]);
    expect(inPage).toHaveBeenCalledTimes(2);

    stop();
    await pushClient.displayNotification(notice);
    expect(inPage).toHaveBeenCalledTimes(2);
  });

  test('permission follows the browser answer', async () => {
    // 'denied' goes through the browser's request; 'granted' returns without asking.
    FakeNotification.permission = 'denied';
    await expect(pushClient.requestPermission()).resolves.toBe('denied');
    FakeNotification.permission = 'granted';
    await expect(pushClient.requestPermission()).resolves.toBe('granted');
  });
});
