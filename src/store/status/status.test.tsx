/*
 * Renders the loading components against a real store and checks what the member sees while jobs
 * run, end or fail. Jobs are started through a dispatcher built outside any screen, whose parentId
 * links their loader records to the component under test. Fake timers drive the changing
 * sentences, and hand-settled promises hold jobs in the loading state for as long as a test needs.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createJobThunk } from '@/store/job';
import { initialMemberState } from '@/store/memberSlice';
import { BaseView, LoaderState, LoadingOverlay } from '@/store/status';
import { deferred, testStore } from '@/store/testSupport';
import { makeAppDispatcher } from '@/store/useAppDispatcher';

// Installed before anything renders, so the sentence interval is created on the fake clock and can
// be counted and advanced.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderWith(store: ReturnType<typeof testStore>, ui: ReactElement) {
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * Spreads the initial member state because a preloaded slice replaces the reducer's own initial
 * state as a whole.
 */
const storeWithSentences = (loading_sentences: string[]) =>
  testStore({ memberRed: { ...initialMemberState, userProfile: { loading_sentences } } });

describe('LoadingOverlay', () => {
  test('shows the ordinary animation, or the receipt one from the camera', () => {
    const store = testStore();
    renderWith(store, <LoadingOverlay />);
    expect(screen.getByTestId('loading-dots')).toBeTruthy();
    renderWith(store, <LoadingOverlay fromCamera />);
    expect(screen.getByTestId('loading-receipt')).toBeTruthy();
  });

  test('picks a sentence at once and a new random one every 5 seconds', () => {
    const random = jest.spyOn(Math, 'random');
    // With three sentences the picks are floor(0.3) = 0, floor(2.7) = 2 and floor(1.5) = 1, so
    // First, Third, Second. The first value is used by the initial state, the others by the
    // interval.
    random.mockReturnValueOnce(0.1).mockReturnValueOnce(0.9).mockReturnValueOnce(0.5);
    const view = renderWith(
      storeWithSentences(['First', 'Second', 'Third']),
      <LoadingOverlay fromCamera showLoadingSentences />,
    );
    expect(screen.getByText('First')).toBeTruthy();
    // One millisecond short of the interval the first pick must still stand; the next step lands
    // exactly on 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('First')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Third')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Second')).toBeTruthy();

    view.unmount();
    // The effect's cleanup has to clear the interval, or it would go on setting state after the
    // overlay is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('shows no sentence when off or when the profile has none', () => {
    renderWith(storeWithSentences(['First']), <LoadingOverlay />);
    expect(screen.queryByText('First')).toBeNull();
    renderWith(storeWithSentences([]), <LoadingOverlay showLoadingSentences />);
    // Without sentences the label component is not mounted at all, so no interval is started.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('BaseView', () => {
  const setup = () => {
    const store = testStore();
    const dispatcher = makeAppDispatcher(store.dispatch, 'screen');
    renderWith(
      store,
      <BaseView dispatch={dispatcher}>
        <Text>Content</Text>
      </BaseView>,
    );
    return { dispatcher };
  };

  test('a screen that started no job shows its content and no overlay', () => {
    setup();
    expect(screen.getByText('Content')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('two jobs keep the overlay until both have ended', async () => {
    const { dispatcher } = setup();
    const first = deferred<string>();
    const second = deferred<string>();
    // Declared outside act so that the run handles can be awaited one at a time later on.
    let runs: Promise<unknown>[] = [];
    act(() => {
      runs = [
        dispatcher(createJobThunk('FIRST', () => first.promise)()),
        dispatcher(createJobThunk('SECOND', () => second.promise)()),
      ];
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // Awaiting the run inside act lets its end reach the store and the redraw finish before the
    // overlay is checked.
    await act(async () => {
      first.resolve('a');
      await runs[0];
    });
    // One loading record is enough to keep the overlay, and the second job still has one.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    await act(async () => {
      second.resolve('b');
      await runs[1];
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a job rejected with a Message body shows no text and the overlay goes away', async () => {
    const { dispatcher } = setup();
    const failing = createJobThunk('FAILING', () => {
      throw { response: { status: 500, body: { Message: 'Server exploded' } } };
    });
    await act(async () => {
      await dispatcher(failing());
    });
    // BaseView gives LoaderState a handler that ignores errors, so the message stays in the
    // records and is not drawn.
    expect(screen.queryByText('Server exploded')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('LoaderState', () => {
  test('hands the oldest recorded error over again on every later record', async () => {
    const store = testStore();
    const dispatcher = makeAppDispatcher(store.dispatch, 'screen');
    const onErrorHandler = jest.fn();
    renderWith(store, <LoaderState state={dispatcher} onErrorHandler={onErrorHandler} />);
    // The effect has already run on first show, but with no error recorded it returns before
    // calling the handler.
    expect(onErrorHandler).not.toHaveBeenCalled();

    const refusedWith = (body: unknown) =>
      createJobThunk('REFUSED', () => {
        throw { response: { status: 400, body } };
      });
    await act(async () => {
      await dispatcher(refusedWith({ Message: 'First failure' })());
    });
    expect(onErrorHandler).toHaveBeenLastCalledWith('First failure', undefined);

    await act(async () => {
      await dispatcher(refusedWith('Second failure')());
    });
    // The second failure replaces the errors map, which runs the effect again; firstError still
    // finds the first record, so its text is repeated and the newer one is not handed over.
    expect(onErrorHandler).toHaveBeenLastCalledWith('First failure', undefined);
    expect(onErrorHandler.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  test('the owner’s loading flag shows the overlay; showLoader off shows none', () => {
    const store = testStore();
    // No dispatcher is given, so there are no records to read and the flag alone decides.
    const view = renderWith(store, <LoaderState loading />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    view.rerender(
      <Provider store={store}>
        <LoaderState loading showLoader={false} />
      </Provider>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
