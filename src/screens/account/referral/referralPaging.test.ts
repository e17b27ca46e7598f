import { nextReferralPage } from './referralPaging';

describe('nextReferralPage', () => {
  test.each([
    [0, 1, null],
    [9, 1, null],
    [10, 1, 2],
    [11, 1, null],
    [19, 2, null],
    [20, 2, 3],
    // page 2 asked for and not in yet: still 10 held
    [10, 2, null],
  ])('%i held after page %i -> %p', (held, page, next) => {
    expect(nextReferralPage(held, page)).toBe(next);
  });
});
