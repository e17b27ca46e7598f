import * as fc from 'fast-check';

import { correctionProblem, displayPrice, priceValue, sanitizePrice } from './correction';

jest.mock('@/platform/locale', () => ({ preferredLocaleTag: () => 'en-US' }));

describe('the price field', () => {
  test.each([
    ['250', '250', '250', 250],
    ['12a,5', '125', '125', 125],
    ['1234.5', '1234.5', '1,234.5', 1234.5],
    ['1,234,567', '1234567', '1,234,567', 1234567],
    ['12.', '12.', '12.', 12],
    ['0.00', '0.00', '0.00', 0],
    ['007', '007', '7', 7],
    ['abc', '', '', null],
    ['..', '..', '..', null],
    ['1.2.3', '1.2.3', '1.2.3', null],
  ])('%p keeps %p, shows %p and sends %p', (typed, kept, shown, sent) => {
    expect(sanitizePrice(typed)).toBe(kept);
    expect(displayPrice(kept)).toBe(shown);
    expect(priceValue(kept)).toBe(sent);
  });

  test('what is shown reads back to the same price on the next change', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('0', '1', '9', '.', ',', 'a', ' ', '٣') }),
        (typed) => {
          const kept = sanitizePrice(typed);
          expect(kept).toMatch(/^[0-9.]*$/);
          expect(priceValue(sanitizePrice(displayPrice(kept)))).toBe(priceValue(kept));
        },
      ),
    );
  });
});

describe('the checks before sending', () => {
  test.each([
    [null, '', 'Quantity for the item is required'],
    [0, '250', 'Quantity for the item is required'],
    [2, '', 'Price for the item is required'],
    [2, '.', 'Price for the item is required'],
    [2, '0.00', 'Total price cannot be 0'],
    [2, '00', 'Total price cannot be 0'],
    [2, '250', null],
  ])('quantity %p and price %p: %p', (quantity, price, problem) => {
    expect(correctionProblem({ quantity, price })).toBe(problem);
  });
});
