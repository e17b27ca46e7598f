/*
 * Checks fittedSize against one 1280 by 720 box, varying the picture's size and its rotation.
 */
import { fittedSize } from './fit';

const box = { width: 1280, height: 720 };

// First row: the turned picture is 1080 by 1920, the scale is min(1, 1280/1080, 720/1920) = 0.375,
// and the result 405 by 720.
test.each([
  ['landscape turned a quarter', { width: 1920, height: 1080 }, 90, { width: 405, height: 720 }],
  ['landscape not turned', { width: 1920, height: 1080 }, 0, { width: 1280, height: 720 }],
  ['upside down keeps its sides', { width: 1080, height: 1920 }, 180, { width: 405, height: 720 }],
  [
    'a small picture is never enlarged',
    { width: 640, height: 480 },
    0,
    { width: 640, height: 480 },
  ],
  ['a small picture turned', { width: 640, height: 480 }, 90, { width: 480, height: 640 }],
  [
    'a sliver keeps at least one pixel',
    { width: 10_000, height: 1 },
    0,
    { width: 1280, height: 1 },
  ],
])('%s', (_name, size, rotation, out) => {
  expect(fittedSize(size, rotation, box)).toEqual(out);
});
