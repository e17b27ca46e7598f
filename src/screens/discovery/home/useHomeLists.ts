import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { eventEmitter, headerGlobal } from '@/app/settings';
import { offerListKey, type AppListHandle } from '@/components';
import { listEntries } from '@/services/listEntries';
import type { OfferCategoryRecord, OfferRecord, PartnerRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetListOfferCategory,
  GetMainBrandItems,
  GetMainOfferItems,
  GetMainSlides,
  GetOngoingItems,
  homeBrandsKey,
  homeOffersKey,
  mainRequest,
  offerCategoriesKey,
  RemoveHomeMainItemsList,
  selectBrandItemList,
  selectMainRequests,
  selectOfferCategoryList,
  selectOfferItemList,
} from '@/store/mainSlice';
import { GetUserProfile } from '@/store/memberSlice';
import { listOf } from '@/store/pagedList';
import { useFieldFor, usePagedList } from '@/store/usePagedList';

import { offerRowKey } from '../favourites';
import {
  BRANDS_TAG,
  CATEGORY,
  FAVORITES,
  gridRows,
  homeContent,
  initialSubCategories,
  listLoadFor,
  nextPageAtEnd,
  OFFERS_TAG,
  refreshLoadFor,
  selectedTitle,
  selectSubCategory,
  visibleSubCategories,
  type ListLoad,
  type SubCategoryEntry,
} from './homeRules';

/** One row of the home list: an offer, an offer category, or a row of brands. */
export type HomeRow =
  | { readonly kind: 'offer'; readonly offer: OfferRecord; readonly key: string }
  | {
      readonly kind: 'category';
      readonly category: OfferCategoryRecord;
      readonly first: boolean;
      readonly key: string;
    }
  | { readonly kind: 'brands'; readonly brands: readonly PartnerRecord[]; readonly key: string };

const NONE: readonly never[] = [];

/**
 * The home tab's data: the selection (main tag and sub-category chips), the jobs of the list it
 * shows, the profile, slides and ongoing check, paging, pull to refresh and the rules of each
 * focus. The screen draws what this gives.
 */
export function useHomeLists(listRef: RefObject<AppListHandle | null>) {
  // The overlay follows the list loads only, not the profile and slide loads.
  const dispatcher = useAppDispatcher(false);
  const requests = useAppSelector(selectMainRequests);

  const [mainTag, setMainTag] = useState(OFFERS_TAG);
  const [subCategories, setSubCategories] =
    useState<readonly SubCategoryEntry[]>(initialSubCategories);
  const [ongoingAvailable, setOngoingAvailable] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [listLoading, setListLoading] = useState(true);
  const title = selectedTitle(subCategories);

  // Each list shows only the answer to its own selection: a slow answer for the filter before
  // lands nowhere. The screen starts page 1 itself, at each change of selection.
  const offerList = usePagedList({
    dispatch: dispatcher,
    list: useAppSelector(selectOfferItemList),
    request: requests.offerMainItemList,
    listKey: homeOffersKey(title),
    pageJob: (page) => GetMainOfferItems({ page, filter: title }),
    loadOnShow: false,
    active: mainTag === OFFERS_TAG && title !== CATEGORY,
  });
  const brandList = usePagedList({
    dispatch: dispatcher,
    list: useAppSelector(selectBrandItemList),
    request: requests.brandMainItemList,
    listKey: homeBrandsKey,
    pageJob: (page) => GetMainBrandItems({ page }),
    loadOnShow: false,
    active: mainTag === BRANDS_TAG,
  });
  // Entries without an id are left out of what is shown; the lists keep what the service sent.
  const offers = useMemo(() => listEntries(offerList.items ?? NONE), [offerList.items]);
  const brands = useMemo(() => listEntries(brandList.items ?? NONE), [brandList.items]);

  // How many list jobs run; read synchronously by the paging check between redraws.
  const listJobs = useRef(0);
  const [offerRows] = useState(() => new WeakMap<OfferRecord, HomeRow>());

  const runListJob = useCallback(async (start: () => Promise<unknown>) => {
    listJobs.current += 1;
    setListLoading(true);
    try {
      await start();
    } finally {
      listJobs.current -= 1;
      if (listJobs.current === 0) setListLoading(false);
    }
  }, []);

  const reloadOffers = offerList.reload;
  const reloadBrands = brandList.reload;
  const processCategoryList = useCallback(
    () => runListJob(() => dispatcher(GetListOfferCategory())),
    [dispatcher, runListJob],
  );
  const categoryList =
    useFieldFor(
      useAppSelector(selectOfferCategoryList),
      mainRequest('offerCategoryList'),
      offerCategoriesKey,
      () => {
        if (mainTag === OFFERS_TAG && title === CATEGORY) void processCategoryList();
      },
    ) ?? NONE;
  const categories = useMemo(() => listEntries(categoryList), [categoryList]);

  // Page 1 of the list the selection shows (the offers of the selected filter).
  const startLoad = useCallback(
    (load: ListLoad) => {
      if (load.kind === 'brands') void runListJob(reloadBrands);
      else if (load.kind === 'categories') void processCategoryList();
      else if (load.kind === 'offers') void runListJob(reloadOffers);
    },
    [processCategoryList, reloadBrands, reloadOffers, runListJob],
  );

  const processOngoingList = useCallback(async () => {
    try {
      const result = await dispatcher(GetOngoingItems({ page: 1, filter: 'ongoing' }));
      const list = result.error === undefined ? listOf(result.payload) : undefined;
      setOngoingAvailable((list?.length ?? 0) > 0);
    } catch (error) {
      console.debug('Error checking ongoing offers:', error);
      setOngoingAvailable(false);
    }
  }, [dispatcher]);

  const loadProfileAndSlides = useCallback(async () => {
    await dispatcher(GetUserProfile(headerGlobal.deviceID));
    await dispatcher(GetMainSlides());
  }, [dispatcher]);

  // First display: the profile, then the slides, then the ongoing check.
  useEffect(() => {
    void loadProfileAndSlides().then(processOngoingList);
  }, [loadProfileAndSlides, processOngoingList]);

  // The list of the current selection, at first display and on every change of it.
  useEffect(() => {
    void dispatcher(RemoveHomeMainItemsList());
    const load = listLoadFor(mainTag, title);
    if (load.kind === 'none') setListLoading(listJobs.current > 0);
    startLoad(load);
  }, [dispatcher, mainTag, title, startLoad]);

  // On every focus (and selection change while focused): scroll-to-top on a second tab press,
  // and the favourites from page 1.
  useFocusEffect(
    useCallback(() => {
      const subscription = eventEmitter.addListener('scrollHomeScreen', () =>
        listRef.current?.scrollToOffset({ offset: 0, animated: true }),
      );
      if (mainTag === OFFERS_TAG && title === FAVORITES) void runListJob(reloadOffers);
      return () => subscription.remove();
    }, [listRef, mainTag, title, reloadOffers, runListJob]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadProfileAndSlides();
      void dispatcher(RemoveHomeMainItemsList());
      void processOngoingList();
      startLoad(refreshLoadFor(mainTag, title));
    } finally {
      setRefreshing(false);
    }
  }, [dispatcher, loadProfileAndSlides, mainTag, processOngoingList, startLoad, title]);

  // Each list pages on its own counter and flag; a failed page is asked for again at the next end.
  const loadMore = useCallback(() => {
    const shown = mainTag === BRANDS_TAG ? requests.brandMainItemList : requests.offerMainItemList;
    const next = nextPageAtEnd({
      mainTag,
      title,
      listLoading: listJobs.current > 0,
      loadMore: shown?.loadMore ?? false,
      offers: offers.length,
      brands: brands.length,
    });
    if (next?.kind === 'brands') brandList.loadMore();
    else if (next?.kind === 'offers') offerList.loadMore();
  }, [brandList, brands.length, mainTag, offerList, offers.length, requests, title]);

  const content = homeContent({
    mainTag,
    title,
    listLoading,
    offers: offers.length,
    brands: brands.length,
    categories: categories.length,
  });

  const rows = useMemo((): HomeRow[] => {
    if (content === 'offers') {
      // An appended page leaves the rows before it untouched, so the list redraws only new ones.
      return offers.map((offer, index) => {
        let row = offerRows.get(offer);
        if (!row) {
          row = { kind: 'offer', offer, key: offerRowKey(offer, index) };
          offerRows.set(offer, row);
        }
        return row;
      });
    }
    if (content === 'categories') {
      return categories.map((category, index) => ({
        kind: 'category',
        category,
        first: index === 0,
        key: offerListKey(category, index),
      }));
    }
    if (content === 'brands') {
      return gridRows(brands).map((row, index) => ({
        kind: 'brands',
        brands: row,
        key: `r${index}`,
      }));
    }
    return [];
  }, [brands, categories, content, offerRows, offers]);

  const loadingMore = offerList.loadingMore || brandList.loadingMore;
  return {
    dispatcher,
    mainTag,
    setMainTag,
    favouritesMode: title === FAVORITES,
    subCategories: visibleSubCategories(subCategories, ongoingAvailable),
    selectSubCategory: (chip: string) =>
      setSubCategories((entries) => selectSubCategory(entries, chip)),
    content,
    rows,
    loadMore,
    loadingMore,
    refresh,
    refreshing,
    /** The overlay: a list load, a page or a refresh under way. */
    busy: listLoading || loadingMore || refreshing,
  };
}
