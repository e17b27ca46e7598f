import { Fragment } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Id, OfferCategoryRecord, OfferRecord } from '@/services/records';

import { OfferCard } from './OfferCard';
import { categorySeparatorStyle, OfferCategoryCard } from './OfferCategoryCard';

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

export type OfferListItemProps = Omit<OfferListProps, 'items'> & {
  item: OfferRecord | OfferCategoryRecord;
  index: number;
};

/**
 * One entry of an offer list: an offer card, or in category mode a category row with the line
 * above every row but the first. Long lists (`AppList`) draw their rows with this too.
 */
export function OfferListItem({
  item,
  index,
  isCategoryType = false,
  cardStyle,
  onCategory,
  ...card
}: OfferListItemProps) {
  if (isCategoryType) {
    return (
      <>
        {index > 0 ? <View style={categorySeparatorStyle} /> : null}
        <OfferCategoryCard item={item as OfferCategoryRecord} onCategory={onCategory} />
      </>
    );
  }
  return <OfferCard item={item as OfferRecord} style={cardStyle} {...card} />;
}

/** A stable key for an entry of an offer list. */
export const offerListKey = (item: OfferRecord | OfferCategoryRecord, index: number) =>
  item.id === null || item.id === undefined ? `#${index}` : String(item.id);

/** Offers (or offer categories) one under another; grows to its full height, never scrolls itself. */
export function OfferList({ items = [], ...options }: OfferListProps) {
  return (
    <View>
      {items.map((item, index) => (
        <Fragment key={offerListKey(item, index)}>
          <OfferListItem item={item} index={index} {...options} />
        </Fragment>
      ))}
    </View>
  );
}
