import { countSteps, loadableReceiptId, receiptRowText, totalRowText } from './receiptRows';

jest.mock('@/platform/locale', () => ({ preferredLocaleTag: () => 'en-US' }));
jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));

const { isRTL } = jest.requireMock('@/platform/layoutDirection') as { isRTL: jest.Mock };
afterEach(() => isRTL.mockReturnValue(false));

describe('receipt lines', () => {
  test.each([
    [{ name: 'Milk', quantity: 2, total_price: 3.5 }, 'Milk - 2', 'USD 3.5'],
    [{ name: 'Coffee', quantity: 0, total_price: 1250 }, 'Coffee', 'USD 1,250'],
    [{ name: 'Bread', total_price: 0 }, 'Bread', 'USD 0'],
    [{ name: 'Water', quantity: 1 }, 'Water - 1', 'USD 0'],
    [{ quantity: 3, total_price: 2 }, '', 'USD 2'],
  ])('%o reads %p and %p', (item, label, price) => {
    expect(receiptRowText(item, 'USD')).toEqual({ label, price });
  });

  test('right to left writes the figures in Arabic-Indic digits', () => {
    isRTL.mockReturnValue(true);
    expect(receiptRowText({ name: 'Milk', quantity: 2, total_price: 1250 }, 'USD')).toEqual({
      label: 'Milk - ٢',
      price: 'USD ١,٢٥٠',
    });
  });
});

describe('the total row', () => {
  test.each([
    [
      { total: 1234.5, currency: 'USD', transaction_date: '2026-12-01' },
      '1,234.5 USD   2026-12-01',
    ],
    [{ total: 20, currency: 'USD' }, '20 USD'],
    [{ total: 0, currency: 'USD', transaction_date: '2026-12-01' }, null],
    [{ currency: 'USD', transaction_date: '2026-12-01' }, null],
  ])('%o gives %p', (info, row) => {
    expect(totalRowText(info)).toBe(row);
  });
});

test.each([
  [250, [25, 50, 75, 100, 125, 150, 175, 200, 225, 250]],
  [7, [1, 1, 2, 3, 4, 4, 5, 6, 6, 7]],
  [0, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
])('counting to %p shows %p', (target, steps) => {
  expect(countSteps(target)).toEqual(steps);
});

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
