import { asList, asRecord, asText, failureDetail } from '@/services/records';

test.each<[unknown, unknown[], object, string, string | undefined]>([
  // body, asList, asRecord, asText, failureDetail
  [[{ id: 1 }], [{ id: 1 }], {}, '', undefined],
  [{ detail: 'Code already used' }, [], { detail: 'Code already used' }, '', 'Code already used'],
  [{ detail: '' }, [], { detail: '' }, '', undefined],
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
