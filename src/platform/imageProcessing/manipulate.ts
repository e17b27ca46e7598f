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
  // Scaled first, then turned: turning the full-size picture would cost several times more.
  const quarterTurn = Math.abs(request.rotation) % 180 === 90;
  const context = ImageManipulator.manipulate(uri);
  context.resize(quarterTurn ? { width: target.height, height: target.width } : target);
  if (request.rotation % 360 !== 0) context.rotate(request.rotation);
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
