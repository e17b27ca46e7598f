import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { handleNavigation } from '@/app/deepLinks/handleNavigation';
import { Routes } from '@/app/navigation/routes';
import type { InternalStackParamList } from '@/app/navigation/types';
import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { eventEmitter, headerGlobal, openOutsideLink, theme } from '@/app/settings';
import { images } from '@/assets';
import {
  AppList,
  EmptyContentView,
  MainTopNav,
  OfferCard,
  OfferCategoryCard,
  offerListKey,
  type AppListHandle,
} from '@/components';
import { categorySeparatorStyle } from '@/components/OfferCategoryCard';
import { useTranslation } from '@/i18n';
import type {
  OfferCategoryRecord,
  OfferRecord,
  PartnerRecord,
  SlideRecord,
} from '@/services/records';
import { listEntries } from '@/services/listEntries';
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
  selectMainHomeSlides,
  selectMainRequests,
  selectOfferCategoryList,
  selectOfferItemList,
} from '@/store/mainSlice';
import { GetUserProfile, selectUserProfile } from '@/store/memberSlice';
import { listOf } from '@/store/pagedList';
import { LoadingOverlay } from '@/store/status';
import { useFieldFor, usePagedList } from '@/store/usePagedList';

import { offerRowKey, useListFavorite, useOfferLinks } from './favourites';
import { HomeHeader } from './home/HomeHeader';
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
} from './home/homeRules';
import { SquareGridRow } from './home/SquareGrid';
import { checkSliderRedirection, slideDeepLink } from './slideLinks';

type HomeRow =
  | { readonly kind: 'offer'; readonly offer: OfferRecord; readonly key: string }
  | {
      readonly kind: 'category';
      readonly category: OfferCategoryRecord;
      readonly first: boolean;
      readonly key: string;
    }
  | { readonly kind: 'brands'; readonly brands: readonly PartnerRecord[]; readonly key: string };

const NONE: readonly never[] = [];

/** The home tab: slides, the offer filters and one long list of offers, categories or brands. */
export function HomeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<InternalStackParamList>>();
  // The overlay follows the list loads only, not the profile and slide loads.
  const dispatcher = useAppDispatcher(false);
  useBackTwiceToExit();

  const slides = useAppSelector(selectMainHomeSlides);
  const requests = useAppSelector(selectMainRequests);
  const userProfile = useAppSelector(selectUserProfile);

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
  const listRef = useRef<AppListHandle>(null);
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
    }, [mainTag, title, reloadOffers, runListJob]),
  );

  const loadData = useCallback(async () => {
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
  const onLoadMore = useCallback(() => {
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

  const onFavoriteToggle = useListFavorite(dispatcher);
  const { openOffer, openPartner } = useOfferLinks();

  const onSlidePress = useCallback(
    (slide: SlideRecord) => {
      const link = checkSliderRedirection(slide);
      if (link.kind === 'deepLink') handleNavigation(navigation, slideDeepLink(link, userProfile));
      else if (link.kind === 'outside') void openOutsideLink(link.url);
    },
    [navigation, userProfile],
  );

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

  const favouritesMode = title === FAVORITES;
  const renderRow = useCallback(
    ({ item }: { item: HomeRow }) => {
      if (item.kind === 'offer') {
        return (
          <OfferCard
            item={item.offer}
            isHomeFavoriteTag={favouritesMode}
            onFavorite={onFavoriteToggle}
            onOffer={openOffer}
            onRetailer={(retailId) => openPartner(retailId)}
          />
        );
      }
      if (item.kind === 'category') {
        return (
          <>
            {item.first ? null : <View style={categorySeparatorStyle} />}
            <OfferCategoryCard
              item={item.category}
              onCategory={(category) => openPartner(category.id, category)}
            />
          </>
        );
      }
      return <SquareGridRow brands={item.brands} onBrand={(brand) => openPartner(brand.id)} />;
    },
    [favouritesMode, onFavoriteToggle, openOffer, openPartner],
  );

  const header = (
    <HomeHeader
      slides={slides}
      mainTag={mainTag}
      subCategories={visibleSubCategories(subCategories, ongoingAvailable)}
      onSearch={() => navigation.navigate(Routes.searchHomePage, { isFromHomePage: true })}
      onSlidePress={onSlidePress}
      onMainTag={setMainTag}
      onSubCategory={(chip) => setSubCategories((entries) => selectSubCategory(entries, chip))}
    />
  );

  return (
    <View style={styles.screen} testID="home-screen">
      <MainTopNav navTitle={t('discover')} />
      <AppList
        ref={listRef}
        testID="home-list"
        data={rows}
        renderItem={renderRow}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        ListHeaderComponent={header}
        ListEmptyComponent={
          content === 'emptyFavorites' ? (
            <EmptyContentView
              img={images.emptyFavorites}
              title={t('It seems you didn’t bookmark any offer.')}
              style={styles.empty}
            />
          ) : null
        }
        ListFooterComponent={<View style={styles.footer} />}
        onLoadMore={onLoadMore}
        loadingMore={offerList.loadingMore || brandList.loadingMore}
        onRefresh={() => void loadData()}
        refreshing={refreshing}
      />
      {listLoading || offerList.loadingMore || brandList.loadingMore || refreshing ? (
        <LoadingOverlay />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  empty: { paddingVertical: 40 },
  footer: { height: 24 },
});
