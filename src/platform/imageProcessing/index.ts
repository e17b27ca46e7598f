/*
 * Measures and resizes pictures on React Native. The fit is worked out from the source's size, so
 * resizeImage waits for getImageDimensions before it passes the picture to renderResized.
 */
import { Image } from 'react-native';

import { renderResized } from './manipulate';
import type { ImageSize, ResizedImage, ResizeRequest } from './types';

export { fittedSize } from './fit';
export type { ImageSize, ResizedImage, ResizeRequest } from './types';

export function getImageDimensions(uri: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}

/** A new JPEG file in the app's cache; the original stays. */
export async function resizeImage(uri: string, request: ResizeRequest): Promise<ResizedImage> {
  return renderResized(uri, await getImageDimensions(uri), request);
}
