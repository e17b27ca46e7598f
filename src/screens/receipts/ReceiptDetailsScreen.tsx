/*
 * Loads one receipt and shows its points, store, total, offers, lines and correction button. The
 * id in the route drives it: an effect requests the details, the answer lands in the store, and
 * `useFieldFor` hands it back only if it belongs to this id. Until then the body stays empty
 * inside `BaseView`. An id that marks a failed receipt leads to the failure view instead.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Routes, TabRoutes, HOME_INTERNAL_STACK } from '@/app/navigation/routes';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { headerGlobal, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppButton, AppText, MyImage } from '@/components';
import { formatGroupedNumber, useTranslation } from '@/i18n';
import type { OfferRecord, ReceiptRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetReceiptDetails,
  receiptKey,
  mainRequest,
  selectReceiptDetailsInfo,
} from '@/store/mainSlice';
import { GetUserProfile } from '@/store/memberSlice';
import { BaseView } from '@/store/status';
import { useFieldFor } from '@/store/usePagedList';

import { ReceiptFailure } from './ReceiptFailure';
import { ReceiptPointsSummary } from './ReceiptPointsSummary';
import { countSteps, isFailedReceipt, loadableReceiptId, totalRowText } from './receiptRows';
import { ReceiptSummary } from './ReceiptSummary';

type Props = InternalStackScreenProps<'ReceiptDetailsScreen'>;

// The receipts' orange and amber, darkened (same hue) until their white texts reach the WCAG
// ratios: 4.65:1 for the button labels, 3.19:1 for the large points figure (was 2.29 and 1.74).
export const ORANGE = '#AE6106';
const AMBER = '#BD8600';
/**
 * Time between two steps of the count-up: ten steps take 800 ms.
 */
const COUNT_STEP_MS = 80;
/**
 * One shared empty record, so the code below can read fields without testing for a missing
 * receipt. Its `vital_info` is undefined, which keeps the whole body hidden.
 */
const NO_RECEIPT: ReceiptRecord = {};

/** The points figure counting up from 0 in ten even steps. */
function CountingPoints({ target }: { target: number }) {
  const [shown, setShown] = useState(0);
  // A new target clears the old timer and starts a new run, so two intervals never write to
  // `shown` at once.
  useEffect(() => {
    const steps = countSteps(target);
    let index = 0;
    const timer = setInterval(() => {
      // The fallback covers an empty step list: the first tick then shows the target itself and
      // the test below stops the timer.
      setShown(steps[index] ?? target);
      index += 1;
      if (index >= steps.length) clearInterval(timer);
    }, COUNT_STEP_MS);
    // Also runs on unmount, when the count may be only partly done.
    return () => clearInterval(timer);
  }, [target]);
  // The label carries the final figure, so a screen reader gets the real points and not a passing
  // value of the animation.
  return (
    <AppText bold style={styles.points} accessibilityLabel={formatGroupedNumber(target)}>
      {formatGroupedNumber(shown)}
    </AppText>
  );
}

/** What the service made of one processed receipt, and the way to corrections. */
export function ReceiptDetailsScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const { receiptDetailsId, fromPush, notificationItem } = route.params;
  // Only this receipt's details: while the shared record holds another receipt's (another
  // receipt's screen replaced it), nothing is shown and it is asked for again on focus.
  const reload = useCallback(() => {
    // The same check guards the first load below, so an id that cannot be loaded is not requested
    // from either place.
    if (loadableReceiptId(receiptDetailsId)) {
      void dispatch(GetReceiptDetails({ receiptId: receiptDetailsId }));
    }
  }, [dispatch, receiptDetailsId]);
  const receipt: ReceiptRecord =
    useFieldFor(
      useAppSelector(selectReceiptDetailsInfo),
      mainRequest('receiptDetails'),
      receiptKey(receiptDetailsId),
      reload,
    ) ?? NO_RECEIPT;

  // `route.params` is a dependency of its own: a new params object runs the load again even when
  // the id in it is the same.
  useEffect(() => {
    if (!loadableReceiptId(receiptDetailsId)) return;
    // Belongs to this run of the effect only; the cleanup turns it off when the screen unmounts or
    // the inputs change.
    let live = true;
    void (async () => {
      await dispatch(GetReceiptDetails({ receiptId: receiptDetailsId }));
      // Waits for the receipt request first, so the profile is asked for after it. If the screen
      // was left meanwhile, `live` is false and the profile request is dropped. The device id is
      // read at this moment, not when the effect starts.
      if (live && fromPush) await dispatch(GetUserProfile(headerGlobal.deviceID));
    })();
    return () => {
      live = false;
    };
  }, [dispatch, receiptDetailsId, fromPush, route.params]);

  // Placed after the hooks so that their order stays the same whichever view is drawn. The id "-1"
  // ends here.
  if (isFailedReceipt(receiptDetailsId)) {
    return (
      <BaseView dispatch={dispatch}>
        <ReceiptFailure notificationItem={notificationItem} />
      </BaseView>
    );
  }

  const info = receipt.vital_info;
  // Missing lists become empty ones, and an empty list hides its section, heading included.
  const points = receipt.points_summary ?? [];
  const items = receipt.receipt_summary ?? [];
  const currency = info?.currency ?? '';
  // Null until the details arrive. A total of 0 leaves out the whole row, date included; otherwise
  // it reads like "1,234.5 USD   2026-12-01".
  const totalRow = info ? totalRowText(info) : null;
  // Three cases: true offers the correction, false offers a new picture, and null or undefined
  // hides the section and its button.
  const correctable = info?.correct_receipt;

  const openOffer = (offer: OfferRecord) =>
    navigation.navigate(Routes.offerDetailsPageScreen, { offerItem: offer });

  // The button is drawn only when the flag is set, so the else branch stands for a receipt that
  // can no longer be corrected.
  const correctionAction = () => {
    if (correctable === true) {
      // The details shown are this receipt's, so are the lines the correction starts from.
      navigation.navigate(Routes.correctReceiptScreen, { receiptId: receiptDetailsId });
    } else {
      navigation.navigate(HOME_INTERNAL_STACK, { screen: TabRoutes.camera });
    }
  };

  // The points test compares with undefined and null instead of relying on truthiness, because 0
  // points must still show the band. A value that does not convert to a number counts up to 0. The
  // `headerTitle` given to `ReceiptSummary` is what makes its lines read-only here.
  return (
    <BaseView dispatch={dispatch}>
      {info ? (
        <ScrollView contentContainerStyle={styles.content} testID="receipt-details">
          {info.total_points !== undefined && info.total_points !== null ? (
            <View style={styles.band}>
              <MyImage staticAsset imgURL={images.coin} style={styles.bandCoin} />
              <CountingPoints target={Number(info.total_points) || 0} />
            </View>
          ) : null}
          {info.name ? (
            <AppText bold style={styles.store}>
              {info.name.toUpperCase()}
            </AppText>
          ) : null}
          {totalRow ? <AppText style={styles.total}>{totalRow}</AppText> : null}
          {points.length > 0 ? (
            <ReceiptPointsSummary
              data={points}
              headerTitle="Points Summary"
              onOfferPressed={openOffer}
            />
          ) : null}
          {items.length > 0 ? (
            <ReceiptSummary data={items} headerTitle="Receipt Summary" currency={currency} />
          ) : null}
          <View style={styles.promo}>
            <AppText style={styles.promoText}>{t('Get at least')} </AppText>
            <MyImage staticAsset imgURL={images.coin} style={styles.promoCoin} />
            <AppText style={styles.promoText}> {t('25 everywhere you shop or dine')}</AppText>
          </View>
          {correctable !== undefined && correctable !== null ? (
            <View style={styles.correction}>
              <AppText style={styles.note}>
                {t(
                  correctable
                    ? 'You will be able to make corrections to this receipt for 3 more days'
                    : 'This receipt is no longer editable. Receipt can be corrected up to 3 days after the receipt is complete.',
                )}
              </AppText>
              <AppButton
                title={t(correctable ? 'Correct receipt' : 'Snap another')}
                onPress={correctionAction}
                backgroundColor={ORANGE}
                buttonStyle={styles.button}
                titleStyle={styles.buttonTitle}
              />
            </View>
          ) : null}
        </ScrollView>
      ) : null}
    </BaseView>
  );
}

/**
 * `band` sits behind the large white `points` figure, so `AMBER` and the text colour have to be
 * changed together to keep the contrast noted above.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  band: {
    height: 90,
    backgroundColor: AMBER,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandCoin: { width: 40, height: 40, marginEnd: 10 },
  points: { fontSize: 50, color: theme.white },
  store: { fontSize: 14, textAlign: 'center', marginTop: 16 },
  total: { fontSize: 13, textAlign: 'center', opacity: 0.6, marginTop: 4 },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 24,
    paddingHorizontal: 16,
  },
  promoText: { fontSize: 12, color: theme.black },
  promoCoin: { width: 18, height: 18 },
  correction: { marginTop: 20, paddingHorizontal: 16 },
  note: { fontSize: 12, color: theme.grey, textAlign: 'center', marginBottom: 8 },
  button: { height: 40 },
  buttonTitle: { color: theme.white },
});
