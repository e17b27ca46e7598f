/*
 * Pins the order of the form checks and the mapping from provider failure codes to texts. The
 * functions under test are called directly with plain values, so nothing is mocked or rendered.
 * Tables fix the known cases, and generated input covers the order of precedence for blank and
 * malformed values.
 */
import * as fc from 'fast-check';

import {
  credentialsProblem,
  INVALID_CREDENTIAL_TEXT,
  resetAddressProblem,
  signInFailureText,
  signUpFailureText,
  WEAK_PASSWORD_TEXT,
} from './emailForm';

describe('credentialsProblem: the checks run in order and the first failing one speaks', () => {
  test.each([
    ['', '', 'EmailRequired'],
    ['   ', 'secret', 'EmailRequired'],
    ['not-an-address', '', 'InvalidEmail'],
    ['ada@example', 'secret', 'InvalidEmail'],
    ['ada@.com', 'secret', 'InvalidEmail'],
    ['ada@example.com ', 'secret', 'InvalidEmail'],
    [' ada@example.com', 'secret', 'InvalidEmail'],
    ['ada@example.com', '', 'PasswordRequired'],
    ['ada@example.com', '   ', 'PasswordRequired'],
    ['ada@example.com', ' secret ', null],
    ['first.last@mail.example.co', 'x', null],
  ])('%j / %j -> %s', (email, password, problem) => {
    expect(credentialsProblem(email, password)).toBe(problem);
  });

  test('an empty e-mail wins over every password; a bad address over an empty password', () => {
    // In JavaScript \s matches the same characters that trim removes, so each generated address is
    // blank, whatever its length, and the random password must not matter.
    fc.assert(
      fc.property(fc.stringMatching(/^\s*$/), fc.string(), (email, password) => {
        expect(credentialsProblem(email, password)).toBe('EmailRequired');
      }),
    );
    // One to ten letters without an @ cannot be an address, and the password is blank as well.
    // Both checks would fail, and the address has to be the one reported.
    fc.assert(
      fc.property(
        fc.stringMatching(/^[a-z]{1,10}$/),
        fc.stringMatching(/^\s*$/),
        (email, password) => {
          expect(credentialsProblem(email, password)).toBe('InvalidEmail');
        },
      ),
    );
  });
});

test.each([
  ['', 'EmailRequired'],
  [' ', 'EmailRequired'],
  ['ada@example', 'InvalidEmail'],
  ['ada@example.com', null],
])('resetAddressProblem(%j) -> %s', (email, problem) => {
  expect(resetAddressProblem(email)).toBe(problem);
});

describe('failure texts by the identity provider code', () => {
  test.each([
    ['auth/invalid-credential', INVALID_CREDENTIAL_TEXT],
    ['auth/wrong-password', null],
    ['auth/too-many-requests', null],
    ['auth/network-request-failed', null],
  ])('sign-in %s -> %s', (code, text) => {
    expect(signInFailureText({ code, message: 'm' })).toBe(text);
  });

  // 'constructor' and 'toString' are names every plain object inherits. They must give null, which
  // holds for a Map lookup but would break if the table became an object literal indexed by code.
  test.each([
    ['auth/email-already-in-use', 'EmailInUse'],
    ['auth/invalid-email', 'InvalidEmail'],
    ['auth/weak-password', WEAK_PASSWORD_TEXT],
    ['auth/invalid-credential', null],
    ['constructor', null],
    ['toString', null],
  ])('sign-up %s -> %s', (code, text) => {
    expect(signUpFailureText({ code })).toBe(text);
  });

  test.each([null, undefined, 'text', new Error('no code'), { code: 42 }])(
    'a failure without a text code (%p) gives no text',
    (failure) => {
      expect(signInFailureText(failure)).toBeNull();
      expect(signUpFailureText(failure)).toBeNull();
    },
  );
});
