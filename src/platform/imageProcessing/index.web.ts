import { renderResized } from './manipulate';
import type { ImageSize, ResizedImage, ResizeRequest } from './types';

export { fittedSize } from './fit';
export type { ImageSize, ResizedImage, ResizeRequest } from './types';

/** The natural size of a picture the page can load (data, blob or same-origin URL). */
export function getImageDimensions(uri: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = uri;
  });
}

/** A JPEG blob URL of the page; it lives until the page goes or the picture is let go. */
export async function resizeImage(uri: string, request: ResizeRequest): Promise<ResizedImage> {
  return renderResized(uri, await getImageDimensions(uri), request);
}
