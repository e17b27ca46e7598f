/*
 * Runs the copy hook with a mocked clipboard and fake timers, so that the length of the "Copied"
 * state can be stepped through exactly. Copies are awaited inside `act`, because the state changes
 * only after the clipboard promise settles.
 */
import { act, renderHook } from '@testing-library/react-native';

import { copyText } from '@/platform/clipboard';

import { useCopyFeedback } from './useCopyFeedback';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the resolving implementation given to the mock above.
  jest.mocked(copyText).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('useCopyFeedback', () => {
  test('"Copied" for the time given after the text is on the clipboard; a new copy starts it again', async () => {
    const { result } = renderHook(() => useCopyFeedback(400));
    expect(result.current.copied).toBe(false);
    await act(() => result.current.copy('PEL123', 'the code'));
    expect(copyText).toHaveBeenCalledWith('PEL123');
    expect(result.current.copied).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    await act(() => result.current.copy('PEL123', 'the code'));
    // 600 ms after the first copy but 300 ms after the second: had the first 400 ms timer not been
    // cancelled, it would have ended "Copied" already.
    act(() => jest.advanceTimersByTime(300));
    expect(result.current.copied).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.copied).toBe(false);
  });

  test('a failed copy says nothing; a copy the platform made shows "Copied" too', async () => {
    jest.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { result } = renderHook(() => useCopyFeedback(300));
    // The hook catches the rejection, so this await resolves even though the copy failed.
    await act(() => result.current.copy('PEL123', 'the code'));
    expect(result.current.copied).toBe(false);
    expect(debug).toHaveBeenCalledWith('Error copying the code:', expect.any(Error));
    act(() => result.current.showCopied());
    expect(result.current.copied).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    expect(result.current.copied).toBe(false);
    debug.mockRestore();
  });

  test('a screen that goes leaves no timer behind', async () => {
    const { result, unmount } = renderHook(() => useCopyFeedback(400));
    await act(() => result.current.copy('x', 'the text'));
    const running = jest.getTimerCount();
    unmount();
    // Compared with the count before unmounting, so other pending fake timers don't matter.
    expect(jest.getTimerCount()).toBe(running - 1);
  });
});
