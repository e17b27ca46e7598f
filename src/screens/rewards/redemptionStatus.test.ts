/*
 * Checks how a claim's status picks its button and its section, and how claims are ordered within
 * a section.
 */
import type { RedemptionRecord } from '@/services/records';

import { rewardSections, statusButtonFor } from './redemptionStatus';

/**
 * Claims share one creation time by default, so a test about order passes its own dates.
 */
const claim = (
  redemption_id: number,
  status: number,
  gift_card_id_fk: number | string = redemption_id * 10,
  created = '2026-01-01T10:00:00Z',
): RedemptionRecord => ({ redemption_id, status, gift_card_id_fk, created });

describe('status button', () => {
  test.each([
    [0, 'Processing', false, true],
    [1, 'Mark as used', true, false],
    [2, 'Unmark', true, false],
  ])(
    'status %d: "%s", with a picture %s, opens the details %s',
    (status, label, picture, opens) => {
      const button = statusButtonFor(status);
      expect(button?.label).toBe(label);
      expect(button?.picture !== undefined).toBe(picture);
      expect(button?.opensDetails).toBe(opens);
    },
  );

  // The text '1' gets no button although the number 1 does, because the status is matched
  // strictly.
  test.each([3, -1, null, undefined, '1'])('status %p has no button', (status) => {
    expect(statusButtonFor(status)).toBeUndefined();
  });
});

describe('sections', () => {
  test('current holds processing and issued, used holds used, each newest first', () => {
    const list = [
      claim(1, 1, 10, '2026-01-01T10:00:00Z'),
      claim(2, 2, 20, '2026-01-02T10:00:00Z'),
      claim(3, 0, 30, '2026-01-03T10:00:00Z'),
      claim(4, 2, 40, '2026-01-04T10:00:00Z'),
      claim(5, 3, 50, '2026-01-05T10:00:00Z'),
    ];
    // Claim 5 has status 3 and lands in neither section. Claim 3 is newer than 1, and 4 is newer
    // than 2, hence the reversed order.
    expect(rewardSections(list).map((s) => [s.title, s.data.map((r) => r.redemption_id)])).toEqual([
      ['Current Rewards', [3, 1]],
      ['Used Rewards', [4, 2]],
    ]);
  });

  test('an empty section is left out; claims without a date go last', () => {
    // Without `created` the first claim's time counts as -Infinity, so it moves behind the dated
    // one although the input lists it first.
    const sections = rewardSections([
      { redemption_id: 1, status: 2 },
      claim(2, 2, 20, '2025-05-01T00:00:00Z'),
    ]);
    expect(sections.map((s) => s.title)).toEqual(['Used Rewards']);
    expect(sections[0].data.map((r) => r.redemption_id)).toEqual([2, 1]);
  });
});
