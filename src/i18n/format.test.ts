/*
 * Checks the texts that dates, date ranges, ages and grouped numbers turn into in both layout
 * directions. Direction and device locale are mocks that a test sets before it calls a formatter,
 * while the translator is the real one, initialised once and switched between languages for the
 * age phrases. The mocked direction and the clock are put back after each test; the current
 * language and the locale tag carry over, so a test that depends on one of them sets it first.
 */
import * as fc from 'fast-check';

import {
  formatDate,
  formatGroupedNumber,
  getCustomRelativeTime,
  getDateRangeString,
  toArabicNumber,
} from '@/i18n/format';
import { changeLanguage, initTranslations } from '@/i18n/translator';
import { isRTL } from '@/platform/layoutDirection';
import { preferredLocaleTag } from '@/platform/locale';

jest.mock('@/platform/layoutDirection', () => ({ isRTL: jest.fn(() => false) }));
// The afterEach below does not restore this tag, so a grouping test must choose its own before
// formatting.
jest.mock('@/platform/locale', () => ({ preferredLocaleTag: jest.fn(() => 'en-US') }));

const setRTL = (rtl: boolean) => jest.mocked(isRTL).mockReturnValue(rtl);
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

beforeAll(() => initTranslations());
afterEach(() => {
  setRTL(false);
  jest.useRealTimers();
});

describe('toArabicNumber', () => {
  test.each([
    [true, '12.5', '١٢.٥'],
    [true, 1234567890, '١٢٣٤٥٦٧٨٩٠'],
    [true, '-1,500', '-١,٥٠٠'],
    [true, 'pts 25', 'pts ٢٥'],
    [false, '12.5', '12.5'],
  ])('right-to-left %p: %p -> %p', (rtl, value, expected) => {
    setRTL(rtl);
    expect(toArabicNumber(value)).toBe(expected);
  });

  // toBe compares with Object.is, so NaN and -0 from fc.double must come back as they went in, and
  // a number turned into its string would fail.
  test('left-to-right gives back the very value, a number staying a number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double()), (value) => {
        expect(toArabicNumber(value)).toBe(value);
      }),
    );
  });

  test('right-to-left maps each ASCII digit one to one and leaves every other character alone', () => {
    setRTL(true);
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // Spreading splits by code point, so a character stored as two UTF-16 units counts once on
        // both sides and the indexes stay aligned.
        const result = [...toArabicNumber(text)];
        const source = [...text];
        expect(result).toHaveLength(source.length);
        source.forEach((char, i) => {
          expect(result[i]).toBe(/[0-9]/.test(char) ? ARABIC_INDIC[Number(char)] : char);
        });
      }),
    );
  });
});

describe('formatDate', () => {
  // Built from local-time parts, so the expectations hold in any time zone.
  const local = (y: number, m: number, d: number, h = 12, min = 0) =>
    new Date(y, m - 1, d, h, min).toISOString();

  // The rows at 23:59 and 00:01 sit next to midnight, where reading UTC parts instead of local
  // ones would show a neighbouring day in most zones.
  test.each([
    [false, local(2024, 7, 6), '06/07/2024'],
    [false, local(2024, 12, 31, 23, 59), '31/12/2024'],
    [false, local(2025, 1, 1, 0, 1), '01/01/2025'],
    [true, local(2024, 7, 6), '٠٦/٠٧/٢٠٢٤'],
    [false, 'abc', ''],
    [false, '', ''],
  ])('right-to-left %p: %p -> %p', (rtl, iso, expected) => {
    setRTL(rtl);
    expect(formatDate(iso)).toBe(expected);
  });
});

/** Moves the zone of every Date in this worker (jest.environment.js). */
declare function setTimeZone(zone: string | undefined): void;

// In December the two zones are UTC-8 and UTC+14. Midnight UTC on the 24th is 16:00 on the 23rd in
// the first and 14:00 on the 24th in the second; 20:00 UTC is noon on the 24th and 10:00 on the
// 25th. Month 13 must fail before the local date is built, since new Date(2026, 12, 1) would roll
// over to January 2027.
describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('formatDate in %s', (zone) => {
  // Describe bodies run while tests are being collected, so the zone is moved in a hook, which
  // waits until this block's tests run.
  beforeAll(() => setTimeZone(zone));
  // The other tables were built in the zone the run started with.
  afterAll(() => setTimeZone(process.env.TZ));

  test.each([
    // A date-only text is that calendar day wherever the device is.
    ['2026-12-24', '24/12/2026'],
    ['2026-01-01', '01/01/2026'],
    // A text with a time is an instant: the day it falls on depends on the zone.
    ['2026-12-24T00:00:00Z', zone === 'America/Los_Angeles' ? '23/12/2026' : '24/12/2026'],
    ['2026-12-24T20:00:00Z', zone === 'America/Los_Angeles' ? '24/12/2026' : '25/12/2026'],
    ['2026-13-01', ''],
  ])('%p -> %p', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('getDateRangeString', () => {
  // The start day may fall to zero or below, and setDate then rolls back: 5 January minus 14 gives
  // day -9, which is 22 December. 1 March minus 1 gives day 0, which is 29 February in the leap
  // year 2024.
  test.each([
    [false, new Date(2024, 2, 15, 9, 30), 14, '01/03/2024 - 15/03/2024'],
    [false, new Date(2024, 0, 5, 0, 10), 14, '22/12/2023 - 05/01/2024'],
    [false, new Date(2024, 2, 1, 23, 50), 1, '29/02/2024 - 01/03/2024'],
    [true, new Date(2024, 2, 15, 9, 30), 14, '٠١/٠٣/٢٠٢٤ - ١٥/٠٣/٢٠٢٤'],
  ])('right-to-left %p, now %p, %p days -> %p', (rtl, now, days, expected) => {
    setRTL(rtl);
    jest.useFakeTimers().setSystemTime(now);
    expect(getDateRangeString(days)).toBe(expected);
  });
});

describe('getCustomRelativeTime', () => {
  const NOW = new Date(2024, 5, 15, 12, 0, 0);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // A negative argument gives a moment in the future, as in the first row below.
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

  beforeEach(() => {
    jest.useFakeTimers().setSystemTime(NOW);
  });

  // Rows come in pairs around each threshold, because units are truncated and not rounded: 59,999
  // ms is 59 seconds and still under a minute, and 364 days 23 hours stays at 364 days. From 365
  // days on the text is empty.
  test.each([
    ['an hour ahead', ago(-H), 'less than minute', 'أقل من دقيقة'],
    ['now', ago(0), 'less than minute', 'أقل من دقيقة'],
    ['59.999 s', ago(60 * S - 1), 'less than minute', 'أقل من دقيقة'],
    ['60 s', ago(60 * S), '1 minutes ago', 'منذ ١ دقائق'],
    ['59 min 59 s', ago(H - S), '59 minutes ago', 'منذ ٥٩ دقائق'],
    ['60 min', ago(H), '1 hours ago', 'منذ ١ ساعات'],
    ['23 h 59 min', ago(D - M), '23 hours ago', 'منذ ٢٣ ساعات'],
    ['24 h', ago(D), '1 days ago', 'منذ ١ أيام'],
    ['364 days', ago(364 * D), '364 days ago', 'منذ ٣٦٤ أيام'],
    ['364 days 23 h', ago(365 * D - H), '364 days ago', 'منذ ٣٦٤ أيام'],
    ['365 days', ago(365 * D), '', ''],
    ['ten years', ago(3650 * D), '', ''],
    ['empty text', '', '', ''],
    ['"abc"', 'abc', '', ''],
    ['"2024-13-45"', '2024-13-45', '', ''],
  ])('%s: %p -> English %p, Arabic %p', async (_name, iso, english, arabic) => {
    setRTL(false);
    await changeLanguage('english');
    expect(getCustomRelativeTime(iso)).toBe(english);
    setRTL(true);
    await changeLanguage('arabic');
    expect(getCustomRelativeTime(iso)).toBe(arabic);
  });

  test('the layout direction, not the language, sets digits and word order', async () => {
    setRTL(false);
    await changeLanguage('arabic');
    expect(getCustomRelativeTime(ago(5 * M))).toBe('5 دقائق منذ');
    // Language is not reset by afterEach, so it is put back here.
    await changeLanguage('english');
  });

  test('a date that cannot be read at all is logged and gives an empty text', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failure = new Error('unreadable');
    // An unparsable string only makes an invalid Date, which returns early without logging.
    // Throwing during the conversion to a primitive is what makes new Date itself throw and reach
    // the catch branch.
    const unreadable = {
      [Symbol.toPrimitive]: () => {
        throw failure;
      },
    } as unknown as string;
    expect(getCustomRelativeTime(unreadable)).toBe('');
    expect(debug).toHaveBeenCalledWith('Error formatting date:', failure);
    debug.mockRestore();
  });
});

describe('formatGroupedNumber', () => {
  // Text that is not a plain number skips grouping but still gets its digits mapped, hence
  // '١٢abc'. The last two rows fall back to the runtime's own locale, whose separator is unknown,
  // so the pattern accepts one non-digit or none.
  test.each([
    [false, 'en-US', 1234567, '1,234,567'],
    [false, 'en-US', '1500', '1,500'],
    [false, 'de-DE', 1234567, '1.234.567'],
    [false, 'en-US', 999, '999'],
    [false, 'en-US', '-1500', '-1,500'],
    [false, 'en-US', -1500, '-1,500'],
    [false, 'de-DE', '1234.5', '1.234,5'],
    [false, 'en-US', 'abc', 'abc'],
    [false, 'en-US', '', ''],
    [true, 'en-US', 1500, '١,٥٠٠'],
    [true, 'en-US', '12abc', '١٢abc'],
    [false, undefined, 1500, expect.stringMatching(/^1\D?500$/)],
    [false, 'not a locale!', 1500, expect.stringMatching(/^1\D?500$/)],
  ])('right-to-left %p, locale %p: %p -> %p', (rtl, tag, value, expected) => {
    setRTL(rtl);
    jest.mocked(preferredLocaleTag).mockReturnValue(tag);
    // Some expected values are stringMatching matchers, which toEqual understands and toBe would
    // compare by identity.
    expect(formatGroupedNumber(value)).toEqual(expected);
  });

  test('an Arabic device locale in left-to-right layout still gets Western digits', () => {
    jest.mocked(preferredLocaleTag).mockReturnValue('ar-EG');
    expect(formatGroupedNumber(1234567)).toMatch(/^[^٠-٩]*1\D?234\D?567$/);
  });
});
