import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fittedSize } from './fit';
import type { ImageSize, ResizedImage, ResizeRequest } from './types';

/** One render: turn, then scale into the box, then encode as JPEG. */
export async function renderResized(
  uri: string,
  size: ImageSize,
  request: ResizeRequest,
): Promise<ResizedImage> {
  const target = fittedSize(size, request.rotation, {
    width: request.maxWidth,
    height: request.maxHeight,
  });
  const context = ImageManipulator.manipulate(uri);
  if (request.rotation % 360 !== 0) context.rotate(request.rotation);
  context.resize(target);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: Math.min(1, Math.max(0, request.quality / 100)),
    });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    // Native memory of the rendered picture; the saved file stays.
    image.release?.();
    context.release?.();
  }
}
