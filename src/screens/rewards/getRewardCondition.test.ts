/*
 * Pins the label of each condition, with 7 showing that other numbers fall through to the last
 * label.
 */
import { getRewardCondition } from './getRewardCondition';

test.each([
  [0, 'In-Stores and Online'],
  [1, 'In-Stores only'],
  [2, 'Online only'],
  [7, 'Online only'],
  [null, undefined],
  [undefined, undefined],
])('reward condition %p is labelled %p', (condition, label) => {
  expect(getRewardCondition(condition)).toBe(label);
});
