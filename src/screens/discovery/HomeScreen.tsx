/*
 * Draws the home tab as a single list under a header of slides, main tags and subcategories.
 * useHomeLists supplies the rows, the filter setters, paging, refresh and busy flags, while this
 * screen only maps each row kind to a card and each press to a navigation call. A press on a card
 * goes out through useOfferLinks, a heart press through useListFavorite with the dispatcher that
 * the lists hook hands over, and a slide press through checkSliderRedirection.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { handleNavigation } from '@/app/deepLinks/handleNavigation';
import { Routes } from '@/app/navigation/routes';
import type { TabScreenProps } from '@/app/navigation/types';
import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { openOutsideLink, theme } from '@/app/settings';
import { images } from '@/assets';
import {
  AppList,
  EmptyContentView,
  MainTopNav,
  OfferCard,
  OfferCategoryCard,
  type AppListHandle,
} from '@/components';
import { categorySeparatorStyle } from '@/components/OfferCategoryCard';
import { useTranslation } from '@/i18n';
import type { SlideRecord } from '@/services/records';
import { useAppSelector } from '@/store';
import { selectMainHomeSlides } from '@/store/mainSlice';
import { selectUserProfile } from '@/store/memberSlice';
import { LoadingOverlay } from '@/store/status';

import { useListFavorite, useOfferLinks } from './favourites';
import { HomeHeader } from './home/HomeHeader';
import { SquareGridRow } from './home/SquareGrid';
import { useHomeLists, type HomeRow } from './home/useHomeLists';
import { checkSliderRedirection, slideDeepLink } from './slideLinks';

type Props = TabScreenProps<'home'>;

/** The home tab: slides, the offer filters and one long list of offers, categories or brands. */
export function HomeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Props['navigation']>();
  useBackTwiceToExit();

  const slides = useAppSelector(selectMainHomeSlides);
  const userProfile = useAppSelector(selectUserProfile);
  const listRef = useRef<AppListHandle>(null);
  // The same ref goes to the hook and to AppList below, so the hook holds a handle to the mounted
  // list. It is null until AppList mounts.
  const home = useHomeLists(listRef);

  const onFavoriteToggle = useListFavorite(home.dispatcher);
  const { openOffer, openPartner } = useOfferLinks();

  // A slide resolves to a link whose kind picks the route: 'deepLink' navigates inside the app,
  // 'outside' opens its URL, and a press on a slide of another kind does nothing. The profile is a
  // dependency because slideDeepLink builds its target from it.
  const onSlidePress = useCallback(
    (slide: SlideRecord) => {
      const link = checkSliderRedirection(slide);
      if (link.kind === 'deepLink') handleNavigation(navigation, slideDeepLink(link, userProfile));
      else if (link.kind === 'outside') void openOutsideLink(link.url);
    },
    [navigation, userProfile],
  );

  // Taken out of home so that renderRow depends on this one value and not on the whole home
  // object.
  const { favouritesMode } = home;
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
      // The separator is drawn above a category and skipped for the one marked first, so no line
      // sits directly under the header. Unlike the other rows, a category passes its whole record
      // along with the id.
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
      mainTag={home.mainTag}
      subCategories={home.subCategories}
      onSearch={() => navigation.navigate(Routes.searchHomePage, { isFromHomePage: true })}
      onSlidePress={onSlidePress}
      onMainTag={home.setMainTag}
      onSubCategory={home.selectSubCategory}
    />
  );

  // An empty list shows a message only when content is 'emptyFavorites'; otherwise it shows
  // nothing between header and footer. The overlay comes after the list so that it is drawn over
  // it.
  return (
    <View style={styles.screen} testID="home-screen">
      <MainTopNav navTitle={t('discover')} />
      <AppList
        ref={listRef}
        testID="home-list"
        data={home.rows}
        renderItem={renderRow}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        ListHeaderComponent={header}
        ListEmptyComponent={
          home.content === 'emptyFavorites' ? (
            <EmptyContentView
              img={images.emptyFavorites}
              title={t('It seems you didn’t bookmark any offer.')}
              style={styles.empty}
            />
          ) : null
        }
        ListFooterComponent={<View style={styles.footer} />}
        onLoadMore={home.loadMore}
        loadingMore={home.loadingMore}
        onRefresh={() => void home.refresh()}
        refreshing={home.refreshing}
      />
      {home.busy ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  empty: { paddingVertical: 40 },
  footer: { height: 24 },
});
