import {
  asRecord,
  sameId,
  type Id,
  type RedemptionRecord,
  type ToggleRedeemedRewardAnswer,
} from '@/services/records';

const ISSUED = 1;
const USED = 2;

/**
 * What a "mark as used" (or "unmark") answer says: `refused` when nothing was applied, `unknown`
 * when it was applied but the new status is not given, else the status the claim now has.
 */
export function markAnswer(answer: unknown): 'refused' | 'unknown' | 1 | 2 {
  const { message, status } = asRecord<ToggleRedeemedRewardAnswer>(answer);
  if (message !== 'Success') return 'refused';
  return status === ISSUED || status === USED ? status : 'unknown';
}

/** The service changes the one claim it was sent: only that entry takes the new status. */
export function withRedemptionStatus(
  list: readonly RedemptionRecord[],
  redemptionId: Id | null | undefined,
  status: number,
): RedemptionRecord[] {
  return list.map((record) =>
    sameId(record?.redemption_id, redemptionId) ? { ...record, status } : record,
  );
}
