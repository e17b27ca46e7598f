/*
 * Shows a header and a paged list of offers for either one partner or one offer category, the mode
 * being decided by whether the route brings a category. The outer component only reads the route
 * and keys the inner one, so another id or mode mounts it afresh. The inner one takes the record,
 * the offers and the paging from usePartnerDetails, and shares that hook's dispatcher with the
 * heart taps and with BaseView.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppList, AppText, MyImage, OfferCard } from '@/components';
import { useTranslation } from '@/i18n';
import type { Id, OfferCategoryRecord } from '@/services/records';
import { BaseView } from '@/store/status';

import { BackArrow } from './details/BackArrow';
import { usePartnerDetails } from './details/usePartnerDetails';
import { offerRowKey, useListFavorite, useOfferLinks } from './favourites';

type Props = InternalStackScreenProps<'PartnerDetailsScreen'>;

/** A partner (cover, logo, name, description) or an offer category, with its offers, paged. */
export function PartnerDetailsScreen() {
  const { params } = useRoute<Props['route']>();
  const partnerId = params?.partnerId;
  // An absent category must become null here: the inner component tests with !== null, so
  // undefined would switch it to category mode.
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
  const navigation = useNavigation<Props['navigation']>();
  const { dispatcher, partner, offers, loadMore, loadingMore } = usePartnerDetails(
    partnerId,
    categoryItem,
  );
  // In category mode the hook sends no request for the partner record, so the header below must
  // not draw partner fields then.
  const categoryMode = categoryItem !== null;

  // The offers come from the store, so this is the tap meant for lists; the screen keeps no copy
  // of an offer to update.
  const onFavorite = useListFavorite(dispatcher);
  const { openOffer } = useOfferLinks();

  // A category has no cover, yet it needs the strip: the arrow is positioned absolutely and gives
  // its parent no height, so categoryTop supplies 58.
  const showTop = categoryMode || Boolean(partner.cover_picture);
  const title = categoryMode ? categoryItem?.name : partner.title;

  // Built as an element, not as an inline component, which would be a new type on each render and
  // mount its pictures again.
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
          keyExtractor={offerRowKey}
          renderItem={({ item }) => (
            <OfferCard
              item={item}
              style={styles.card}
              onFavorite={onFavorite}
              onOffer={openOffer}
            />
          )}
          ListHeaderComponent={header}
          ListFooterComponent={<View style={styles.footer} />}
          onLoadMore={loadMore}
          loadingMore={loadingMore}
        />
      </View>
    </BaseView>
  );
}

/**
 * The logo is 100 high, so logoOverCover's top margin of -50 puts half of it over the cover's
 * lower edge. Without a cover the ordinary margin of 16 applies.
 */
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
