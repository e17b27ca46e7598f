/*
 * Runs one table of payloads through both error helpers, since whether a payload is worth
 * reporting and how it reads as text are decided separately.
 */
import { errorText, hasErrorPayload } from '@/store/status/errorText';
import { lostConnection } from '@/store/testSupport';

const circular: Record<string, unknown> = { detail: 'loop' };
// The self-reference makes JSON.stringify throw, which leads errorText to its String fallback.
circular.self = circular;

// The two answers can differ: an empty list still has the text '[]' but is not reported, while the
// number 0 is reported because only undefined, null and empty values count as nothing.
test.each<[string, unknown, boolean, string]>([
  // label, payload, something to report, its text
  ['a text', 'Not allowed', true, 'Not allowed'],
  ['an empty text', '', false, ''],
  ['a Message', { Message: 'Try later', detail: 'x' }, true, 'Try later'],
  ['an empty Message is written out', { Message: '' }, true, '{"Message":""}'],
  ['a lost connection', lostConnection(), true, 'Network request failed'],
  ['a lost connection without a message', lostConnection(new TypeError()), true, 'TypeError'],
  ['an Error', new Error('Boom'), true, 'Boom'],
  ['an Error without a message', new RangeError(''), true, 'RangeError'],
  ['an empty list', [], false, '[]'],
  ['a list', [{ detail: 'x' }], true, '[{"detail":"x"}]'],
  ['an empty object', {}, false, '{}'],
  ['a body with a detail', { detail: 'Code already used' }, true, '{"detail":"Code already used"}'],
  ['a body that cannot be written out', circular, true, '[object Object]'],
  ['null', null, false, 'null'],
  ['undefined', undefined, false, 'undefined'],
  ['a number', 0, true, '0'],
])('%s', (_label, payload, reportable, text) => {
  expect(hasErrorPayload(payload)).toBe(reportable);
  expect(errorText(payload)).toBe(text);
});
