/*
 * Holds the secret scanner to both sides of its job: samples it must report, ordinary texts it
 * must ignore, and excerpts that must not give the secret away.
 */
import { findSecrets } from './leaks';

// The shapes the scanner must catch, and texts a page or the service prints that it must let be.
const EMULATOR_ID_TOKEN =
  'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJlbWFpbCI6Im1lbWJlckBwZWxvcmluLnRlc3QifQ.';
const EMULATOR_REFRESH_TOKEN = 'eyJfQXV0aEVtdWxhdG9yUmVmcmVzaFRva2VuIjoiRE8gTk9UIE1PRElGWSJ9';
const PUSH_TOKEN = 'Q3v9Xk2mPz7LwR4tY8nB1cJ6hF0sD5aE-gU_iO3pKqM';

describe('the secret scanner', () => {
  test.each([
    ['an identity token in a log line', `Bearer ${EMULATOR_ID_TOKEN}`, 'identity token'],
    ['a refresh token in JSON', `{"refreshToken":"${EMULATOR_REFRESH_TOKEN}"}`, 'identity token'],
    ['a push registration token', `token=${PUSH_TOKEN}`, 'long token'],
    ['the password in play', 'sign-in with member-Secret-9 failed', 'known secret'],
  ])('finds %s', (_case, text, kind) => {
    // Checks for the kind among the results, as one text can match several shapes: the refresh
    // token also counts as a long token.
    expect(findSecrets(text, ['member-Secret-9']).map((found) => found.kind)).toContain(kind);
  });

  test.each([
    [
      'a bundle address',
      'http://127.0.0.1:8081/_expo/static/js/web/entry-5f3a9c0d1e2b4a6f8c7d9e0a1b2c3d4e.js',
    ],
    ['a service refusal', '{"level":40,"msg":"Request refused","detail":"A picture is too large"}'],
    ['a record id', 'receipt 3f2c9a1e-7b4d-4c1a-9e2f-0a1b2c3d4e5f processed'],
    ['an upper-case constant', 'GET_RECEIPT_DETAILS_REJECTED_WITH_NO_BODY_FROM_THE_SERVICE'],
  ])('lets %s be', (_case, text) => {
    // Near misses: the record id has 36 characters, under the 40 of a long token, and the constant
    // is long enough but lacks lower-case letters and digits.
    expect(findSecrets(text, ['member-Secret-9'])).toEqual([]);
  });

  test('never repeats a secret it reports', () => {
    const [found] = findSecrets(`id ${EMULATOR_ID_TOKEN}`);
    expect(found!.excerpt).not.toContain(EMULATOR_ID_TOKEN.slice(0, 12));
  });
});
