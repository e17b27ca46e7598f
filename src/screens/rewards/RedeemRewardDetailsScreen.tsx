/*
 * Shows one claimed reward, handed over as a route parameter, in one of two forms chosen by its
 * `status`. With 0 it offers to cancel the claim; with any other value it shows the points spent,
 * the date and the code. The title, amount and points come from the route's record, while the code
 * and its description come from a store request made for that redemption. A cancellation is
 * confirmed in a dialog first, and only an accepted one reloads the balance and moves on to the
 * rewards tab.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigationActionFor } from '@/app/deepLinks/handleNavigation';
import { TabRoutes } from '@/app/navigation/routes';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppButton, AppText, CustomPopupDialog, MyImage } from '@/components';
import { useCopyFeedback } from '@/components/useCopyFeedback';
import { formatDate, formatGroupedNumber, toArabicNumber, useTranslation } from '@/i18n';
import { isFilledText } from '@/services/guards';
import {
  asRecord,
  type CancelGiftCardRedemptionAnswer,
  type RedemptionDetailsRecord,
  type RedemptionRecord,
} from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  CancelRedeemReward,
  GetRedeemRewardsDetails,
  redemptionKey,
  selectRedeemRewardDetails,
  rewardsRequest,
} from '@/store/rewardsSlice';
import { BaseView } from '@/store/status';
import { useFieldFor } from '@/store/usePagedList';

import { useBalanceReload } from './useBalanceReload';

type Props = InternalStackScreenProps<'redeemRewardDetailsScreen'>;

/**
 * How long the `Copied` label stays, in milliseconds. Exported so that the test can move its clock
 * by the same amount.
 */
export const COPIED_MS = 400;

/**
 * Stands in while there are no details for this redemption, so the reads of `details` below need
 * no null checks. Being a module constant, it is the same object on every render.
 */
const NO_DETAILS: RedemptionDetailsRecord = {};

function RewardPicture({ redemption }: { redemption: RedemptionRecord }) {
  // Covers a missing `meta` and a null or empty picture address alike: no placeholder is drawn
  // then.
  if (!redemption.meta?.profile_picture) return null;
  return (
    <MyImage
      imgURL={redemption.meta.profile_picture}
      resizeMode="cover"
      placeholder={images.placeHolderImage}
      style={styles.picture}
    />
  );
}

/** One claimed reward: its code once issued, or its cancellation while it is processing. */
export function RedeemRewardDetailsScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const reloadBalance = useBalanceReload();
  // The record as it was when the screen was opened. Nothing here updates it, so the form on show
  // changes only if the route receives other parameters.
  const redemption = route.params.redeemRewardItem;
  // Kept stable by `useCallback` because the effect below depends on it: a new function on each
  // render would send the request after each render. It changes with the record, which makes the
  // effect load again. With status 0 it does nothing.
  const load = useCallback(() => {
    if (redemption.status !== 0) {
      void dispatch(GetRedeemRewardsDetails({ redemptionID: redemption.redemption_id }));
    }
  }, [dispatch, redemption]);
  // The store keeps an empty record while nothing is loaded: what counts is whether a code came,
  // and for this redemption: another reward's code is never shown here (the member copies it).
  const details =
    useFieldFor(
      useAppSelector(selectRedeemRewardDetails),
      rewardsRequest('redeemRewardDetails'),
      redemptionKey(redemption.redemption_id),
      load,
    ) ?? NO_DETAILS;
  const { copied, copy } = useCopyFeedback(COPIED_MS);
  // Set by the cancel button and cleared by the dialog's `onClose`. `handleCancelRedeem` does not
  // touch it.
  const [confirming, setConfirming] = useState(false);

  // Runs after the first render and whenever `load` changes. `load` returns nothing, so the effect
  // has no cleanup.
  useEffect(load, [load]);

  // Reduces every unusable value to undefined, so one check decides both whether the box is drawn
  // and whether there is something to copy.
  const code = isFilledText(details.code) ? details.code : undefined;

  const handleLongPress = async () => {
    if (code !== undefined) await copy(code, 'the code');
  };

  // Sends `gift_card_id_fk`, whereas the details request uses `redemption_id`: the two ids are not
  // interchangeable.
  const handleCancelRedeem = async () => {
    const result = await dispatch(CancelRedeemReward({ giftCardId: redemption.gift_card_id_fk }));
    const answer = asRecord<CancelGiftCardRedemptionAnswer>(result.payload);
    // Both conditions must hold: no error, and a filled `message` in the answer. `{ message:
    // 'Cancelled' }` goes on to the rewards tab. A refusal with status 400 does nothing more here,
    // so the member stays on this screen with the balance untouched.
    if (result.error === undefined && isFilledText(answer.message)) {
      // Not awaited: the balance refreshes while the navigation below already takes place.
      reloadBalance();
      // The parameters make the tab show My Rewards with freshly loaded entries, so the list does
      // not keep the state from before the cancellation.
      navigation.dispatch(
        navigationActionFor({
          kind: 'tab',
          tab: TabRoutes.rewards,
          params: { tag: 1, refresh: true },
        }),
      );
    }
  };

  // A missing amount becomes an empty text; without the fallback `String` would print `null` or
  // `undefined`.
  const amount = toArabicNumber(String(redemption.amount ?? ''));
  // Missing points count as 0. The processing form then shows `- 0` and a 0 in its note, while the
  // other form tests `redemption.points` itself and leaves its line out.
  const points = formatGroupedNumber(redemption.points ?? 0);
  const title = redemption.meta?.title;

  // In both forms a heading needs a title, but only the second prints it there: amount 50 with
  // `Cedar Market` reads `50 reward` while processing and `50 Cedar Market` afterwards. In the
  // processing form the title moves to the row with the points. The second form can be on show
  // before its details arrive; the code box and the description are added once they do. The dialog
  // sits outside the scroll view, so it does not move with the content.
  return (
    <BaseView dispatch={dispatch}>
      <ScrollView testID="redeem-reward-details-screen" contentContainerStyle={styles.content}>
        <RewardPicture redemption={redemption} />
        {redemption.status === 0 ? (
          <>
            {title ? (
              <AppText bold style={styles.heading}>
                {`${amount} ${t('reward')}`}
              </AppText>
            ) : null}
            <AppText style={styles.processing}>{t('Processing')}</AppText>
            {redemption.meta ? (
              <View style={styles.metaRow}>
                <AppText bold style={styles.metaTitle}>
                  {title ?? ''}
                </AppText>
                <AppText style={styles.metaPoints}>{`- ${points}`}</AppText>
              </View>
            ) : null}
            <AppButton
              title={t('Cancel reward')}
              onPress={() => setConfirming(true)}
              containerStyle={styles.cancelArea}
              buttonStyle={styles.cancelButton}
            />
            <AppText style={styles.note}>
              {`${t(
                "Your reward will be available 72 hours after you submit your reward claim. If you choose to cancel while the reward is processing, we'll return",
              )} ${points} ${t('back to your account.')}`}
            </AppText>
          </>
        ) : (
          <>
            {title ? (
              <AppText bold style={styles.heading}>
                {`${amount} ${title}`}
              </AppText>
            ) : null}
            {redemption.points ? (
              <AppText style={styles.spent}>{`${t('Spent')} ${points} ${t('points')}`}</AppText>
            ) : null}
            {redemption.created ? (
              <AppText style={styles.small}>
                {`${t('Rewarded')} ${formatDate(redemption.created)}`}
              </AppText>
            ) : null}
            {code !== undefined ? (
              <>
                <AppText style={styles.codeLabel}>{t('Your code:')}</AppText>
                <Pressable
                  onLongPress={() => void handleLongPress()}
                  accessibilityRole="button"
                  accessibilityLabel={code}
                  accessibilityHint={t('Long press to copy the code')}
                  style={styles.codeBox}
                  testID="reward-code"
                >
                  <AppText bold style={styles.code}>
                    {code}
                  </AppText>
                  {copied ? <AppText style={styles.copied}>{t('Copied')}</AppText> : null}
                </Pressable>
              </>
            ) : null}
            {isFilledText(details.redemption_description) ? (
              <AppText style={styles.description}>{details.redemption_description}</AppText>
            ) : null}
          </>
        )}
      </ScrollView>
      <CustomPopupDialog
        visible={confirming}
        onClose={() => setConfirming(false)}
        message={t('Are you sure you wish to cancel ?')}
        firstButtonTitle="Yes"
        isFirstButtonAction={() => void handleCancelRedeem()}
        secondButton
        secondButtonTitle="No"
      />
    </BaseView>
  );
}

/**
 * `writingDirection: 'ltr'` on the code keeps groups such as `AB12-CD34-EF56` in their order when
 * the app runs right to left. `overflow: 'hidden'` on the tag lets its background follow the
 * rounded corners.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  picture: { width: 80, height: 80, borderRadius: 8 },
  heading: { marginTop: 12, fontSize: 18, textAlign: 'center' },
  spent: { marginTop: 6, fontSize: 14, textAlign: 'center' },
  small: { marginTop: 4, fontSize: 12, color: theme.grey, textAlign: 'center' },
  processing: {
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 4,
    overflow: 'hidden',
    fontSize: 12,
    backgroundColor: '#EDEDED',
  },
  metaRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
  },
  metaTitle: { flex: 1, fontSize: 15 },
  metaPoints: { marginStart: 8, fontSize: 13, color: theme.grey },
  cancelArea: { marginTop: 20 },
  cancelButton: { height: 46, borderRadius: 8, borderWidth: 1, borderColor: '#DDDDDD' },
  note: { marginTop: 16, fontSize: 13, lineHeight: 20, color: theme.grey },
  codeLabel: { marginTop: 24, fontSize: 13 },
  codeBox: {
    alignSelf: 'stretch',
    marginTop: 8,
    paddingVertical: 18,
    paddingHorizontal: 12,
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: theme.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
    elevation: 3,
  },
  code: { fontSize: 24, textAlign: 'center', letterSpacing: 1, writingDirection: 'ltr' },
  copied: { marginTop: 4, fontSize: 12, color: theme.grey, textAlign: 'center' },
  description: { marginTop: 20, fontSize: 14, lineHeight: 21 },
});
