import type { ImageSize } from './types';

/** The size after turning by `rotation` degrees, scaled down (never up) to fit the box, ratio kept. */
export function fittedSize(size: ImageSize, rotation: number, box: ImageSize): ImageSize {
  const quarterTurn = Math.abs(rotation) % 180 === 90;
  const width = quarterTurn ? size.height : size.width;
  const height = quarterTurn ? size.width : size.height;
  const scale = Math.min(1, box.width / width, box.height / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
