/*
 * Checks the correction form's price handling by typing under four locales and comparing what is
 * kept, shown and sent. The typing helper repeats the field's cycle: read the shown text, keep a
 * plain price, format it for the next key. A property test runs that reading and formatting on odd
 * mixtures of characters, and a last table covers the checks made before sending.
 */
import * as fc from 'fast-check';

import {
  correctionProblem,
  displayPrice,
  priceValue,
  readTypedPrice,
  sanitizePrice,
} from './correction';

/**
 * Read at each call of the mock, so a new value takes effect without reloading the module. Jest
 * lets a hoisted mock factory refer to an outer variable only when its name starts with "mock".
 */
let mockLocale = 'en-US';
jest.mock('@/platform/locale', () => ({ preferredLocaleTag: () => mockLocale }));

/** The member types key after key into the field, which shows each change as the screen does. */
function typeKeys(keys: string, from = '') {
  let shown = from;
  let kept = readTypedPrice(from);
  for (const key of keys) {
    // Each key is added to the formatted text, not to the kept price. Under de-DE "1234" shows as
    // "1.234"; a 5 makes "1.2345", which is read as 12345 and shown as "12.345".
    kept = readTypedPrice(shown + key);
    shown = kept === '' ? '' : displayPrice(kept);
  }
  return { kept, shown, sent: priceValue(kept) };
}

// Each locale as its keyboard types: its own decimal separator, and Arabic-Indic digits in Arabic.
describe.each<[string, [string, string, string, number | null][]]>([
  [
    'en-US',
    [
      ['250', '250', '250', 250],
      ['12345', '12345', '12,345', 12345],
      ['1234.5', '1234.5', '1,234.5', 1234.5],
      ['12a,5', '125', '125', 125],
      ['12.', '12.', '12.', 12],
      ['007', '07', '7', 7],
      ['abc', '', '', null],
    ],
  ],
  [
    'de-DE',
    [
      ['250', '250', '250', 250],
      ['12345', '12345', '12.345', 12345],
      ['1234,5', '1234.5', '1.234,5', 1234.5],
      ['12,', '12.', '12,', 12],
      ['0,05', '0.05', '0,05', 0.05],
      ['1234567', '1234567', '1.234.567', 1234567],
    ],
  ],
  [
    'id-ID',
    [
      ['12345', '12345', '12.345', 12345],
      ['99999,99', '99999.99', '99.999,99', 99999.99],
      ['12,', '12.', '12,', 12],
    ],
  ],
  [
    'ar',
    [
      ['٢٥٠', '250', '250', 250],
      ['١٢٣٤٥', '12345', '12,345', 12345],
      ['١٢٣٤٫٥', '1234.5', '1,234.5', 1234.5],
      ['١٢٣٤.٥', '1234.5', '1,234.5', 1234.5],
      ['۱۲۳', '123', '123', 123],
    ],
  ],
])('the price field under %s', (locale, rows) => {
  // Set in a hook because all describe bodies run before the first test; assigned directly, the
  // last locale would apply to every table.
  beforeEach(() => {
    mockLocale = locale;
  });

  // The row "007" keeps "07" because two zeros are shown as one "0"; the 7 then makes "07", which
  // shows as "7".
  test.each(rows)('typing %p keeps %p, shows %p and sends %p', (keys, kept, shown, sent) => {
    expect(typeKeys(keys)).toEqual({ kept, shown, sent });
  });

  test('a digit removed from the middle of a grouped price reads as the rest', () => {
    // "1,234,567" or "1.234.567" without its "2".
    const { shown } = typeKeys('1234567');
    // Index 2 is the digit 2 in either grouping: "1,234,567" becomes "1,34,567", and the misplaced
    // separators drop out when it is read.
    const edited = shown.slice(0, 2) + shown.slice(3);
    expect(typeKeys('', edited).sent).toBe(134567);
    expect(displayPrice(readTypedPrice(edited))).toBe(typeKeys('134567').shown);
  });

  // A preset is plain text with a point, hence sanitizePrice first; readTypedPrice under de-DE
  // would take that point for grouping and make 12345 of "1234.5".
  test('a preset shows grouped and reads back to the same price', () => {
    expect(priceValue(readTypedPrice(displayPrice(sanitizePrice(String(1234.5)))))).toBe(1234.5);
  });

  test('what is shown reads back to the same price on the next change', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('0', '1', '9', '.', ',', 'a', ' ', '٣', '٫') }),
        (typed) => {
          const kept = readTypedPrice(typed);
          expect(kept).toMatch(/^[0-9.]*$/);
          // Prices are compared, not texts, because formatting drops leading zeros: "009" comes
          // back as "9". Texts that are no price must give null both times.
          expect(priceValue(readTypedPrice(displayPrice(kept)))).toBe(priceValue(kept));
        },
      ),
    );
  });
});

// The first row lacks both values and expects the quantity message, which fixes the order. A lone
// "." has no digit and counts as missing, whereas "0.00" is a number and fails as zero.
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
