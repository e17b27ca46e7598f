/*
 * Checks how an offer record, a card mode and the presence of a favourite action turn into the
 * parts a card draws. One spend offer is the base of the part tests: each table row spreads its
 * own change over a copy, so rows don't affect one another. The mode itself is tested apart, from
 * the flags that choose it.
 */
import type { OfferRecord } from '@/services/records';

import { offerCardMode, offerCardParts, type OfferCardMode } from './offerCardParts';

/**
 * 40 of 100 gives a progress of 0.4 and, in details mode, 60 to go; rows that change neither
 * number rest on these results.
 */
const spend: OfferRecord = {
  id: 1,
  type: 3,
  overtitle: 'Spend $100',
  threshold: 100,
  current_threshold: 40,
  reward: 250,
};

describe('offerCardMode', () => {
  test.each([
    [{}, 'list'],
    [{ isHomeFavoriteTag: true }, 'favourites'],
    [{ isFromOfferDetails: true }, 'details'],
    [{ isFromPointSummary: true }, 'pointsSummary'],
    [{ isFromOfferDetails: true, isHomeFavoriteTag: true }, 'details'],
  ] as const)('%j is %s', (flags, mode) => {
    // Flags are tried in a fixed order, details first, so the last row with two flags set yields
    // "details" and not "favourites".
    expect(offerCardMode(flags)).toBe(mode);
  });
});

describe('offerCardParts', () => {
  // What each mode shows of points and progress, for a spend offer 40 of 100 along.
  test.each<[OfferCardMode, Partial<OfferRecord>, object]>([
    ['list', {}, { reward: 'progressLine', progress: 0.4, toGo: null, picture: true }],
    ['favourites', {}, { reward: 'progressLine', progress: 0.4, toGo: null, heart: false }],
    ['details', {}, { reward: 'underTitle', progress: 0.4, toGo: 60, picture: false }],
    ['details', { current_threshold: null }, { progress: 0, toGo: 100 }],
    [
      'pointsSummary',
      { current_threshold: null },
      { reward: 'pointsBox', progress: null, pointsBoxShare: 0.4 },
    ],
    ['pointsSummary', { current_threshold: 0 }, { reward: 'none', progress: null, toGo: null }],
    ['pointsSummary', {}, { reward: 'none', progress: 0.4, toGo: null }],
    [
      'pointsSummary',
      { type: 1, current_threshold: null },
      { reward: 'pointsBox', pointsBoxShare: 1 },
    ],
  ])('%s with %j', (mode, change, expected) => {
    // Only the keys a row lists are compared. In the points summary, null and 0 differ: both hide
    // the track, but only null counts as having no value and so brings the points box.
    expect(offerCardParts({ ...spend, ...change }, mode, true)).toMatchObject(expected);
  });

  test.each<[string, Partial<OfferRecord>, object]>([
    ['spend offer', {}, { kindBadge: 'spend' }],
    ['buy offer', { type: 2 }, { kindBadge: 'buy' }],
    [
      'buy offer without threshold',
      { type: 2, threshold: null },
      { kindBadge: null, progress: null },
    ],
    ['no condition text', { overtitle: '' }, { kindBadge: null, progress: 0.4 }],
    ['product offer with thresholds', { type: 1 }, { kindBadge: null, progress: null }],
    ['no expiry', { expires: '' }, { expiry: false }],
    ['expiry', { expires: '2027-03-20' }, { expiry: true }],
    ['no redemptions left', { redemption_limit: 0 }, { redemptionsLeft: false }],
    ['redemptions left', { redemption_limit: 5 }, { redemptionsLeft: true }],
    [
      'retailer without id',
      { retail_profile_picture: 'p.png', retail_id: null },
      { retailer: false },
    ],
    ['retailer', { retail_profile_picture: 'p.png', retail_id: 0 }, { retailer: true }],
    ['progress past the target', { current_threshold: 150 }, { progress: 1 }],
  ])('%s', (_name, change, expected) => {
    // A retailer id of 0 still counts as an id, while a redemption limit of 0 hides that part.
    // Progress of 150 out of 100 would be 1.5 and is capped at 1.
    expect(offerCardParts({ ...spend, ...change }, 'list', true)).toMatchObject(expected);
  });

  test('no heart without a favourite action, and never in favourites mode', () => {
    expect(offerCardParts(spend, 'list', false).heart).toBe(false);
    expect(offerCardParts(spend, 'list', true).heart).toBe(true);
    expect(offerCardParts(spend, 'favourites', true).heart).toBe(false);
  });

  test('the amount to go never goes below zero', () => {
    // 100 - 130 is -30, which is raised to 0.
    expect(offerCardParts({ ...spend, current_threshold: 130 }, 'details', false).toGo).toBe(0);
  });
});
