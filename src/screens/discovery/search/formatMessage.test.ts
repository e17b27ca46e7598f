/*
 * Checks the parser that splits a search answer into prose and place segments, mainly by
 * properties over generated text. Small generators build coordinates, names and prose, and the
 * first property joins them into answers whose correct split is known beforehand. The second takes
 * arbitrary strings of the mark's own punctuation and rebuilds the input from the segments. A
 * table of fixed answers pins the edge cases by counting places.
 */
import * as fc from 'fast-check';

import { formatMessage, type MessageSegment } from './formatMessage';

/**
 * Gives strings with at least one digit on both sides of the point: sign "-", whole 12 and
 * fraction 5 make "-12.5".
 */
const decimal = fc
  .tuple(fc.constantFrom('', '-', '+'), fc.nat({ max: 999 }), fc.nat({ max: 99999 }))
  .map(([sign, whole, fraction]) => `${sign}${whole}.${fraction}`);
const name = fc.stringMatching(/^[A-Za-z0-9 '&é-]{1,20}$/);
const place = fc.record({ name, latitude: decimal, longitude: decimal });
// Prose may hold asterisks, parentheses, digits and line breaks, but no complete mark.
const prose = fc.stringMatching(/^[a-z0-9 ,.()*\n-]{0,30}$/).filter((text) => !hasMark(text));

/**
 * Prose is filtered through the parser under test, so a run that happens to form a mark cannot
 * upset the expected segments.
 */
function hasMark(text: string): boolean {
  return formatMessage(text).some((segment) => segment.kind === 'place');
}

const shown = (segments: MessageSegment[]) =>
  segments.map((segment) => (segment.kind === 'text' ? segment.text : segment.name)).join('');

describe('formatMessage', () => {
  test('prose and place names give back the text without the marks’ asterisks and coordinates', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(prose, place)), prose, (parts, tail) => {
        // A blank keeps a place apart from prose that might end in an asterisk.
        const text =
          parts
            .map(([before, p]) => `${before} *${p.name}* (${p.latitude}, ${p.longitude})`)
            .join('') + tail;
        const segments = formatMessage(text);
        expect(shown(segments)).toBe(
          parts.map(([before, p]) => `${before} ${p.name}`).join('') + tail,
        );
        expect(segments.filter((segment) => segment.kind === 'place')).toEqual(
          parts.map(([, p]) => ({ kind: 'place', ...p })),
        );
      }),
    );
  });

  test('any text: segments cover it in order, never overlap, and no two prose runs touch', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('*', ' ', '(', ')', ',', '.', '1', 'a', '-', '\n') }),
        (text) => {
          const segments = formatMessage(text);
          let rebuilt = '';
          segments.forEach((segment, index) => {
            if (segment.kind === 'text') {
              expect(segment.text).not.toBe('');
              expect(segments[index + 1]?.kind).not.toBe('text');
              rebuilt += segment.text;
            } else {
              expect(segment.name).not.toMatch(/[*\r\n]/);
              // Exact rebuilding works because coordinates stay strings; as numbers, "1.10" would
              // come back as "1.1" and the comparison would fail.
              rebuilt += `*${segment.name}* (${segment.latitude}, ${segment.longitude})`;
            }
          });
          expect(rebuilt).toBe(text);
        },
      ),
    );
  });

  test('a coordinate without a decimal point never makes a mark', () => {
    fc.assert(
      fc.property(name, fc.integer(), decimal, fc.boolean(), (placeName, whole, other, first) => {
        // One coordinate is whole and the other decimal, with the boolean choosing which comes
        // first, so both positions are tried.
        const [lat, lon] = first ? [String(whole), other] : [other, String(whole)];
        expect(hasMark(`*${placeName}* (${lat}, ${lon})`)).toBe(false);
      }),
    );
  });

  test.each([
    ['two places', 'Best: *Cedar Market* (33.89660, 35.48230) and *Dora* (33.899, 35.546).', 2],
    ['a mark cut short while typing', 'Best: *Cedar Market* (33.89660, 35.48', 0],
    ['a line break inside the name', '*Cedar\nMarket* (33.8, 35.4)', 0],
    ['no blank before the parenthesis', '*Cedar*(33.8, 35.4)', 0],
    ['an integer-less coordinate', '*Cedar* (.5, -.25)', 1],
    ['the nearest asterisk opens the name', 'Note * see *Dora* (33.899, 35.546)', 1],
  ])('%s', (_case, text, places) => {
    // Only places are counted, so a row expecting 0 still passes although its text comes back as
    // prose.
    expect(formatMessage(text).filter((segment) => segment.kind === 'place')).toHaveLength(places);
  });
});
