/*
 * Checks the steps of claiming a reward: the refusal before sending, the request's arguments and
 * the confirmation question. The refusal rules run on generated text, the rest on fixed examples.
 * The question tests switch the app's shared language, so the last one sets English again.
 */
import * as fc from 'fast-check';

import { changeLanguage } from '@/i18n';

import { claimRefusal, claimRequest, redemptionQuestion } from './claim';

const delivered = { id: 1, reward_delivery: 1 };
const collected = { id: 2, reward_delivery: 0 };
/**
 * Includes the empty string as well as runs of spaces and tabs; `trim()` leaves nothing of either.
 */
const blank = fc.stringMatching(/^[ \t]*$/);
const filled = fc.string().filter((text) => text.trim() !== '');

describe('checks before a claim', () => {
  test('a delivered reward needs a number first, then an address', () => {
    fc.assert(
      fc.property(blank, fc.string(), (phoneNumber, address) => {
        // The address is arbitrary, so when both fields are blank the number's message still comes
        // first.
        expect(claimRefusal(delivered, { phoneNumber, address })).toBe(
          'Whatsapp number is required',
        );
      }),
    );
    fc.assert(
      fc.property(filled, blank, (phoneNumber, address) => {
        expect(claimRefusal(delivered, { phoneNumber, address })).toBe(
          'Delivery Address is required',
        );
      }),
    );
    fc.assert(
      fc.property(filled, filled, (phoneNumber, address) => {
        expect(claimRefusal(delivered, { phoneNumber, address })).toBeUndefined();
      }),
    );
  });

  test('a reward that is not delivered asks for nothing', () => {
    expect(claimRefusal(collected, { phoneNumber: '', address: '' })).toBeUndefined();
  });
});

describe('claim request', () => {
  const fields = { phoneNumber: ' 70 123 456', address: 'Hamra Street ' };

  test('a delivered reward sends the fields as typed', () => {
    expect(claimRequest(delivered, { id: 9 }, fields)).toEqual({
      giftCardID: 9,
      phoneNumber: ' 70 123 456',
      address: 'Hamra Street ',
    });
  });

  test('any other reward sends the gift card alone', () => {
    expect(claimRequest(collected, { id: 9 }, fields)).toEqual({ giftCardID: 9 });
  });
});

describe('the question of the sheet', () => {
  const amount = { id: 1, amount: 25, points: 2500 };

  test('left to right: points, then "for a" and the amount', async () => {
    await changeLanguage('english');
    // The direction is an argument here, so the word order does not depend on the layout of the
    // machine running the test.
    expect(redemptionQuestion(amount, false)).toBe(
      'Would you like to redeem 2,500 for a 25 reward ?\n' +
        'For the security of your account, redemptions may take up to 3 days to process.',
    );
  });

  test('right to left: the reward word sits between the points and "for a"', async () => {
    await changeLanguage('arabic');
    const question = redemptionQuestion(amount, true);
    const [first] = question.split('\n');
    const words = first.split(' ');
    const rewardWord = words.indexOf('بمكافأة');
    // `indexOf` gives -1 for a missing word and 0 for the first one; above 0 means present with
    // something before it.
    expect(rewardWord).toBeGreaterThan(0);
    expect(words[rewardWord + 1]).toBe('بقيمة');
    // The raw translation key must not show up in the text.
    expect(question).not.toContain('rewardddddd');
    await changeLanguage('english');
  });
});
