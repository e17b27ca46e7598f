import type { OfferRecord } from '@/services/records';

export type OfferCardMode = 'list' | 'favourites' | 'details' | 'pointsSummary';

/** Where the offer's points are drawn, if anywhere. */
export type RewardPlace = 'progressLine' | 'underTitle' | 'pointsBox' | 'none';

/** What a card draws for one offer in one mode; the view only lays these out. */
export type OfferCardParts = {
  heart: boolean;
  picture: boolean;
  kindBadge: 'spend' | 'buy' | null;
  expiry: boolean;
  redemptionsLeft: boolean;
  retailer: boolean;
  /** The amount still to go toward the threshold, or null when not shown. */
  toGo: number | null;
  /** Filled share of the progress track (0..1), or null when no track is drawn. */
  progress: number | null;
  reward: RewardPlace;
  /** Flex share of the points box beside the body (points summary only). */
  pointsBoxShare: number;
};

export function offerCardMode(flags: {
  isFromOfferDetails?: boolean;
  isFromPointSummary?: boolean;
  isHomeFavoriteTag?: boolean;
}): OfferCardMode {
  if (flags.isFromOfferDetails) return 'details';
  if (flags.isFromPointSummary) return 'pointsSummary';
  if (flags.isHomeFavoriteTag) return 'favourites';
  return 'list';
}

const isTargetKind = (type: unknown) => type === 2 || type === 3;
const hasValue = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

export function offerCardParts(
  item: OfferRecord,
  mode: OfferCardMode,
  hasFavoriteAction: boolean,
): OfferCardParts {
  const threshold = item.threshold;
  const progressCounted = item.current_threshold ?? 0;
  const withTarget = isTargetKind(item.type) && hasValue(threshold);
  const summaryWithoutProgress = mode === 'pointsSummary' && !item.current_threshold;

  let reward: RewardPlace = 'none';
  if (mode === 'list' || mode === 'favourites') reward = 'progressLine';
  else if (mode === 'details') reward = 'underTitle';
  else if (!hasValue(item.current_threshold)) reward = 'pointsBox';

  let progress: number | null = null;
  if (withTarget && !summaryWithoutProgress) {
    // A threshold of 0 or progress past it would draw outside the track.
    progress = threshold > 0 ? Math.min(1, Math.max(0, progressCounted / threshold)) : 1;
  }

  return {
    heart: hasFavoriteAction && mode !== 'favourites',
    picture: mode !== 'details',
    kindBadge:
      hasValue(threshold) && Boolean(item.overtitle) && isTargetKind(item.type)
        ? item.type === 3
          ? 'spend'
          : 'buy'
        : null,
    expiry: Boolean(item.expires),
    redemptionsLeft: Boolean(item.redemption_limit),
    retailer: Boolean(item.retail_profile_picture) && hasValue(item.retail_id),
    toGo: mode === 'details' && withTarget ? Math.max(0, threshold - progressCounted) : null,
    progress,
    reward,
    pointsBoxShare: reward === 'pointsBox' ? (isTargetKind(item.type) ? 0.4 : 1) : 0,
  };
}
