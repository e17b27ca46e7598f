/**
 * How far the balance goes toward an amount's price: 1 or more means it is affordable. A balance
 * that is not known yet affords nothing; so does a price that is not a number.
 */
export function amountProgress(balance: unknown, points: unknown): number {
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return 0;
  if (typeof points !== 'number' || Number.isNaN(points)) return 0;
  if (points <= 0) return 1;
  return Math.max(0, balance / points);
}

export const isAffordable = (progress: number) => progress >= 1;
