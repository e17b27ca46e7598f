/*
 * Checks deep links in two steps: first the pure mapping from a record to a target or null, then
 * the navigation action built from a target and its dispatch. The first step runs as a table of
 * records, mostly edge cases of the id, since the same kind can lead to different places with and
 * without one. The second uses a bare object with a dispatch mock, which is enough because
 * handleNavigation needs nothing else from a navigation.
 */
import { CommonActions } from '@react-navigation/native';

import {
  deepLinkTarget,
  handleNavigation,
  navigationActionFor,
  type DeepLinkRecord,
} from '@/app/deepLinks/handleNavigation';

/**
 * Both builders leave params undefined when none are given, which matches targets such as the
 * search tab that carry an undefined params.
 */
const open = (screen: string, params?: object) => ({ kind: 'screen', screen, params });
const tab = (name: string, params?: object) => ({ kind: 'tab', tab: name, params });

describe('deepLinkTarget', () => {
  // The receipt target passes the record on whole, so the extra notification_body has to arrive in
  // notificationItem as well.
  const receipt = { deep_linking_object: 'receipt', deep_linking_id: 42, notification_body: 'x' };

  // An id counts when it is a non-empty text or a number other than 0 and NaN, so -1 and "0" open
  // a screen while 0 and "" do not. What a missing id means depends on the kind: receipt, partner
  // and offer then lead nowhere, reward falls back to the rewards tab with tag 1, and rewards,
  // search and the two referral kinds work only without one.
  test.each<[string, DeepLinkRecord, object | null]>([
    [
      'receipt with id: details, whole record, fromPush',
      receipt,
      open('ReceiptDetailsScreen', {
        receiptDetailsId: 42,
        notificationItem: receipt,
        fromPush: true,
      }),
    ],
    ['receipt without id', { deep_linking_object: 'receipt' }, null],
    [
      'failed receipt (-1) still opens',
      { deep_linking_object: 'receipt', deep_linking_id: -1 },
      open('ReceiptDetailsScreen', {
        receiptDetailsId: -1,
        notificationItem: { deep_linking_object: 'receipt', deep_linking_id: -1 },
        fromPush: true,
      }),
    ],
    [
      'partner with id',
      { deep_linking_object: 'partner', deep_linking_id: '5' },
      open('PartnerDetailsScreen', { partnerId: '5' }),
    ],
    ['partner without id', { deep_linking_object: 'partner', deep_linking_id: '' }, null],
    [
      'offer with a NaN id does nothing',
      { deep_linking_object: 'offer', deep_linking_id: NaN },
      null,
    ],
    [
      'reward with a NaN id counts as no id',
      { deep_linking_object: 'reward', deep_linking_id: NaN },
      tab('rewards', { tag: 1 }),
    ],
    [
      'offer with id',
      { deep_linking_object: 'offer', deep_linking_id: 9 },
      open('OfferDetailsPageScreen', { offerId: 9 }),
    ],
    [
      'offer with the number 0 counts as no id',
      { deep_linking_object: 'offer', deep_linking_id: 0 },
      null,
    ],
    [
      'offer with the text "0" counts as an id',
      { deep_linking_object: 'offer', deep_linking_id: '0' },
      open('OfferDetailsPageScreen', { offerId: '0' }),
    ],
    [
      'reward with id 7: the gift-card screen',
      { deep_linking_object: 'reward', deep_linking_id: 7 },
      open('retailScreen', { retailItemId: 7 }),
    ],
    [
      'reward without id: My Rewards',
      { deep_linking_object: 'reward' },
      tab('rewards', { tag: 1 }),
    ],
    [
      'rewards without id: Use Points',
      { deep_linking_object: 'rewards' },
      tab('rewards', { tag: 0 }),
    ],
    [
      'rewards with id 7 does nothing',
      { deep_linking_object: 'rewards', deep_linking_id: 7 },
      null,
    ],
    [
      'enter_referral while a code may be entered',
      { deep_linking_object: 'enter_referral', userInfo: { show_enter_referral_code: true } },
      open('ReferralCodeScreen', undefined),
    ],
    [
      'enter_referral after a code was entered',
      { deep_linking_object: 'enter_referral', userInfo: { show_enter_referral_code: false } },
      null,
    ],
    ['enter_referral without userInfo', { deep_linking_object: 'enter_referral' }, null],
    [
      'enter_referral with an id',
      {
        deep_linking_object: 'enter_referral',
        deep_linking_id: 3,
        userInfo: { show_enter_referral_code: true },
      },
      null,
    ],
    [
      'referral with the member code',
      { deep_linking_object: 'referral', userInfo: { referral_code: 'ABC123' } },
      open('ReferralCodeScreen', { referCode: 'ABC123' }),
    ],
    [
      'referral without userInfo: empty code',
      { deep_linking_object: 'referral' },
      open('ReferralCodeScreen', { referCode: '' }),
    ],
    ['referral with an id', { deep_linking_object: 'referral', deep_linking_id: 1 }, null],
    ['search without id: the search tab', { deep_linking_object: 'search' }, tab('search')],
    ['search with an id does nothing', { deep_linking_object: 'search', deep_linking_id: 2 }, null],
    [
      '"Receipt" with a capital letter',
      { deep_linking_object: 'Receipt', deep_linking_id: 1 },
      null,
    ],
    ['an unknown kind', { deep_linking_object: 'wallet', deep_linking_id: 1 }, null],
    ['no kind at all', { deep_linking_id: 1 }, null],
    ['null fields', { deep_linking_object: null, deep_linking_id: null, userInfo: null }, null],
  ])('%s', (_case, record, expected) => {
    // toEqual compares the nested params by value and treats an undefined property like an absent
    // one.
    expect(deepLinkTarget(record)).toEqual(expected);
  });
});

describe('handleNavigation', () => {
  // The action names the root's signed-in route and nests the detail screen inside it, so the same
  // action works from whichever screen dispatches it.
  test('a detail screen opens in the signed-in stack through the root', () => {
    const dispatch = jest.fn();
    handleNavigation({ dispatch }, { deep_linking_object: 'partner', deep_linking_id: 5 });
    expect(dispatch).toHaveBeenCalledWith(
      CommonActions.navigate('InternalStackNavigator', {
        screen: 'PartnerDetailsScreen',
        params: { partnerId: 5 },
      }),
    );
  });

  // Without pop the action would not ask the stack to go back to the tab bar it already holds. The
  // params nest twice: the outer screen picks the tab bar, the inner one the tab.
  test('a tab goes back to the existing tab bar instead of stacking a second one', () => {
    expect(navigationActionFor({ kind: 'tab', tab: 'rewards', params: { tag: 1 } })).toEqual(
      CommonActions.navigate('InternalStackNavigator', {
        screen: 'HomeInternalStack',
        pop: true,
        params: { screen: 'rewards', params: { tag: 1 } },
      }),
    );
  });

  test('a link that leads nowhere dispatches nothing; a failing navigation stays silent', () => {
    // A dispatch that throws serves both halves: the first link must never reach it, and the
    // second must reach it and have its error caught.
    const dispatch = jest.fn(() => {
      throw new Error('not ready');
    });
    // The caught error is logged with console.debug, which is muted here to keep the test output
    // quiet.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    handleNavigation({ dispatch }, { deep_linking_object: 'rewards', deep_linking_id: 7 });
    expect(dispatch).not.toHaveBeenCalled();
    expect(() => handleNavigation({ dispatch }, { deep_linking_object: 'search' })).not.toThrow();
    // Exactly one call shows that the search link did get as far as dispatch, so the check above
    // passes because the error was caught and not because nothing was tried.
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
