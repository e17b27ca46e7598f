/**
 * What every screen with hearts on offers does: the heart's tap, the way to an offer's partner and
 * to the offer itself, and the keys of the offer rows. The lists' hearts live in the store (the
 * slice shows the asked mark at once and keeps the last tap's answer); the offer details keep a
 * copy of their own offer and follow the same rule here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, type Dispatch, type SetStateAction } from 'react';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackParamList } from '@/app/navigation/types';
import { offerListKey } from '@/components';
import {
  asRecord,
  sameId,
  type Id,
  type OfferCategoryRecord,
  type OfferRecord,
  type SuccessAnswer,
} from '@/services/records';
import type { AppDispatcher } from '@/store';
import { endFavorite, startFavorite, type FavoriteRuns } from '@/store/favoriteRuns';
import { ToggleOfferFavorite } from '@/store/mainSlice';

/** The new favourite mark a tap asks for: the heart shows filled exactly when the mark is non-zero. */
export const toggledFavorite = (isFavorite: number | null | undefined): 0 | 1 =>
  isFavorite ? 0 : 1;

/** The row key of an offer in a long list: pages may repeat an offer, the position keeps keys apart. */
export const offerRowKey = (offer: OfferRecord, index: number) =>
  `${offerListKey(offer, index)}@${index}`;

/** A tap on the heart of an offer of the store's lists; it never shows the loading overlay. */
export function useListFavorite(dispatcher: AppDispatcher) {
  return useCallback(
    (offer: OfferRecord) => {
      if (offer.id === null || offer.id === undefined) return;
      void dispatcher(
        ToggleOfferFavorite({ fav: toggledFavorite(offer.is_favorite), offerId: offer.id }),
        false,
      );
    },
    [dispatcher],
  );
}

/**
 * A tap on the heart of a screen's own copy of an offer: the heart shows the asked state at once,
 * and the last tap's answer decides it.
 */
export function useOwnOfferFavorite(
  offer: OfferRecord | null,
  setOffer: Dispatch<SetStateAction<OfferRecord | null>>,
  dispatcher: AppDispatcher,
) {
  const favoriteRuns = useRef<FavoriteRuns>({});
  const favoriteTaps = useRef(0);
  return useCallback(async () => {
    const id = offer?.id;
    if (!offer || id === null || id === undefined) return;
    const fav = toggledFavorite(offer.is_favorite);
    favoriteTaps.current += 1;
    const tap = String(favoriteTaps.current);
    favoriteRuns.current = startFavorite(favoriteRuns.current, id, tap, offer.is_favorite);
    const showMark = (mark: number) =>
      setOffer((shown) =>
        shown && sameId(shown.id, id) ? { ...shown, is_favorite: mark } : shown,
      );
    showMark(fav);
    const result = await dispatcher(ToggleOfferFavorite({ fav, offerId: id }), false);
    const confirmed =
      result.error === undefined && asRecord<SuccessAnswer>(result.payload).success === true;
    const end = endFavorite(favoriteRuns.current, id, tap, fav, confirmed);
    favoriteRuns.current = end.runs;
    if (end.mark !== undefined) showMark(end.mark);
  }, [dispatcher, offer, setOffer]);
}

/** Where a tap on an offer card leads: the offer's details, or its partner (or category). */
export function useOfferLinks() {
  const navigation = useNavigation<NavigationProp<InternalStackParamList>>();
  return useMemo(
    () => ({
      openOffer: (offer: OfferRecord) =>
        navigation.navigate(Routes.offerDetailsPageScreen, { offerItem: offer }),
      openPartner: (partnerId: Id | null | undefined, categoryItem?: OfferCategoryRecord) => {
        if (partnerId === null || partnerId === undefined) return;
        navigation.navigate(
          Routes.partnerDetailsScreen,
          categoryItem ? { partnerId, categoryItem } : { partnerId },
        );
      },
    }),
    [navigation],
  );
}
