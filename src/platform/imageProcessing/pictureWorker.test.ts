/*
 * Tests the two halves of the picture worker separately. The client half runs against a fake
 * worker whose answers the test sends by hand, which lets it choose their order and their
 * failures. The script half runs the worker's source text as a function, with the browser features
 * it uses passed in, and checks the drawing calls and the posted message.
 */
import {
  PICTURE_WORKER_SOURCE,
  pictureWorkerClient,
  WorkerUnavailableError,
  type PictureAnswer,
  type PictureJob,
  type WorkerLike,
} from './pictureWorker';

/**
 * Decoding at 720 by 405 and turning by 90 degrees fills a 405 by 720 canvas. There is no id,
 * because the client adds one when it posts the job.
 */
const job = {
  uri: 'blob:picture',
  decodeWidth: 720,
  decodeHeight: 405,
  rotation: 90,
  width: 405,
  height: 720,
  quality: 1,
};

/** A worker that keeps what it was sent and answers when told to. */
function fakeWorker() {
  const sent: { message: PictureJob }[] = [];
  const worker: WorkerLike = {
    postMessage: (message) => sent.push({ message }),
    onmessage: null,
    onerror: null,
  };
  // Goes through whatever handler the client has put on the worker; without one the answer is
  // dropped.
  const answer = (data: PictureAnswer) => worker.onmessage?.({ data });
  return { worker, sent, answer };
}

describe('pictureWorkerClient', () => {
  test('answers are matched to their jobs by id, in whatever order they come', async () => {
    const fake = fakeWorker();
    const client = pictureWorkerClient(() => fake.worker);
    const first = client.process(job);
    const second = client.process({ ...job, uri: 'blob:other' });
    // The ids are read from the sent messages, so the test does not depend on how the client
    // numbers its jobs.
    const [a, b] = fake.sent.map((entry) => entry.message.id);
    const firstBlob = new Blob(['1']);
    const secondBlob = new Blob(['2']);
    fake.answer({ id: b!, blob: secondBlob });
    fake.answer({ id: a!, error: 'The picture could not be read' });
    await expect(second).resolves.toBe(secondBlob);
    await expect(first).rejects.toThrow('The picture could not be read');
    // The error's class separates one bad picture from a worker that is of no use at all, which is
    // the case in the tests below.
    await expect(first).rejects.not.toBeInstanceOf(WorkerUnavailableError);
    // One failed picture leaves the worker working.
    const third = client.process(job);
    fake.answer({ id: fake.sent[2]!.message.id, blob: firstBlob });
    await expect(third).resolves.toBe(firstBlob);
  });

  // The worker can break down in two ways: by an answer marked `unsupported`, or by its error
  // event, which carries no job id.
  test.each([
    [
      'a worker without the bitmap or offscreen canvas',
      (fake: ReturnType<typeof fakeWorker>) =>
        fake.answer({ id: fake.sent[0]!.message.id, error: 'none here', unsupported: true }),
    ],
    [
      'a worker whose script failed',
      (fake: ReturnType<typeof fakeWorker>) => fake.worker.onerror?.({}),
    ],
  ])('%s fails every job at once from then on', async (_name, breakDown) => {
    const fake = fakeWorker();
    const client = pictureWorkerClient(() => fake.worker);
    const waiting = client.process(job);
    breakDown(fake);
    await expect(waiting).rejects.toBeInstanceOf(WorkerUnavailableError);
    await expect(client.process(job)).rejects.toBeInstanceOf(WorkerUnavailableError);
    // Still one message: the second job was refused without being posted.
    expect(fake.sent).toHaveLength(1);
  });

  // The factory's own error has to surface as a rejected job of the same class, not as an
  // exception thrown at the caller.
  test('a worker that cannot be made fails as unavailable', async () => {
    const client = pictureWorkerClient(() => {
      throw new Error('Workers are switched off');
    });
    await expect(client.process(job)).rejects.toBeInstanceOf(WorkerUnavailableError);
  });
});

/** Runs the worker's script in a scope of stand-ins and returns what it posted for `message`. */
async function runWorkerScript(message: PictureJob, scope: Record<string, unknown>) {
  const posted: unknown[] = [];
  const self: { onmessage?: (event: { data: PictureJob }) => Promise<void> } & {
    postMessage(data: unknown): void;
  } = { postMessage: (data) => posted.push(data) };
  const names = Object.keys(scope);
  // Each name in `scope` becomes a parameter and so hides the global of that name from the script.
  // A name left out, such as Blob, still resolves to the real global.
  new Function('self', ...names, PICTURE_WORKER_SOURCE)(self, ...names.map((name) => scope[name]));
  // Running the source has set `self.onmessage`. Its promise is awaited so that the answer is in
  // `posted` before the caller looks.
  await self.onmessage!({ data: message });
  return posted;
}

function canvasStandIn() {
  // One list for the canvas, its context and the encoder, so a test can check the order across
  // them.
  const calls: unknown[][] = [];
  const encoded = new Blob(['jpeg']);
  class OffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      calls.push(['canvas', width, height]);
    }
    getContext() {
      return {
        translate: (...args: unknown[]) => calls.push(['translate', ...args]),
        rotate: (...args: unknown[]) => calls.push(['rotate', ...args]),
        drawImage: (_image: unknown, ...args: unknown[]) => calls.push(['drawImage', ...args]),
      };
    }
    convertToBlob(options: unknown) {
      calls.push(['convertToBlob', options]);
      return Promise.resolve(encoded);
    }
  }
  return { calls, encoded, OffscreenCanvas };
}

describe('the worker script', () => {
  test('a file is decoded at the decode size, turned about the centre and encoded as JPEG', async () => {
    const canvas = canvasStandIn();
    const bitmap = { close: jest.fn() };
    const createImageBitmap = jest.fn(() => Promise.resolve(bitmap));
    const file = new Blob(['picture']);
    const fetch = jest.fn(() => Promise.resolve({ blob: () => Promise.resolve(file) }));
    const posted = await runWorkerScript(
      { ...job, id: 7 },
      { fetch, createImageBitmap, OffscreenCanvas: canvas.OffscreenCanvas },
    );
    expect(fetch).toHaveBeenCalledWith('blob:picture');
    expect(createImageBitmap).toHaveBeenCalledWith(
      file,
      expect.objectContaining({
        imageOrientation: 'from-image',
        resizeWidth: 720,
        resizeHeight: 405,
      }),
    );
    // The origin moves to the canvas's centre (405/2, 720/2), the turn is 90 degrees in radians,
    // and the picture is drawn from minus half its decode size (-720/2, -405/2). That keeps it
    // centred; drawn before the turn, it would come out unturned.
    expect(canvas.calls).toEqual([
      ['canvas', 405, 720],
      ['translate', 202.5, 360],
      ['rotate', Math.PI / 2],
      ['drawImage', -360, -202.5, 720, 405],
      ['convertToBlob', { type: 'image/jpeg', quality: 1 }],
    ]);
    // A bitmap holds its pixels until it is closed or collected, so the script has to close it.
    expect(bitmap.close).toHaveBeenCalled();
    expect(posted).toEqual([{ id: 7, blob: canvas.encoded }]);
  });

  // The browser camera's pictures: read from the text itself, with the decoder the scope has.
  test.each([
    ['atob', Uint8Array],
    [
      'Uint8Array.fromBase64',
      class extends Uint8Array {
        /**
         * With this class as the scope's Uint8Array, the script finds a native base64 decoder
         * whatever the test's runtime offers.
         */
        static fromBase64(text: string) {
          return Uint8Array.from(Buffer.from(text, 'base64'));
        }
      },
    ],
  ])('a base64 data URL is read in place (%s), not fetched', async (_decoder, bytes) => {
    const canvas = canvasStandIn();
    const bitmap = { close: jest.fn() };
    const createImageBitmap = jest.fn((_file: Blob, _options: object) => Promise.resolve(bitmap));
    const fetch = jest.fn();
    const uri = `data:image/jpeg;base64,${Buffer.from('camera picture').toString('base64')}`;
    const posted = await runWorkerScript(
      { ...job, id: 1, uri, rotation: 180 },
      { fetch, createImageBitmap, OffscreenCanvas: canvas.OffscreenCanvas, Uint8Array: bytes },
    );
    expect(fetch).not.toHaveBeenCalled();
    // The blob given to the decoder shows both results of reading the URL: the type from its
    // prefix and the bytes from its text.
    const file = createImageBitmap.mock.calls[0]![0];
    expect([file.type, await file.text()]).toEqual(['image/jpeg', 'camera picture']);
    // Only the angle matters here: 180 degrees is pi.
    expect(canvas.calls).toContainEqual(['rotate', Math.PI]);
    expect(posted).toEqual([{ id: 1, blob: canvas.encoded }]);
  });

  test('a picture that cannot be read is answered with its error', async () => {
    const canvas = canvasStandIn();
    const posted = await runWorkerScript(
      { ...job, id: 2 },
      {
        // The fetch succeeds and the decoder rejects, so the failure arises inside the job. It
        // still has to be posted under the job's id, or the page would wait on it.
        fetch: () => Promise.resolve({ blob: () => Promise.resolve(new Blob([])) }),
        createImageBitmap: () =>
          Promise.reject(new Error('The source image could not be decoded.')),
        OffscreenCanvas: canvas.OffscreenCanvas,
      },
    );
    expect(posted).toEqual([{ id: 2, error: 'The source image could not be decoded.' }]);
  });

  test('a scope without offscreen canvas says so, so the page falls back', async () => {
    const posted = await runWorkerScript(
      { ...job, id: 3 },
      { fetch: jest.fn(), createImageBitmap: jest.fn(), OffscreenCanvas: undefined },
    );
    // The `unsupported` flag is what makes the client give up on the worker. The error's wording
    // is left open.
    expect(posted).toEqual([expect.objectContaining({ id: 3, unsupported: true })]);
  });
});
