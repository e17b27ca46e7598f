/*
 * Checks the picture helpers without a camera: matching results to pictures, choosing a rotation
 * and the tutorial's counter range. Matching is tried on generated lists and finishing orders, the
 * other two on tables of edge values.
 */
import * as fc from 'fast-check';

import {
  noneProcessing,
  rotationFor,
  settleProcessing,
  tutorialShows,
  type CapturedImage,
} from './capture';

describe('processing results', () => {
  test('each result reaches its own picture, whatever order they end in', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.webUrl(), { minLength: 1, maxLength: 12 }),
        fc.func(fc.boolean()),
        (uris, failed) => {
          // The uris are generated unique because settleProcessing matches by uri; a duplicate
          // would settle two entries at once.
          const taken: CapturedImage[] = uris.map((uri) => ({ data: { uri }, processing: true }));
          // With the minimum length set to the full length, the shuffled subarray is a
          // permutation, so each picture ends exactly once.
          const order = fc.sample(fc.shuffledSubarray(uris, { minLength: uris.length }), 1)[0]!;
          let list = taken;
          order.forEach((uri, i) => {
            const result = failed(uri) ? null : { uri: `${uri}#small`, width: 720, height: 1280 };
            list = settleProcessing(list, uri, result);
            // Nothing is reported done before the last one ends.
            expect(noneProcessing(list)).toBe(i === order.length - 1);
          });
          // Results arrive shuffled but entries keep their places, so index i still pairs with
          // uris[i].
          list.forEach((entry, i) => {
            const uri = uris[i]!;
            expect(entry.data.uri).toBe(failed(uri) ? uri : `${uri}#small`);
          });
        },
      ),
    );
  });
});

describe('picture rotation', () => {
  // Orientation 8 wins over size: 1920 by 1080 would turn 90 but turns 180. A square is not
  // landscape and stays at 0.
  test.each([
    [{ width: 1920, height: 1080 }, 1, 90],
    [{ width: 1080, height: 1920 }, 6, 0],
    [{ width: 1920, height: 1080 }, 8, 180],
    [{ width: 1080, height: 1920 }, 8, 180],
    [{ width: 1000, height: 1000 }, undefined, 0],
  ])('%o with orientation %p turns by %p', (size, orientation, degrees) => {
    expect(rotationFor(size, orientation)).toBe(degrees);
  });
});

test.each([
  [0, false],
  [1, true],
  [5, true],
  [6, false],
  [-1, false],
])('tutorial counter %p shows the tutorial: %p', (counter, shows) => {
  expect(tutorialShows(counter)).toBe(shows);
});
