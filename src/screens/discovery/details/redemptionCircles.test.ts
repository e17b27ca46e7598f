/*
 * Checks the circles for each limit and count: limit 2 with 5 made fills both, and no limit gives
 * none.
 */
import { redemptionCircles } from './redemptionCircles';

describe('redemptionCircles', () => {
  test.each([
    [3, 1, [true, false, false]],
    [3, null, [false, false, false]],
    [2, 5, [true, true]],
    [3, 0, [false, false, false]],
    [0, 2, []],
    [null, 2, []],
    [undefined, null, []],
  ])('limit %s, made %s', (limit, made, circles) => {
    expect(redemptionCircles(limit, made)).toEqual(circles);
  });
});
