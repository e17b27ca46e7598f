/*
 * Shows one offer, opened either with the whole record from a list or with only an id from a link.
 * OfferDetailsScreen reads the route parameters and mounts OfferDetails under a key made from
 * them; OfferDetails keeps its own copy of the offer in state, filled at once from the record or
 * later from the service. The count of earlier redemptions lives in the store instead, and is read
 * back under a key for the offer shown. Once the first request has settled, showRedemptions
 * decides whether the redemptions row is drawn and whether the count may be asked for again.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, lineSeparator, MyImage, OfferCard } from '@/components';
import { getDateRangeString, useTranslation } from '@/i18n';
import { asRecord, sameId, type Id, type OfferRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetOfferDetailsRedeemed,
  offerRedeemedKey,
  mainRequest,
  selectPreviousOfferRedeemed,
} from '@/store/mainSlice';
import { useFieldFor } from '@/store/usePagedList';
import { BaseView } from '@/store/status';

import { BackArrow } from './details/BackArrow';
import { redemptionCircles } from './details/redemptionCircles';
import { useOfferLinks, useOwnOfferFavorite } from './favourites';

/**
 * Passed to getDateRangeString for the validity line. On 20 March 2027 the text runs from
 * 06/03/2027 to 20/03/2027, both dates printed.
 */
const VALIDITY_DAYS = 14;

type Props = InternalStackScreenProps<'OfferDetailsPageScreen'>;

/** One offer: cover, partner, the card in details mode, conditions, redemptions and validity. */
export function OfferDetailsScreen() {
  const { params } = useRoute<Props['route']>();
  const offerItem = params?.offerItem;
  const offerId = params?.offerId;
  // Each opening (new parameters) starts from a fresh screen state.
  const opening = offerItem ? `offer:${String(offerItem.id)}` : `id:${String(offerId)}`;
  // A changed key makes React unmount the old OfferDetails and run its useState initialisers
  // again; without it the previous offer would stay in state. The prefixes keep the two ways in
  // apart: offer 42 from a list is "offer:42", from a link "id:42".
  return <OfferDetails key={opening} offerItem={offerItem} offerId={offerId} />;
}

function OfferDetails({ offerItem, offerId }: { offerItem?: OfferRecord; offerId?: Id }) {
  const { t } = useTranslation();
  const navigation = useNavigation<Props['navigation']>();
  const dispatcher = useAppDispatcher();
  // Starts as null when only an id was given, and the body stays empty until the load below
  // succeeds. After mounting, it changes through that load or through the favourite toggle.
  const [offer, setOffer] = useState<OfferRecord | null>(offerItem ?? null);
  const [showRedemptions, setShowRedemptions] = useState(false);

  // Only this offer's redemptions count; another offer's screen may have replaced them meanwhile.
  const shownId = offer?.id ?? offerItem?.id ?? offerId;
  // Asks for the count again on behalf of useFieldFor. It does nothing until showRedemptions is
  // set, so it cannot double the effect's own first request. The id is compared with specific
  // values, not tested for truthiness, so that 0 would still count as an id. fullDetails is false
  // because the offer itself is already in state.
  const askRedeemed = useCallback(() => {
    if (!showRedemptions || shownId === null || shownId === undefined || shownId === '') return;
    void dispatcher(GetOfferDetailsRedeemed({ offer_id: shownId, fullDetails: false }));
  }, [dispatcher, showRedemptions, shownId]);
  // A missing count becomes null here and goes to redemptionCircles as such.
  const previousRedeemed =
    useFieldFor(
      useAppSelector(selectPreviousOfferRedeemed),
      mainRequest('previousOfferRedeemed'),
      offerRedeemedKey(shownId),
      askRedeemed,
    ) ?? null;

  // Sends the first request for this opening. A given record needs only its redemption count; an
  // id alone needs the full offer. The record wins if both are present.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or after a change of
    // parameters no longer touches the state. The request itself is not cancelled.
    let live = true;
    if (offerItem) {
      const id = offerItem.id;
      const perMember = offerItem.redemption_limit_per_user;
      // An offer without a per-member limit has no row to fill, so nothing is requested and
      // showRedemptions stays false. A limit of 0 is not null and goes on.
      if (perMember === null || perMember === undefined || id === null || id === undefined) return;
      // finally and not then: the row appears whether or not the count could be loaded, and waits
      // for the request to settle first.
      void dispatcher(GetOfferDetailsRedeemed({ offer_id: id, fullDetails: false })).finally(() => {
        if (live) setShowRedemptions(true);
      });
    } else if (offerId !== null && offerId !== undefined && offerId !== '') {
      void dispatcher(GetOfferDetailsRedeemed({ offer_id: offerId, fullDetails: true })).then(
        (result) => {
          // On an error the offer stays null, so no card is drawn.
          if (!live || result.error !== undefined) return;
          const loaded = asRecord<OfferRecord>(result.payload);
          // A link carries the id as text: an answer naming another offer is not this one's.
          const namesOther = loaded.id !== null && loaded.id !== undefined;
          // An answer without an id is accepted, since it contradicts nothing. One with an id must
          // match under sameId, so a numeric 42 passes for a requested '42' while 7 is dropped.
          if (namesOther && !sameId(loaded.id, offerId)) return;
          // Filling in the requested id when the answer lacks one gives the favourite toggle and
          // the redemptions key an id to work with.
          setOffer({ ...loaded, id: loaded.id ?? offerId });
          // Here 0, null and undefined all keep the row hidden, whereas the list path above hides
          // it only for null and undefined.
          setShowRedemptions(Boolean(loaded.redemption_limit_per_user));
        },
      );
    }
    return () => {
      live = false;
    };
  }, [dispatcher, offerId, offerItem]);

  // This screen's own copy of the offer follows the same rule as the lists.
  const onFavoriteToggle = useOwnOfferFavorite(offer, setOffer, dispatcher);
  const { openPartner } = useOfferLinks();

  // One boolean drives the heart's label, its selected state and its picture, so the three cannot
  // disagree. It turns the record's 0 or 1, or a missing offer, into true or false.
  const favourite = Boolean(offer?.is_favorite);
  // One entry per circle, true for filled: a limit of 3 with 1 earlier redemption gives one filled
  // and two empty.
  const circles = redemptionCircles(offer?.redemption_limit_per_user, previousRedeemed);

  // The top block is drawn when the offer has a cover or a partner picture. The back arrow belongs
  // to the cover, the heart to the partner picture. The rest of the page needs only a loaded
  // offer.
  return (
    <BaseView dispatch={dispatcher} style={styles.screen}>
      <View style={styles.screen} testID="offer-details-screen">
        <ScrollView contentContainerStyle={styles.content}>
          {offer?.cover_picture || offer?.partner_profile_picture ? (
            // Without a cover the partner picture and the heart still hang at the top.
            <View style={offer.cover_picture ? styles.cover : styles.coverless}>
              {offer.cover_picture ? (
                <>
                  <MyImage
                    imgURL={offer.cover_picture}
                    resizeMode="cover"
                    style={styles.coverPicture}
                  />
                  <BackArrow onPress={() => navigation.goBack()} />
                </>
              ) : null}
              {offer.partner_profile_picture ? (
                <>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('Partner')}
                    onPress={() => openPartner(offer.partner_id)}
                    style={styles.partner}
                  >
                    <MyImage
                      imgURL={offer.partner_profile_picture}
                      resizeMode="cover"
                      style={styles.partnerPicture}
                    />
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t(
                      favourite ? 'Remove from favourites' : 'Add to favourites',
                    )}
                    accessibilityState={{ selected: favourite }}
                    hitSlop={8}
                    onPress={() => void onFavoriteToggle()}
                    style={styles.heart}
                  >
                    <MyImage
                      staticAsset
                      imgURL={favourite ? images.heartFilled : images.heartEmpty}
                      style={styles.heartPicture}
                    />
                  </Pressable>
                </>
              ) : null}
            </View>
          ) : null}
          {offer ? (
            <>
              <OfferCard
                item={offer}
                isFromOfferDetails
                onRetailer={(retailId) => openPartner(retailId)}
                style={styles.card}
              />
              {lineSeparator(8, styles.noMargin)}
              <View style={styles.row}>
                <MyImage staticAsset imgURL={images.conditions} style={styles.rowIcon} />
                <AppText bold style={styles.heading}>
                  {t('Conditions')}
                </AppText>
              </View>
              <AppText style={styles.condition}>
                {t('• All redemptions can be made on 1 receipt, but not required.')}
              </AppText>
              {lineSeparator(8, styles.noMargin)}
              {showRedemptions ? (
                <>
                  <View style={styles.redemptions}>
                    <AppText bold style={styles.heading}>
                      {t('Redemptions')}
                    </AppText>
                    <View style={styles.circles}>
                      {circles.map((filled, index) => (
                        <MyImage
                          key={index}
                          staticAsset
                          imgURL={
                            filled
                              ? images.redemption_per_user_filled
                              : images.redemption_per_user_empty
                          }
                          style={styles.circle}
                          testID={filled ? 'redemption-filled' : 'redemption-empty'}
                        />
                      ))}
                    </View>
                  </View>
                  {lineSeparator(1, styles.sideMargins)}
                </>
              ) : null}
              <View style={styles.row}>
                <MyImage staticAsset imgURL={images.notice} style={styles.rowIcon} />
                <AppText style={styles.validity}>
                  {`${t('Valid on receipts dated')} ${getDateRangeString(VALIDITY_DAYS)}, ${t(
                    'while offer is active.',
                  )}`}
                </AppText>
              </View>
            </>
          ) : null}
        </ScrollView>
      </View>
    </BaseView>
  );
}

/**
 * The partner picture and the heart hang half their height below the block: -40 of 80 and -15 of
 * 30. The card's top margin of 45 clears the 40 that overhang, and the coverless height of 48
 * holds the 40 that remain above. The start and end offsets swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { paddingBottom: 32 },
  cover: { height: 220 },
  coverless: { height: 48 },
  coverPicture: { width: '100%', height: 220 },
  partner: { position: 'absolute', bottom: -40, end: 20, zIndex: 2 },
  partnerPicture: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 4,
    borderColor: theme.white,
    backgroundColor: theme.white,
  },
  heart: { position: 'absolute', bottom: -15, start: 20, zIndex: 2 },
  heartPicture: { width: 30, height: 30 },
  card: {
    width: '100%',
    borderRadius: 0,
    marginTop: 45,
    elevation: 0,
    shadowOpacity: 0,
  },
  noMargin: { marginVertical: 0, marginTop: 8 },
  sideMargins: { marginHorizontal: 16, marginVertical: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowIcon: { width: 20, height: 20 },
  heading: { fontSize: 15 },
  condition: { paddingHorizontal: 16, paddingBottom: 14, color: theme.grey, fontSize: 13 },
  redemptions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  circles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 4,
    flexShrink: 1,
  },
  circle: { width: 24, height: 24 },
  validity: { flex: 1, color: theme.grey, fontSize: 13 },
});
