/*
 * Checks that an error is reduced to its name and message, and any other thrown value to its type.
 */
import { failureText } from './failureText';

describe('failureText', () => {
  test('names the failure and leaves out what the error carries besides', () => {
    const error = Object.assign(new Error('token refresh failed'), {
      customData: { _tokenResponse: { idToken: 'secret-id-token' } },
    });
    // The match is exact, so anything added from customData would fail it.
    expect(failureText(error)).toBe('Error: token refresh failed');
  });

  test.each([
    ['a thrown text', 'secret-token', 'string'],
    ['nothing', undefined, 'undefined'],
    ['a record', { token: 'secret-token' }, 'object'],
  ])('%s is named by its kind only', (_case, thrown, text) => {
    expect(failureText(thrown)).toBe(text);
  });
});
