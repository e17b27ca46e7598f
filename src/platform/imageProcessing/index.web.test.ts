/*
 * Tests web resizing with the browser's worker, bitmap and canvas features replaced by fakes and
 * the general renderer mocked. Each test installs its fakes with browserWith, then imports the
 * module, and checks whether the picture went to the worker or fell back to renderResized.
 */
import type { PictureJob } from './pictureWorker';

jest.mock('./manipulate', () => ({
  renderResized: jest.fn(async () => ({ uri: 'file:fallback.jpg', width: 405, height: 720 })),
}));

const u16 = (value: number) => [value >> 8, value & 0xff];
/** The first bytes of a baseline JPEG of this size, as the browser camera's data URL holds. */
const jpegUrl = (width: number, height: number) =>
  `data:image/jpeg;base64,${Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xc0,
    ...u16(11),
    8,
    ...u16(height),
    ...u16(width),
    1,
    1,
    0x11,
    0,
  ]).toString('base64')}`;

type Answer = (job: PictureJob) => { blob: Blob } | { error: string };

/** A page with workers, bitmaps and an offscreen canvas, each a stand-in that records its use. */
function browserWith(answer: Answer) {
  const jobs: PictureJob[] = [];
  const bitmaps: object[] = [];
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    postMessage(job: PictureJob) {
      jobs.push(job);
      // Answers on a later tick, as a real worker would, and returns the job's id so that the
      // client can match the answer to its promise.
      setTimeout(() => this.onmessage?.({ data: { id: job.id, ...answer(job) } }));
    }
  }
  class FakeImage {
    onload: (() => void) | null = null;
    naturalWidth = 1920;
    naturalHeight = 1080;
    set src(_uri: string) {
      setTimeout(() => this.onload?.());
    }
  }
  // resizeImage looks for these three and URL.createObjectURL; if one were missing it would skip
  // the worker.
  Object.assign(globalThis, {
    Worker: FakeWorker,
    OffscreenCanvas: class {},
    createImageBitmap: jest.fn(async (_image: unknown, options: object) => {
      const bitmap = { options };
      bitmaps.push(bitmap);
      return bitmap;
    }),
  });
  Object.assign(window, { Image: FakeImage });
  // Serves both the worker script's URL and the finished picture's.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:processed');
  return { jobs, bitmaps };
}

const request = { maxWidth: 1280, maxHeight: 720, rotation: 90, quality: 100 };

// The module keeps its worker in a variable. Without a fresh copy, the second test would reach the
// first test's worker and get its answer.
beforeEach(() => jest.resetModules());

test('a landscape camera picture goes to the worker as it is, to be decoded at the turned fit, turned and encoded', async () => {
  const page = browserWith(() => ({ blob: new Blob(['jpeg']) }));
  const { getImageDimensions, resizeImage } = await import('./index.web');
  const uri = jpegUrl(1920, 1080);
  await expect(getImageDimensions(uri)).resolves.toEqual({ width: 1920, height: 1080 });
  await expect(resizeImage(uri, request)).resolves.toEqual({
    uri: 'blob:processed',
    width: 405,
    height: 720,
  });
  // Nothing decoded on the page's thread: that held up the next capture.
  expect(page.bitmaps).toEqual([]);
  // The turned picture fits at 405 by 720, so it is decoded with the sides swapped, 720 by 405,
  // and turned afterwards. Quality 100 becomes 1 on the encoder's 0 to 1 scale.
  expect(page.jobs).toEqual([
    expect.objectContaining({
      uri,
      decodeWidth: 720,
      decodeHeight: 405,
      rotation: 90,
      width: 405,
      height: 720,
      quality: 1,
    }),
  ]);
});

test('a picture the worker cannot process goes the general way', async () => {
  browserWith(() => ({ error: 'The source image could not be decoded.' }));
  const { resizeImage } = await import('./index.web');
  // Taken after the import and from the same module registry, so this is the mock that resizeImage
  // calls.
  const { renderResized } = jest.requireMock('./manipulate') as { renderResized: jest.Mock };
  await expect(resizeImage(jpegUrl(1920, 1080), request)).resolves.toEqual({
    uri: 'file:fallback.jpg',
    width: 405,
    height: 720,
  });
  // The fallback gets the source size already measured and the request unchanged, not the worker's
  // target size.
  expect(renderResized).toHaveBeenCalledWith(
    expect.any(String),
    { width: 1920, height: 1080 },
    request,
  );
});
