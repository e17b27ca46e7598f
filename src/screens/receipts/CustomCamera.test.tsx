import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { deferred, testStore } from '@/store/testSupport';

import { CustomCamera } from './CustomCamera';
import { sendImagesToApi, type UploadResult } from './upload';

jest.mock('@/platform/camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  let taken = 0;
  return {
    CameraSurface: ({ ref, onReady }: { ref: unknown; onReady: () => void }) => {
      useImperativeHandle(ref as never, () => ({
        takePicture: async () => ({
          uri: `file:///shot-${++taken}.jpg`,
          width: 1920,
          height: 1080,
        }),
      }));
      useEffect(onReady, [onReady]);
      return null;
    },
  };
});
// Each picture's processing ends when the test says so.
const mockProcessing = new Map<string, (uri: string) => void>();
jest.mock('@/platform/imageProcessing', () => ({
  getImageDimensions: async () => ({ width: 1920, height: 1080 }),
  resizeImage: (uri: string) =>
    new Promise((resolve) =>
      mockProcessing.set(uri, (out) => resolve({ uri: out, width: 405, height: 720 })),
    ),
}));
jest.mock('@/platform/volume', () => ({ isSilent: async () => false }));
jest.mock('@/platform/vibration', () => ({ vibrate: jest.fn() }));
const mockKept: string[][] = [];
jest.mock('@/platform/unsentPictures', () => ({
  readUnsentPictures: jest.fn(async () => mockKept.at(-1) ?? []),
  keepUnsentPictures: jest.fn(async (uris: string[]) => {
    mockKept.push([...uris]);
    return uris;
  }),
  clearUnsentPictures: jest.fn(async () => {
    mockKept.push([]);
  }),
}));
jest.mock('./upload', () => ({ sendImagesToApi: jest.fn() }));

const upload = jest.mocked(sendImagesToApi);

// Shakes, the flicker and the volume poll wait on timers that these tests leave alone.
jest.useFakeTimers();

beforeEach(() => {
  mockProcessing.clear();
  mockKept.length = 0;
  upload.mockReset();
});

async function openCamera(onCloseCamera = jest.fn()) {
  render(
    <Provider store={testStore()}>
      <CustomCamera onCloseCamera={onCloseCamera} />
    </Provider>,
  );
  await act(async () => {});
  return onCloseCamera;
}

async function capture(times = 1) {
  for (let i = 0; i < times; i++) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take picture' })));
  }
}

async function finishProcessing(uri: string) {
  await act(async () => mockProcessing.get(uri)?.(`${uri}.small`));
}

const submit = () => screen.getByRole('button', { name: /^Submit|^Uploading/ });

describe('CustomCamera', () => {
  test('submit waits for processing and then sends every picture, processed', async () => {
    const answer = deferred<UploadResult>();
    upload.mockReturnValue(answer.promise);
    const onClose = await openCamera();
    await capture(2);
    await finishProcessing('file:///shot-2.jpg');
    await act(async () => fireEvent.press(submit()));

    expect(screen.getByText('Uploading... (2)')).toBeOnTheScreen();
    expect(upload).not.toHaveBeenCalled();
    await finishProcessing('file:///shot-1.jpg');
    expect(upload).toHaveBeenCalledWith(['file:///shot-1.jpg.small', 'file:///shot-2.jpg.small']);

    const all = { Store: 'a', Date: 'b', Total: 1, Address: 'c' };
    await act(async () => answer.resolve({ kind: 'answered', status: 200, body: all }));
    expect(screen.getByText('Thank you for uploading your receipt!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onClose).toHaveBeenCalled();
  });

  test('missing facts: the bubble, the information bar and Reset, with no pictures left', async () => {
    upload.mockResolvedValue({
      kind: 'answered',
      status: 200,
      body: { Store: 'a', Date: 'b', Total: 1, Address: null },
    });
    await openCamera();
    await capture();
    await finishProcessing('file:///shot-3.jpg');
    await act(async () => fireEvent.press(submit()));

    expect(
      screen.getByText('Vital information are missing, please refer to the below information bar'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('information-bar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Submit/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeOnTheScreen();
  });

  test('no answer keeps the pictures on the device and lets them be sent again', async () => {
    upload.mockResolvedValueOnce({ kind: 'unanswered' });
    await openCamera();
    await capture();
    await finishProcessing('file:///shot-4.jpg');
    await act(async () => fireEvent.press(submit()));

    expect(screen.getByText('Network Error while uploading , please Retry')).toBeOnTheScreen();
    expect(screen.getByText('Submit (1)')).toBeOnTheScreen();
    expect(mockKept.at(-1)).toEqual(['file:///shot-4.jpg.small']);

    upload.mockResolvedValueOnce({ kind: 'refused', status: 409, detail: 'Already sent' });
    await act(async () => fireEvent.press(submit()));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Already sent')).toBeOnTheScreen();
    expect(screen.queryByText(/^Submit/)).toBeNull();
    expect(mockKept.at(-1)).toEqual([]);
  });

  test('closed while sending: pictures that did not arrive are kept for the next opening', async () => {
    const answer = deferred<UploadResult>();
    upload.mockReturnValue(answer.promise);
    await openCamera();
    await capture();
    await finishProcessing('file:///shot-5.jpg');
    await act(async () => fireEvent.press(submit()));
    screen.unmount();
    await act(async () => answer.resolve({ kind: 'unanswered' }));
    expect(mockKept.at(-1)).toEqual(['file:///shot-5.jpg.small']);
  });

  test('kept pictures are back at the next opening', async () => {
    mockKept.push(['file:///mockKept-1.jpg', 'file:///mockKept-2.jpg']);
    await openCamera();
    expect(screen.getByText('Submit (2)')).toBeOnTheScreen();
  });

  test('the twelfth picture hides the capture button and says so', async () => {
    await openCamera();
    await capture(12);
    expect(screen.getByText('Maximum number of pictures reached.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Take picture' })).toBeNull();
  });
});
