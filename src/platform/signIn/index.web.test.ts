/*
 * Tests the web version of federatedSignIn, where a registered account chooser stands in for the
 * provider clients. The chooser lives in a variable of the module, so each test in the second
 * group registers one and removes it afterwards. A chosen account becomes JSON claims, which the
 * tests parse back to check the account id, the address and the name.
 */
import { sha256Hex } from './digest';
import type { AccountChoice } from './types';

import { federatedSignIn, registerAccountChooser } from './index.web';

/**
 * The capital letters and the trailing space are deliberate: the address is trimmed for the email
 * claim, and also lowercased before it is hashed into sub.
 */
const ada: AccountChoice = { email: 'Ada@Example.com ', name: 'Ada Lovelace' };

describe('web sign-in without an account chooser', () => {
  test('offers no provider and fails when asked anyway', async () => {
    expect(federatedSignIn.google.isAvailable()).toBe(false);
    expect(federatedSignIn.facebook.isAvailable()).toBe(false);
    expect(federatedSignIn.apple.isAvailable()).toBe(false);
    // signIn is async, so the error thrown for the missing chooser arrives as a rejection.
    await expect(federatedSignIn.google.signIn({ webClientId: '', scopes: [] })).rejects.toThrow();
    await expect(federatedSignIn.apple.signIn()).rejects.toThrow();
  });
});

describe('web sign-in through the emulator account chooser', () => {
  const chooser = jest.fn<Promise<AccountChoice | null>, ['google' | 'facebook']>();
  let unregister: () => void;
  beforeEach(() => {
    chooser.mockReset();
    unregister = registerAccountChooser(chooser);
  });
  afterEach(() => unregister());

  test('Google hands back JSON claims the emulator takes as an ID token', async () => {
    chooser.mockResolvedValue(ada);
    const answer = await federatedSignIn.google.signIn({ webClientId: '', scopes: [] });
    if (answer === 'cancelled' || !answer.idToken) throw new Error('expected a token');
    expect(chooser).toHaveBeenCalledWith('google');
    expect(JSON.parse(answer.idToken)).toEqual({
      sub: `google-${(await sha256Hex('ada@example.com')).slice(0, 24)}`,
      email: 'Ada@Example.com',
      email_verified: true,
      name: 'Ada Lovelace',
    });
    expect(federatedSignIn.apple.isAvailable()).toBe(false);
  });

  test('a token with Arabic or emoji in it is still plain ASCII, so it fits in a header', async () => {
    chooser.mockResolvedValue({ email: 'ada@example.com', name: 'آدا 😀' });
    const answer = await federatedSignIn.google.signIn({ webClientId: '', scopes: [] });
    if (answer === 'cancelled' || !answer.idToken) throw new Error('expected a token');
    expect(answer.idToken).toMatch(/^[\x20-\x7e]+$/);
    expect(JSON.parse(answer.idToken).name).toBe('آدا 😀');
  });

  test('the same address is the same account, whatever its case', async () => {
    chooser
      .mockResolvedValueOnce(ada)
      .mockResolvedValueOnce({ email: 'ada@example.COM', name: '' });
    const subs = [];
    for (let i = 0; i < 2; i += 1) {
      const answer = await federatedSignIn.google.signIn({ webClientId: '', scopes: [] });
      if (answer === 'cancelled' || !answer.idToken) throw new Error('expected a token');
      subs.push(JSON.parse(answer.idToken).sub);
    }
    expect(subs[1]).toBe(subs[0]);
  });

  test('Facebook keeps the chosen account as its current access token', async () => {
    chooser.mockResolvedValue(ada);
    await expect(federatedSignIn.facebook.logIn(['email'])).resolves.toBe('granted');
    const token = await federatedSignIn.facebook.currentAccessToken();
    // sub is the provider, a hyphen and the first 24 hex digits of the digest.
    expect(JSON.parse(token?.accessToken ?? '{}').sub).toMatch(/^facebook-[0-9a-f]{24}$/);
  });

  test('closing the chooser is the member cancelling', async () => {
    chooser.mockResolvedValue(null);
    await expect(federatedSignIn.google.signIn({ webClientId: '', scopes: [] })).resolves.toBe(
      'cancelled',
    );
    await expect(federatedSignIn.facebook.logIn(['email'])).resolves.toBe('cancelled');
  });

  test('an older registration does not unregister a newer one', () => {
    const newer = registerAccountChooser(jest.fn());
    // The older function clears the chooser only while its own is still registered, so here it
    // changes nothing. The same holds when afterEach calls it again.
    unregister();
    expect(federatedSignIn.google.isAvailable()).toBe(true);
    newer();
    expect(federatedSignIn.google.isAvailable()).toBe(false);
  });
});
