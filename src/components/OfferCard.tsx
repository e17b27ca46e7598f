import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { Id, OfferRecord } from '@/services/records';

import { AppText } from './AppText';

export type OfferCardProps = {
  item: OfferRecord;
  onFavorite?: (offer: OfferRecord) => void;
  onOffer?: (offer: OfferRecord) => void;
  onRetailer?: (retailId: Id) => void;
  /** Merged over the card's own layout. */
  style?: StyleProp<ViewStyle>;
  isFromOfferDetails?: boolean;
  isFromPointSummary?: boolean;
  isHomeFavoriteTag?: boolean;
};

/** The app's one presentation of an offer. */
export function OfferCard({ item, onOffer, style }: OfferCardProps) {
  return (
    <Pressable style={style} onPress={onOffer ? () => onOffer(item) : undefined}>
      <AppText>{item.title ?? ''}</AppText>
    </Pressable>
  );
}
