import { fittedSize } from './fit';
import { dataUrlPrefix, HEADER_BYTES, jpegSize, pngSize } from './header';
import { renderResized } from './manipulate';
import { PICTURE_WORKER_SOURCE, pictureWorkerClient, type WorkerLike } from './pictureWorker';
import type { ImageSize, ResizedImage, ResizeRequest } from './types';

export { fittedSize } from './fit';
export type { ImageSize, ResizedImage, ResizeRequest } from './types';

function loadedImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/** The size the page lays a picture out at, from the browser itself (any format it reads). */
async function naturalSize(uri: string): Promise<ImageSize> {
  const image = await loadedImage(uri);
  return { width: image.naturalWidth, height: image.naturalHeight };
}

async function firstBytes(uri: string, count: number): Promise<Uint8Array | null> {
  if (uri.startsWith('data:')) return dataUrlPrefix(uri, count);
  if (!uri.startsWith('blob:')) return null;
  const blob = await (await fetch(uri)).blob();
  return new Uint8Array(await blob.slice(0, count).arrayBuffer());
}

/**
 * The natural size of a picture the page can load (data, blob or same-origin URL). A JPEG's or
 * PNG's is read from its header, which costs next to nothing; anything else is loaded as an image.
 */
export async function getImageDimensions(uri: string): Promise<ImageSize> {
  try {
    // Most headers fit in the first few kilobytes; one with a large EXIF block needs more.
    for (const count of [16 * 1024, HEADER_BYTES]) {
      const bytes = await firstBytes(uri, count);
      if (bytes === null) break;
      const size = jpegSize(bytes) ?? pngSize(bytes);
      if (size !== null) return size;
      if (bytes.length < count) break;
    }
  } catch {
    // the browser itself may still read it
  }
  return naturalSize(uri);
}

const workerSupported = () =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function' &&
  typeof URL.createObjectURL === 'function';

let worker: ReturnType<typeof pictureWorkerClient> | null = null;

function pictureWorker() {
  worker ??= pictureWorkerClient(() => {
    const script = URL.createObjectURL(
      new Blob([PICTURE_WORKER_SOURCE], { type: 'text/javascript' }),
    );
    return new Worker(script) as unknown as WorkerLike;
  });
  return worker;
}

/** A JPEG blob URL of the page; it lives until the page goes or the picture is let go. */
export async function resizeImage(uri: string, request: ResizeRequest): Promise<ResizedImage> {
  const size = await getImageDimensions(uri);
  // Quarter turns only on the worker's path; any other angle goes the general way.
  if (!workerSupported() || request.rotation % 90 !== 0) {
    return renderResized(uri, size, request);
  }
  const target = fittedSize(size, request.rotation, {
    width: request.maxWidth,
    height: request.maxHeight,
  });
  const quarterTurn = Math.abs(request.rotation) % 180 === 90;
  const decodeWidth = quarterTurn ? target.height : target.width;
  const decodeHeight = quarterTurn ? target.width : target.height;
  try {
    // Every picture goes by its address, a camera's data URL too: read, decoded and encoded in
    // the worker, the page's thread only copies the text over. Measured, decoding on the page
    // (an image element, or the base64 text made a file there) held up the next capture, and an
    // image element's load event came some 45 ms after the picture had been read.
    const blob = await pictureWorker().process({
      uri,
      decodeWidth,
      decodeHeight,
      rotation: request.rotation,
      width: target.width,
      height: target.height,
      quality: Math.min(1, Math.max(0, request.quality / 100)),
    });
    return { uri: URL.createObjectURL(blob), width: target.width, height: target.height };
  } catch {
    // A browser that lacks part of this path (the worker's bitmap or offscreen canvas, the
    // decoder's resize options) still gets its pictures the general way; a picture that cannot
    // be read at all fails there too.
    return renderResized(uri, size, request);
  }
}
