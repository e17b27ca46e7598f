/*
 * Runs the camera screen with the device parts replaced, following pictures from capture through
 * processing, keeping, upload and release. Processing and upload finish only when a test resolves
 * them, which makes it possible to submit or close the screen in between and check each
 * intermediate state. A map plays the device's storage per member, and the released addresses are
 * read from a mock. The upload module keeps its real code except for the sending function. Shared
 * state is reset before each test, and storage is read only after pending writes have settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { deferred, testStore } from '@/store/testSupport';

import { keptSettled } from './customCamera/unsentReceipt';
import { releasePicture } from '@/platform/unsentPictures';

import { CustomCamera } from './CustomCamera';
import { sendImagesToApi, type UploadResult } from './upload';

// Pictures are numbered from 1 in each test.
const mockShots = { taken: 0 };
// The factory is lifted above the imports, so it fetches React's hooks itself.
jest.mock('@/platform/camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraSurface: ({ ref, onReady }: { ref: unknown; onReady: () => void }) => {
      useImperativeHandle(ref as never, () => ({
        takePicture: async () => ({
          uri: `file:///shot-${++mockShots.taken}.jpg`,
          width: 1920,
          height: 1080,
        }),
      }));
      // Readiness is reported after mounting, as an effect, because the parent may set state in
      // reply.
      useEffect(onReady, [onReady]);
      return null;
    },
  };
});
// Each picture's processing ends when the test says so.
const mockProcessing = new Map<string, (uri: string) => void>();
// Each resize leaves its resolver in the map under the source address. A test can thus finish
// picture 2 before picture 1, or leave one unfinished while the screen closes.
jest.mock('@/platform/imageProcessing', () => ({
  getImageDimensions: async () => ({ width: 1920, height: 1080 }),
  resizeImage: (uri: string) =>
    new Promise((resolve) =>
      mockProcessing.set(uri, (out) => resolve({ uri: out, width: 405, height: 720 })),
    ),
}));
jest.mock('@/platform/volume', () => ({ isSilent: async () => false }));
jest.mock('@/platform/vibration', () => ({ vibrate: jest.fn() }));
// The device's unsent pictures, per member, as the store keeps them.
const mockKept = new Map<string, { receiptKey: string; uris: string[] }>();
jest.mock('@/platform/unsentPictures', () => ({
  readUnsentReceipt: jest.fn(async (memberId: string) => {
    // The addresses are copied on reading and on writing, so a list changed later by the screen
    // cannot alter what counts as stored.
    const kept = mockKept.get(memberId);
    return kept ? { memberId, ...kept, uris: [...kept.uris] } : null;
  }),
  keepUnsentReceipt: jest.fn(async ({ memberId, receiptKey, uris }) => {
    mockKept.set(memberId, { receiptKey, uris: [...uris] });
  }),
  removeUnsentReceipt: jest.fn(async (memberId: string, receiptKey?: string) => {
    // With a key given, removal happens only if the stored receipt has that key; a late removal
    // for an earlier receipt leaves a newer one alone. Without a key the member's entry goes in
    // any case.
    if (receiptKey === undefined || mockKept.get(memberId)?.receiptKey === receiptKey) {
      mockKept.delete(memberId);
    }
  }),
  releasePicture: jest.fn(),
}));
/**
 * Read at each call, so a test can switch the member between two openings of the camera.
 */
let mockMember = 'member-a';
jest.mock('./customCamera/member', () => ({ currentMemberId: async () => mockMember }));
jest.mock('./upload', () => ({
  ...jest.requireActual('./upload'),
  sendImagesToApi: jest.fn(),
}));

const upload = jest.mocked(sendImagesToApi);

// Shakes, the flicker and the volume poll wait on timers that these tests leave alone.
jest.useFakeTimers();

// The shot counter restarts too, since the expected addresses are written out by number. The
// release mock is not cleared here; tests that count releases clear it themselves.
beforeEach(() => {
  mockProcessing.clear();
  mockShots.taken = 0;
  mockKept.clear();
  mockMember = 'member-a';
  upload.mockReset();
});

/** What the device holds for the member once the writes have ended. */
async function kept(memberId = 'member-a') {
  // Storage writes run in the background. Reading the map before they settle could show the state
  // of the previous step.
  await act(async () => keptSettled());
  return mockKept.get(memberId) ?? null;
}

async function openCamera(onCloseCamera = jest.fn()) {
  render(
    <Provider store={testStore()}>
      <CustomCamera onCloseCamera={onCloseCamera} />
    </Provider>,
  );
  // An empty asynchronous act lets the work started on mount finish, such as finding the member
  // and reading kept pictures.
  await act(async () => {});
  return onCloseCamera;
}

async function capture(times = 1) {
  for (let i = 0; i < times; i++) {
    // The button is looked up for each press, since it can be redrawn or disappear between
    // captures.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take picture' })));
  }
}

async function finishProcessing(uri: string) {
  // Resolves with the source address plus ".small", so expectations can tell a processed copy from
  // the camera's own shot.
  await act(async () => mockProcessing.get(uri)?.(`${uri}.small`));
}

/** The picture addresses released so far (in the browser, object URLs given back). */
const released = () => jest.mocked(releasePicture).mock.calls.map(([uri]) => uri);

/**
 * The same button changes its label between "Submit (n)" and "Uploading... (n)", so both
 * beginnings are matched.
 */
const submit = () => screen.getByRole('button', { name: /^Submit|^Uploading/ });

describe('CustomCamera', () => {
  test('submit waits for processing and then sends every picture, processed, with the receipt key', async () => {
    const answer = deferred<UploadResult>();
    upload.mockReturnValue(answer.promise);
    const onClose = await openCamera();
    await capture(2);
    // The second picture finishes first on purpose; the upload must still list them in the order
    // they were taken.
    await finishProcessing('file:///shot-2.jpg');
    await act(async () => fireEvent.press(submit()));

    // The press is accepted while picture 1 is still in processing: the label changes, but nothing
    // is sent until the last copy is ready.
    expect(screen.getByText('Uploading... (2)')).toBeOnTheScreen();
    expect(upload).not.toHaveBeenCalled();
    await finishProcessing('file:///shot-1.jpg');
    const sent = ['file:///shot-1.jpg.small', 'file:///shot-2.jpg.small'];
    // The key is made inside the screen, so the test takes it from storage. The upload and the
    // kept receipt must agree on it for a later retry to match.
    const { receiptKey } = (await kept())!;
    expect(upload).toHaveBeenCalledWith({ uris: sent, receiptKey });

    // All four facts have a value, which selects the thank-you message. The test further down sets
    // Address to null and gets the missing-information path.
    const all = { Store: 'a', Date: 'b', Total: 1, Address: 'c' };
    await act(async () => answer.resolve({ kind: 'answered', status: 200, body: all }));
    expect(screen.getByText('Thank you for uploading your receipt!')).toBeOnTheScreen();
    // The pictures are removed as soon as the answer is in, before the dialog is confirmed.
    expect(await kept()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onClose).toHaveBeenCalled();
  });

  test('pictures are kept on the device for their member from the capture on', async () => {
    await openCamera();
    await capture(2);
    await finishProcessing('file:///shot-1.jpg');
    // Two pictures were taken but one is processed, and only that one is stored so far. The
    // unprocessed shot joins after its own processing.
    expect((await kept())?.uris).toEqual(['file:///shot-1.jpg.small']);
    await finishProcessing('file:///shot-2.jpg');
    expect((await kept())?.uris).toEqual(['file:///shot-1.jpg.small', 'file:///shot-2.jpg.small']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reset' })));
    expect(await kept()).toBeNull();
  });

  test('missing facts: the bubble, the information bar and Reset, with no pictures left', async () => {
    upload.mockResolvedValue({
      kind: 'answered',
      status: 200,
      body: { Store: 'a', Date: 'b', Total: 1, Address: null },
    });
    await openCamera();
    await capture();
    await finishProcessing('file:///shot-1.jpg');
    await act(async () => fireEvent.press(submit()));

    expect(
      screen.getByText('Vital information are missing, please refer to the below information bar'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('information-bar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Submit/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeOnTheScreen();
    // A receipt with missing facts was still answered, so its pictures are not kept for another
    // attempt.
    expect(await kept()).toBeNull();
  });

  test('no answer keeps the pictures; the next try has the same key; "already received" ends it', async () => {
    // Only the first attempt goes unanswered; the second gets its own answer below, so the order
    // of these one-time values matters.
    upload.mockResolvedValueOnce({ kind: 'unanswered' });
    await openCamera();
    await capture();
    await finishProcessing('file:///shot-1.jpg');
    await act(async () => fireEvent.press(submit()));

    expect(screen.getByText('Network Error while uploading , please Retry')).toBeOnTheScreen();
    expect(screen.getByText('Submit (1)')).toBeOnTheScreen();
    // Holds the addresses and the key of the first attempt, to compare with both the storage and
    // the second attempt.
    const first = upload.mock.calls[0]![0];
    expect(await kept()).toEqual({ receiptKey: first.receiptKey, uris: first.uris });

    upload.mockResolvedValueOnce({ kind: 'refused', status: 409, detail: 'Already sent' });
    await act(async () => fireEvent.press(submit()));
    // The retry repeats the key and the pictures exactly. A new key would make the same receipt
    // look like another one.
    expect(upload.mock.calls[1]![0]).toEqual(first);
    expect(screen.getByText('Already sent')).toBeOnTheScreen();
    expect(screen.queryByText(/^Submit/)).toBeNull();
    expect(await kept()).toBeNull();
  });

  test('a busy service keeps the pictures and says why', async () => {
    // Busy differs from refused although both carry a detail: here the pictures stay and can be
    // submitted again, while a refusal with 409 ends the receipt.
    upload.mockResolvedValueOnce({ kind: 'busy', status: 429, detail: 'Please wait a minute' });
    await openCamera();
    await capture();
    await finishProcessing('file:///shot-1.jpg');
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByText('Please wait a minute')).toBeOnTheScreen();
    expect(screen.getByText('Submit (1)')).toBeOnTheScreen();
    expect((await kept())?.uris).toEqual(['file:///shot-1.jpg.small']);
  });

  // The last value tells whether the pictures must still be stored after the upload has ended. The
  // address is released either way, because the closed screen no longer shows it.
  test.each<[string, UploadResult, boolean]>([
    ['no answer leaves them for the next opening', { kind: 'unanswered' }, true],
    ['an answer after closing removes them', { kind: 'answered', status: 200, body: {} }, false],
  ])('closed while sending: %s', async (_name, result, stays) => {
    const answer = deferred<UploadResult>();
    upload.mockReturnValue(answer.promise);
    await openCamera();
    await capture();
    await finishProcessing('file:///shot-1.jpg');
    await act(async () => fireEvent.press(submit()));
    // Processing has already released the camera's own shot, and that call must not count towards
    // the expectations after closing.
    jest.mocked(releasePicture).mockClear();
    screen.unmount();
    expect((await kept())?.uris).toEqual(['file:///shot-1.jpg.small']);
    // The upload still reads the picture: it is released only once the upload has ended.
    expect(released()).toEqual([]);
    await act(async () => answer.resolve(result));
    expect((await kept())?.uris ?? null).toEqual(stays ? ['file:///shot-1.jpg.small'] : null);
    expect(released()).toEqual(['file:///shot-1.jpg.small']);
  });

  test('closed while a picture is processed: it is kept once its processing ends', async () => {
    await openCamera();
    await capture(2);
    await finishProcessing('file:///shot-1.jpg');
    screen.unmount();
    // The screen is already gone here. The list must still grow from one picture to two, so the
    // write cannot depend on the component being mounted.
    await finishProcessing('file:///shot-2.jpg');
    expect((await kept())?.uris).toEqual(['file:///shot-1.jpg.small', 'file:///shot-2.jpg.small']);
  });

  test('kept pictures come back at the next opening for their member only', async () => {
    mockKept.set('member-a', {
      receiptKey: 'kept-key',
      uris: ['file:///kept-1.jpg', 'file:///kept-2.jpg'],
    });
    // The other member opens the camera first, while pictures of member-a are stored, and must see
    // no submit button.
    mockMember = 'member-b';
    await openCamera();
    expect(screen.queryByText(/^Submit/)).toBeNull();
    screen.unmount();

    mockMember = 'member-a';
    // This upload never ends, as the test only looks at what it is called with. The key has to be
    // the stored one and not a new one.
    upload.mockReturnValue(deferred<UploadResult>().promise);
    await openCamera();
    expect(screen.getByText('Submit (2)')).toBeOnTheScreen();
    await act(async () => fireEvent.press(submit()));
    expect(upload).toHaveBeenCalledWith({
      uris: ['file:///kept-1.jpg', 'file:///kept-2.jpg'],
      receiptKey: 'kept-key',
    });
  });

  // In the browser each picture is an object URL that holds the whole picture until released.
  describe('releasing the pictures', () => {
    beforeEach(() => jest.mocked(releasePicture).mockClear());

    test('each as it leaves the list, the rest when the camera closes', async () => {
      await openCamera();
      await capture(3);
      for (const n of [1, 2, 3]) await finishProcessing(`file:///shot-${n}.jpg`);
      // Waits for the writes, so that any release tied to them has happened before the list is
      // read.
      await kept();
      // The camera's own shot goes once its processed copy is there.
      expect(released()).toEqual([1, 2, 3].map((n) => `file:///shot-${n}.jpg`));
      // Cleared between stages, so each expectation sees the releases of one step: processing,
      // then Reset, then closing.
      jest.mocked(releasePicture).mockClear();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reset' })));
      await kept();
      expect(released()).toEqual(
        expect.arrayContaining([1, 2, 3].map((n) => `file:///shot-${n}.jpg.small`)),
      );

      jest.mocked(releasePicture).mockClear();
      // The counter runs on within the test, so the first picture after Reset is shot-4.
      await capture();
      await finishProcessing('file:///shot-4.jpg');
      await kept();
      jest.mocked(releasePicture).mockClear();
      screen.unmount();
      await kept();
      expect(released()).toEqual(['file:///shot-4.jpg.small']);
    });
  });

  test('the twelfth picture hides the capture button and says so, also after quick taps', async () => {
    await openCamera();
    // None of these pictures is processed, yet the submit label below counts them: the limit
    // applies to pictures taken, not to finished ones.
    await capture(11);
    // Looked up once, so that both presses reach the button as drawn with eleven pictures.
    const button = screen.getByRole('button', { name: 'Take picture' });
    // Both presses fall into one act, before the screen has been redrawn without the button. The
    // count must stop at 12, so the limit has to hold in the capture itself and not only through
    // hiding the button.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByText('Maximum number of pictures reached.')).toBeOnTheScreen();
    expect(screen.getByText('Submit (12)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
  });
});
