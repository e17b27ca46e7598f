/*
 * Runs pairs of balance and price, among them equal, zero and absent values, through the progress
 * ratio and then the affordable flag derived from it.
 */
import { amountProgress, isAffordable } from './amountProgress';

test.each([
  [900, 500, 1.8, true],
  [900, 1000, 0.9, false],
  [1000, 1000, 1, true],
  [0, 500, 0, false],
  [undefined, 500, 0, false],
  [null, 500, 0, false],
  [900, undefined, 0, false],
  [900, 0, 1, true],
])('balance %p toward %p points: progress %p, affordable %p', (balance, points, progress, ok) => {
  const value = amountProgress(balance, points);
  // The ratio is a floating-point quotient, so it is compared by closeness.
  expect(value).toBeCloseTo(progress);
  expect(isAffordable(value)).toBe(ok);
});
