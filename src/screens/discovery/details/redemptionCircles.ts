/**
 * The Redemptions row: one circle per redemption a member may make, filled for those already
 * made. No known count gives only empty circles; a count past the limit fills them all.
 */
export function redemptionCircles(
  limit: number | null | undefined,
  made: number | null,
): boolean[] {
  const count = Number.isFinite(limit) && (limit ?? 0) > 0 ? Math.floor(limit ?? 0) : 0;
  return Array.from({ length: count }, (_, index) => made !== null && index < made);
}
