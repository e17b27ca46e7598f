import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackParamList } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppList, AppText, MyImage, OfferCard, offerListKey } from '@/components';
import { useTranslation } from '@/i18n';
import { listEntries } from '@/services/listEntries';
import type { Id, OfferCategoryRecord, OfferRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetPartnerDetailsInfo,
  GetPartnerOfferList,
  selectMainLoadMore,
  selectPartnerDetailsInfo,
  selectPartnerDetailsOfferList,
  selectReducerLoading,
  ToggleOfferFavorite,
} from '@/store/mainSlice';
import { BaseView } from '@/store/status';

import { BackArrow } from './details/BackArrow';
import { toggledFavorite } from './details/redemptionCircles';

/** A partner (cover, logo, name, description) or an offer category, with its offers, paged. */
export function PartnerDetailsScreen() {
  const { params } = useRoute<RouteProp<InternalStackParamList, 'PartnerDetailsScreen'>>();
  const partnerId = params?.partnerId;
  const categoryItem = params?.categoryItem ?? null;
  // Each opening (a new id) starts from page 1 with a fresh screen state.
  return (
    <PartnerDetails
      key={`${categoryItem ? 'category' : 'partner'}:${String(partnerId)}`}
      partnerId={partnerId}
      categoryItem={categoryItem}
    />
  );
}

function PartnerDetails({
  partnerId,
  categoryItem,
}: {
  partnerId?: Id;
  categoryItem: OfferCategoryRecord | null;
}) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<InternalStackParamList>>();
  const dispatcher = useAppDispatcher();

  const partner = useAppSelector(selectPartnerDetailsInfo);
  const offerList = useAppSelector(selectPartnerDetailsOfferList);
  const offers = useMemo(() => listEntries(offerList), [offerList]);
  const loadMore = useAppSelector(selectMainLoadMore);
  const sliceLoading = useAppSelector(selectReducerLoading);
  const categoryMode = categoryItem !== null;
  const page = useRef(1);

  useEffect(() => {
    if (partnerId === null || partnerId === undefined) return;
    if (!categoryItem) void dispatcher(GetPartnerDetailsInfo({ partnerId }));
    void dispatcher(GetPartnerOfferList({ partnerId, page: 1, categoryItem }));
  }, [categoryItem, dispatcher, partnerId]);

  const onLoadMore = useCallback(() => {
    if (!loadMore || sliceLoading || partnerId === null || partnerId === undefined) return;
    page.current += 1;
    void dispatcher(GetPartnerOfferList({ partnerId, page: page.current, categoryItem }));
  }, [categoryItem, dispatcher, loadMore, partnerId, sliceLoading]);

  const onFavorite = useCallback(
    (offer: OfferRecord) => {
      if (offer.id === null || offer.id === undefined) return;
      void dispatcher(
        ToggleOfferFavorite({ fav: toggledFavorite(offer.is_favorite), offerId: offer.id }),
        false,
      );
    },
    [dispatcher],
  );

  const showTop = categoryMode || Boolean(partner.cover_picture);
  const title = categoryMode ? categoryItem?.name : partner.title;

  const header = (
    <View>
      {showTop ? (
        <View style={categoryMode ? styles.categoryTop : styles.cover}>
          {!categoryMode ? (
            <MyImage imgURL={partner.cover_picture} resizeMode="cover" style={styles.cover} />
          ) : null}
          <BackArrow onPress={() => navigation.goBack()} />
        </View>
      ) : null}
      {!categoryMode && partner.profile_picture ? (
        <MyImage
          imgURL={partner.profile_picture}
          resizeMode="cover"
          style={[styles.logo, showTop ? styles.logoOverCover : null]}
        />
      ) : null}
      <View style={styles.text}>
        {title ? (
          <AppText bold style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        ) : null}
        {!categoryMode && partner.description ? (
          <AppText style={styles.description}>{partner.description}</AppText>
        ) : null}
      </View>
      {!categoryMode && offers.length > 0 ? (
        <AppText bold style={styles.heading}>
          {t('offers')}
        </AppText>
      ) : null}
    </View>
  );

  return (
    <BaseView dispatch={dispatcher} style={styles.screen}>
      <View style={styles.screen} testID="partner-details-screen">
        <AppList
          data={offers}
          keyExtractor={(offer, index) => `${offerListKey(offer, index)}@${index}`}
          renderItem={({ item }) => (
            <OfferCard
              item={item}
              style={styles.card}
              onFavorite={onFavorite}
              onOffer={(offer) =>
                navigation.navigate(Routes.offerDetailsPageScreen, { offerItem: offer })
              }
            />
          )}
          ListHeaderComponent={header}
          ListFooterComponent={<View style={styles.footer} />}
          onLoadMore={onLoadMore}
        />
      </View>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  cover: { width: '100%', height: 220 },
  categoryTop: { height: 58 },
  logo: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 2,
    borderColor: theme.black,
    marginStart: 16,
    marginTop: 16,
    backgroundColor: theme.white,
  },
  logoOverCover: { marginTop: -50 },
  text: { paddingHorizontal: 16, paddingTop: 12, gap: 6, alignItems: 'flex-start' },
  title: { fontSize: 20 },
  description: { color: theme.grey, fontSize: 14 },
  heading: { fontSize: 17, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  card: { width: '95%' },
  footer: { height: 24 },
});
