import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Id, OfferCategoryRecord, OfferRecord } from '@/services/records';

import { OfferCard } from './OfferCard';

export type OfferListProps = {
  items?: readonly (OfferRecord | OfferCategoryRecord)[];
  onFavorite?: (offer: OfferRecord) => void;
  onOffer?: (offer: OfferRecord) => void;
  onRetailer?: (retailId: Id) => void;
  onCategory?: (category: OfferCategoryRecord) => void;
  /** Layout override for every card. */
  cardStyle?: StyleProp<ViewStyle>;
  isCategoryType?: boolean;
  isFromPointSummary?: boolean;
  isHomeFavoriteTag?: boolean;
};

/** Offers (or offer categories) one under another; grows to its full height, never scrolls itself. */
export function OfferList({ items = [], cardStyle, ...actions }: OfferListProps) {
  return (
    <View>
      {items.map((item, index) => (
        <OfferCard
          key={String(item.id ?? index)}
          item={item as OfferRecord}
          style={cardStyle}
          onOffer={actions.onOffer}
          onFavorite={actions.onFavorite}
          onRetailer={actions.onRetailer}
          isFromPointSummary={actions.isFromPointSummary}
          isHomeFavoriteTag={actions.isHomeFavoriteTag}
        />
      ))}
    </View>
  );
}
