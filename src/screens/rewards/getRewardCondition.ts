export type RewardConditionLabel = 'In-Stores and Online' | 'In-Stores only' | 'Online only';

/** Where a reward can be used, as a translation key; none when the service does not say. */
export function getRewardCondition(condition: unknown): RewardConditionLabel | undefined {
  if (condition === null || condition === undefined) return undefined;
  if (condition === 0) return 'In-Stores and Online';
  if (condition === 1) return 'In-Stores only';
  return 'Online only';
}
