/*
 * Pins the texts built for receipt lines and the total row, the values of a count-up and the check
 * on receipt ids, all against literal expected results. Locale and layout direction come from two
 * mocked platform modules, so a test sets the mock first and then calls the function, which reads
 * it through the formatting helpers. The locale table is run through one shared block, while
 * right-to-left output has its own test.
 */
import { preferredLocaleTag } from '@/platform/locale';

import { countSteps, loadableReceiptId, receiptRowText, totalRowText } from './receiptRows';

jest.mock('@/platform/locale', () => ({ preferredLocaleTag: jest.fn(() => 'en-US') }));
// Jest lifts both mock calls above the imports, so receiptRows is loaded with the mocks already in
// place.
jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));

const { isRTL } = jest.requireMock('@/platform/layoutDirection') as { isRTL: jest.Mock };
// A value set with mockReturnValue stays until replaced; without this reset the last locale or
// direction would carry over into the next test.
afterEach(() => {
  isRTL.mockReturnValue(false);
  jest.mocked(preferredLocaleTag).mockReturnValue('en-US');
});

// The device's grouping and decimal marks, as each locale writes 1250, 3.5, 1234.5 and 1234567.
const NARROW_SPACE = '\u202f';
const LOCALES: [string, { 1250: string; 3.5: string; 1234.5: string; 1234567: string }][] = [
  ['en-US', { 1250: '1,250', 3.5: '3.5', 1234.5: '1,234.5', 1234567: '1,234,567' }],
  ['de-DE', { 1250: '1.250', 3.5: '3,5', 1234.5: '1.234,5', 1234567: '1.234.567' }],
  [
    'fr-FR',
    {
      1250: `1${NARROW_SPACE}250`,
      3.5: '3,5',
      1234.5: `1${NARROW_SPACE}234,5`,
      1234567: `1${NARROW_SPACE}234${NARROW_SPACE}567`,
    },
  ],
  ['hi-IN', { 1250: '1,250', 3.5: '3.5', 1234.5: '1,234.5', 1234567: '12,34,567' }],
  // An Arabic locale in left-to-right layout: Western digits, the locale's own marks.
  ['ar-LB', { 1250: '1.250', 3.5: '3,5', 1234.5: '1.234,5', 1234567: '1.234.567' }],
];

describe.each(LOCALES)('receipt lines in %s', (locale, written) => {
  beforeEach(() => jest.mocked(preferredLocaleTag).mockReturnValue(locale));

  // A quantity of 0 drops the " - quantity" ending, a missing name empties the label even with
  // quantity 3, and an absent or zero price reads as a plain 0.
  test.each([
    [{ name: 'Milk', quantity: 2, total_price: 3.5 }, 'Milk - 2', `USD ${written[3.5]}`],
    [{ name: 'Coffee', quantity: 0, total_price: 1250 }, 'Coffee', `USD ${written[1250]}`],
    [{ name: 'Oven', quantity: 1, total_price: 1234567 }, 'Oven - 1', `USD ${written[1234567]}`],
    [{ name: 'Bread', total_price: 0 }, 'Bread', 'USD 0'],
    [{ name: 'Water', quantity: 1 }, 'Water - 1', 'USD 0'],
    [{ quantity: 3, total_price: 2 }, '', 'USD 2'],
  ])('%o reads %p and %p', (item, label, price) => {
    expect(receiptRowText(item, 'USD')).toEqual({ label, price });
  });

  // A total of 0 gives null even when currency and date are present; without a date no trailing
  // spaces remain.
  test.each([
    [
      { total: 1234.5, currency: 'USD', transaction_date: '2026-12-01' },
      `${written[1234.5]} USD   2026-12-01`,
    ],
    [{ total: 20, currency: 'USD' }, '20 USD'],
    [{ total: 0, currency: 'USD', transaction_date: '2026-12-01' }, null],
    [{ currency: 'USD', transaction_date: '2026-12-01' }, null],
  ])('the total row of %o gives %p', (info, row) => {
    expect(totalRowText(info)).toBe(row);
  });
});

// Only the digits change: the grouping mark stays the locale's, so 1.250 in de-DE keeps its point.
test.each([
  ['en-US', 'USD ١,٢٥٠'],
  ['de-DE', 'USD ١.٢٥٠'],
])('right to left in %s writes the figures in Arabic-Indic digits', (locale, price) => {
  jest.mocked(preferredLocaleTag).mockReturnValue(locale);
  isRTL.mockReturnValue(true);
  expect(receiptRowText({ name: 'Milk', quantity: 2, total_price: 1250 }, 'USD')).toEqual({
    label: 'Milk - ٢',
    price,
  });
});

// Small targets repeat values: for 7 the steps 0.7 and 1.4 both round to 1, and 3.5 rounds up to
// 4. The last step is the target itself.
test.each([
  [250, [25, 50, 75, 100, 125, 150, 175, 200, 225, 250]],
  [7, [1, 1, 2, 3, 4, 4, 5, 6, 6, 7]],
  [0, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
])('counting to %p shows %p', (target, steps) => {
  expect(countSteps(target)).toEqual(steps);
});

// Numbers and text take separate branches in the function, so -1 is tried in both forms.
test.each([
  [12, true],
  ['12', true],
  [-1, false],
  ['-1', false],
  [0, false],
  ['', false],
  [undefined, false],
])('receipt id %p is loaded: %p', (id, loaded) => {
  expect(loadableReceiptId(id)).toBe(loaded);
});
