import { useCallback, useEffect, useMemo } from 'react';

import { listEntries } from '@/services/listEntries';
import type { Id, OfferCategoryRecord, PartnerRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetPartnerDetailsInfo,
  GetPartnerOfferList,
  mainRequest,
  partnerKey,
  partnerOffersKey,
  selectMainRequests,
  selectPartnerDetailsInfo,
  selectPartnerDetailsOfferList,
  selectReducerLoading,
} from '@/store/mainSlice';
import { useFieldFor, usePagedList } from '@/store/usePagedList';

const NO_PARTNER: PartnerRecord = {};

/**
 * A partner's record and its offers (or an offer category's offers), paged, as this screen asked
 * for them: while the shared fields hold another partner's (a screen above replaced them), no
 * record, and they are asked for again.
 */
export function usePartnerDetails(
  partnerId: Id | undefined,
  categoryItem: OfferCategoryRecord | null,
) {
  const dispatcher = useAppDispatcher();
  const requests = useAppSelector(selectMainRequests);
  const known = partnerId !== null && partnerId !== undefined;

  const loadPartner = useCallback(() => {
    if (known && !categoryItem) void dispatcher(GetPartnerDetailsInfo({ partnerId }));
  }, [categoryItem, dispatcher, known, partnerId]);
  const partner =
    useFieldFor(
      useAppSelector(selectPartnerDetailsInfo),
      mainRequest('partnerDetailsInfo'),
      partnerKey(partnerId),
      loadPartner,
    ) ?? NO_PARTNER;
  useEffect(loadPartner, [loadPartner]);

  const offerList = usePagedList({
    dispatch: dispatcher,
    list: useAppSelector(selectPartnerDetailsOfferList),
    request: requests.partnerDetailsOfferList,
    listKey: partnerOffersKey(partnerId, categoryItem),
    pageJob: (page) => GetPartnerOfferList({ partnerId: partnerId ?? '', page, categoryItem }),
    active: known,
    holdWhile: useAppSelector(selectReducerLoading),
  });
  // Entries without an id are left out of what is shown; the list keeps what the service sent.
  const offers = useMemo(() => listEntries(offerList.items ?? []), [offerList.items]);

  return {
    dispatcher,
    partner,
    offers,
    loadMore: offerList.loadMore,
    loadingMore: offerList.loadingMore,
  };
}
