/*
 * Checks how a mark-as-used answer is read, and that a new status reaches a single claim in a copy
 * of the list.
 */
import { markAnswer, withRedemptionStatus } from './redemptionMarks';

describe('mark as used', () => {
  test.each([
    [{ message: 'Success', status: 2 }, 2],
    [{ message: 'Success', status: 1 }, 1],
    [{ message: 'Success' }, 'unknown'],
    [{ message: 'Success', status: 0 }, 'unknown'],
    [{ message: 'Failed', status: 2 }, 'refused'],
    [null, 'refused'],
  ])('the answer %j says %p', (answer, said) => {
    expect(markAnswer(answer)).toBe(said);
  });

  test('only the claim sent takes the status; another claim of the same gift card keeps its own', () => {
    const list = [
      { redemption_id: 1, gift_card_id_fk: 7, status: 1 },
      { redemption_id: 2, gift_card_id_fk: 7, status: 1 },
    ];
    // The id is sent as text while the record holds a number: '1' and 1 count as the same claim.
    expect(withRedemptionStatus(list, '1', 2)).toEqual([
      { redemption_id: 1, gift_card_id_fk: 7, status: 2 },
      { redemption_id: 2, gift_card_id_fk: 7, status: 1 },
    ]);
    // The list passed in keeps its old status.
    expect(list[0]?.status).toBe(1);
  });
});
