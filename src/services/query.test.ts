/*
 * Checks the query-string encoder in two ways: property tests with generated keys and values must
 * decode back to what went in, and a small table fixes the exact output. The decoding is done by
 * hand with split and decodeURIComponent, and also through URLSearchParams as a second reader.
 */
import * as fc from 'fast-check';

import { encodeQuery, withQuery, type QueryValue } from '@/services/query';

const value = fc.oneof(fc.string({ unit: 'binary' }), fc.integer(), fc.double(), fc.boolean());
// Keys that survive as own data properties of a plain object, in insertion order.
const key = fc
  .string({ unit: 'binary', minLength: 1 })
  .filter((k) => k !== '__proto__' && !/^\d+$/.test(k));
const query = fc
  .uniqueArray(fc.tuple(key, value), { selector: ([k]) => k })
  .map(Object.fromEntries);

/**
 * Mirrors how the encoder turns values into text, so the expected side agrees for awkward doubles
 * too: -0 is written as "0" and NaN as "NaN".
 */
const asText = (v: QueryValue) => (typeof v === 'string' ? v : String(v));

// Lone surrogates cannot be written as UTF-8; only well-formed texts are sent.
const wellFormed = (q: Record<string, QueryValue>) =>
  Object.entries(q).every(([k, v]) => k.isWellFormed() && asText(v).isWellFormed());

describe('query string', () => {
  test('any object of texts, numbers and booleans comes back field for field', () => {
    fc.assert(
      fc.property(query, (q: Record<string, QueryValue>) => {
        // encodeURIComponent throws a URIError on a lone surrogate; a failed precondition skips
        // the sample instead of failing the property.
        fc.pre(wellFormed(q));
        const path = withQuery('list_offers', q);
        const [base, search] = [
          path.slice(0, path.indexOf('?')),
          path.slice(path.indexOf('?') + 1),
        ];
        expect(base).toBe('list_offers');
        expect(search).toMatch(/^[A-Za-z0-9\-_.!~*'()%=&]*$/);
        const fields = search === '' ? [] : search.split('&');
        // Splitting on "=" gives exactly two parts, because an "=" inside a key or value has gone
        // out as %3D.
        expect(fields.map((f) => f.split('=').map(decodeURIComponent))).toEqual(
          Object.entries(q).map(([k, v]) => [k, asText(v)]),
        );
        expect([...new URLSearchParams(search)]).toHaveLength(fields.length);
      }),
    );
  });

  test('spaces, "&", "=" and "#" never split a field', () => {
    const awkward = fc
      .array(fc.constantFrom(' ', '&', '=', '#', '?', '+', '%', 'a', 'é', '😀'), { maxLength: 12 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(awkward, awkward, (code, address) => {
        const search = encodeQuery({ referral_code: code, delivery_address: address });
        // Two fields mean one bare "&": a code of 'a&b' is written as referral_code=a%26b.
        expect(search.split('&')).toHaveLength(2);
        expect(search).not.toMatch(/[ #?+]/);
        // URLSearchParams reads "+" as a space, which is why spaces go out as %20.
        expect(Object.fromEntries(new URLSearchParams(search))).toEqual({
          referral_code: code,
          delivery_address: address,
        });
      }),
    );
  });

  test.each([
    [{}, 'list_main_slides?'],
    [undefined, 'list_main_slides'],
    [{ page: 2, full_details: false, x: 1.5 }, 'list_main_slides?page=2&full_details=false&x=1.5'],
    [{ q: "A-Z_a.z!~*'()" }, "list_main_slides?q=A-Z_a.z!~*'()"],
  ])('%p', (q, expected) => {
    expect(withQuery('list_main_slides', q)).toBe(expected);
  });
});
