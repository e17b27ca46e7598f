// The browser's picture processing off the page's thread: a worker turns the picture on an
// `OffscreenCanvas` and encodes the JPEG there, so the camera keeps answering while earlier
// pictures are processed. The picture comes by its address (a camera's base64 data URL is turned
// into a file here, without a fetch) and is decoded with `createImageBitmap`, its EXIF orientation
// applied and scaled down inside the decoder where the browser can.

/** One picture to process; every size is worked out beforehand on the page. */
export type PictureJob = {
  readonly id: number;
  /** A data, blob or same-origin address. */
  readonly uri: string;
  /** The decoded picture's size, before the turn. */
  readonly decodeWidth: number;
  readonly decodeHeight: number;
  /** Clockwise degrees, a multiple of 90. */
  readonly rotation: number;
  /** The output's size, after the turn. */
  readonly width: number;
  readonly height: number;
  /** 0 to 1. */
  readonly quality: number;
};

export type PictureAnswer =
  | { readonly id: number; readonly blob: Blob }
  | { readonly id: number; readonly error: string; readonly unsupported?: boolean };

/**
 * The worker's script, kept as plain text so that no build step rewrites it: the page starts it
 * from a blob, so it needs no file of its own in the export.
 */
export const PICTURE_WORKER_SOURCE = `
'use strict';
// A base64 data URL read in place: fetching one costs several times as much.
function fileOf(uri) {
  var comma = uri.indexOf(',');
  var head = comma < 0 ? '' : uri.slice(0, comma);
  if (uri.indexOf('data:') !== 0 || !/;base64$/.test(head)) {
    return fetch(uri).then(function (answer) { return answer.blob(); });
  }
  var text = uri.slice(comma + 1);
  var bytes;
  if (typeof Uint8Array.fromBase64 === 'function') bytes = Uint8Array.fromBase64(text);
  else {
    var binary = atob(text);
    bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  }
  return Promise.resolve(new Blob([bytes], { type: head.slice(5, -7).split(';')[0] }));
}
self.onmessage = async function (event) {
  var job = event.data;
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    self.postMessage({ id: job.id, error: 'No bitmap or offscreen canvas here', unsupported: true });
    return;
  }
  var bitmap = null;
  try {
    bitmap = await createImageBitmap(await fileOf(job.uri), {
      imageOrientation: 'from-image',
      resizeWidth: job.decodeWidth,
      resizeHeight: job.decodeHeight,
      resizeQuality: 'medium',
    });
    var canvas = new OffscreenCanvas(job.width, job.height);
    var context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context on the offscreen canvas');
    context.translate(job.width / 2, job.height / 2);
    context.rotate((job.rotation * Math.PI) / 180);
    context.drawImage(bitmap, -job.decodeWidth / 2, -job.decodeHeight / 2, job.decodeWidth, job.decodeHeight);
    bitmap.close();
    bitmap = null;
    var out = await canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality });
    self.postMessage({ id: job.id, blob: out });
  } catch (error) {
    if (bitmap) bitmap.close();
    self.postMessage({ id: job.id, error: String((error && error.message) || error) });
  }
};
`;

/** What the page needs of a worker; tests give a stand-in. */
export type WorkerLike = {
  postMessage(message: PictureJob): void;
  onmessage: ((event: { data: PictureAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

/** Raised when the worker cannot process pictures at all; the caller falls back then. */
export class WorkerUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkerUnavailableError';
  }
}

type Pending = { resolve(blob: Blob): void; reject(error: Error): void };

/**
 * Sends jobs to one worker, made on first use, and matches its answers by id (they may come in
 * any order). Once the worker has failed as a whole, every later job fails at once with
 * `WorkerUnavailableError`.
 */
export function pictureWorkerClient(makeWorker: () => WorkerLike) {
  let worker: WorkerLike | null = null;
  let broken: string | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const breakDown = (reason: string) => {
    broken = reason;
    worker = null;
    for (const waiting of pending.values()) waiting.reject(new WorkerUnavailableError(reason));
    pending.clear();
  };

  const start = (): WorkerLike => {
    const made = makeWorker();
    made.onmessage = ({ data }) => {
      const waiting = pending.get(data.id);
      if (!waiting) return;
      pending.delete(data.id);
      if ('blob' in data) waiting.resolve(data.blob);
      else if (data.unsupported) {
        waiting.reject(new WorkerUnavailableError(data.error));
        breakDown(data.error);
      } else waiting.reject(new Error(data.error));
    };
    made.onerror = () => breakDown('The picture worker failed');
    return made;
  };

  return {
    process(job: Omit<PictureJob, 'id'>): Promise<Blob> {
      if (broken !== null) return Promise.reject(new WorkerUnavailableError(broken));
      try {
        worker ??= start();
      } catch (error) {
        breakDown(String(error));
        return Promise.reject(new WorkerUnavailableError(String(error)));
      }
      const id = nextId++;
      const running = worker;
      return new Promise<Blob>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        running.postMessage({ ...job, id });
      });
    },
  };
}
