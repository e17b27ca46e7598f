/*
 * Feeds bodies of fitting and unfitting shapes to the lenient readers, then compares ids across
 * numbers and texts. The refusal rows show that asRecord keeps a blank or non-text `detail` which
 * failureDetail ignores.
 */
import { asList, asRecord, asText, failureDetail, sameId, type Id } from '@/services/records';

test.each<[unknown, unknown[], object, string, string | undefined]>([
  // body, asList, asRecord, asText, failureDetail
  [[{ id: 1 }], [{ id: 1 }], {}, '', undefined],
  [{ detail: 'Code already used' }, [], { detail: 'Code already used' }, '', 'Code already used'],
  [{ detail: '' }, [], { detail: '' }, '', undefined],
  [{ detail: '  ' }, [], { detail: '  ' }, '', undefined],
  [{ detail: 5 }, [], { detail: 5 }, '', undefined],
  ['Try *Shop A* (1.0, 2.0)', [], {}, 'Try *Shop A* (1.0, 2.0)', undefined],
  [null, [], {}, '', undefined],
  [undefined, [], {}, '', undefined],
])('%p reads leniently', (body, list, record, text, detail) => {
  expect(asList(body)).toEqual(list);
  expect(asRecord(body)).toEqual(record);
  expect(asText(body)).toBe(text);
  expect(failureDetail(body)).toBe(detail);
});

// The row ['', 0] would be true under loose equality, but as texts '' and '0' differ. [null,
// 'null'] needs the absence check, since String(null) is 'null'.
test.each<[Id | null | undefined, Id | null | undefined, boolean]>([
  [42, '42', true],
  ['42', 42, true],
  [42, 42, true],
  ['42', '42', true],
  [42, 420, false],
  ['42', 4, false],
  ['', 0, false],
  [undefined, undefined, false],
  [null, 'null', false],
])('sameId(%p, %p) is %p', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});
