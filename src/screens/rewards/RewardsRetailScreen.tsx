/*
 * Shows one reward, lets the member pick a gift-card amount and sends the claim for it. The route
 * brings either a whole reward, drawn at once while its description loads, or a bare id, whose
 * record has to arrive first. Picking an amount brings up a button, the button opens the sheet,
 * and the sheet's claim handler checks the delivery fields, hides the sheet and sends the request.
 * An accepted claim reopens the sheet in its success form; a refusal with a detail goes to the
 * pop-up.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigationActionFor } from '@/app/deepLinks/handleNavigation';
import { TabRoutes } from '@/app/navigation/routes';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppButton, AppText, CustomPopupDialog, MyImage } from '@/components';
import { toArabicNumber, useTranslation } from '@/i18n';
import { isObject } from '@/services/guards';
import {
  asRecord,
  failureDetail,
  type GiftCardRecord,
  type GiftCardRedemptionAnswer,
  type RewardRecord,
} from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetRewardRetailDesc,
  RequestGiftCard,
  rewardKey,
  selectRewardDetails,
  rewardsRequest,
} from '@/store/rewardsSlice';
import { BaseView } from '@/store/status';
import { useFieldFor } from '@/store/usePagedList';

import { CircularProgress } from './CircularProgress';
import { claimRefusal, claimRequest, type DeliveryFields } from './claim';
import { getRewardCondition } from './getRewardCondition';
import { RedemptionSheet } from './RedemptionSheet';
import { useBalanceReload } from './useBalanceReload';

type Props = InternalStackScreenProps<'retailScreen'>;

/** One reward: pick an affordable amount and claim it. */
export function RewardsRetailScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const reloadBalance = useBalanceReload();
  const params = route.params;
  // The id of a whole reward wins over a bare retailItemId. With neither, the id is undefined and
  // no description is requested.
  const shownRewardId = params?.retailItem?.id ?? params?.retailItemId;
  // This reward's description only (another reward's screen may have replaced it meanwhile).
  const description = useFieldFor(
    useAppSelector(selectRewardDetails),
    rewardsRequest('rewardDetailsDesc'),
    rewardKey(shownRewardId),
    () => {
      // Compared with undefined and null rather than tested for truth, so an id of 0 would still
      // be loaded.
      if (shownRewardId !== undefined && shownRewardId !== null) {
        void dispatch(GetRewardRetailDesc({ rewardID: shownRewardId }));
      }
    },
  );
  // Kept as state because a bare id starts with no reward, and the load below fills it in later.
  const [reward, setReward] = useState<RewardRecord | undefined>(params?.retailItem ?? undefined);
  const [selected, setSelected] = useState<GiftCardRecord | undefined>(
    params?.selectedAmountItem ?? undefined,
  );
  // The params that reward and selected were last set from. Setting state during render makes
  // React run this component again before its children, so the new route is not drawn with the old
  // reward. On that second run the references match, which ends the repeat.
  const [shownParams, setShownParams] = useState(params);
  if (params !== shownParams) {
    // New parameters show their own reward; an amount chosen for another reward must not be
    // claimed on this one.
    setShownParams(params);
    setReward(params?.retailItem ?? undefined);
    setSelected(params?.selectedAmountItem ?? undefined);
  }
  const [sheetVisible, setSheetVisible] = useState(false);
  const [success, setSuccess] = useState(false);
  // A translation key or the service's own text; empty: no pop-up.
  const [message, setMessage] = useState('');
  // Held here rather than in the sheet because the claim handler checks and sends it; closing the
  // sheet keeps what was typed.
  const [delivery, setDelivery] = useState<DeliveryFields>({ phoneNumber: '', address: '' });
  // Number of the newest load, used to drop late answers. If reward 4 is asked for as ticket 1 and
  // reward 5 as ticket 2, a late answer for 4 finds 2 here and is ignored.
  const latestLoad = useRef(0);

  useEffect(() => {
    // Counted up even when a whole reward is given, so that a by-id load still under way from
    // earlier params cannot replace it.
    const ticket = ++latestLoad.current;
    const { retailItem, retailItemId } = params ?? {};
    if (retailItem) {
      // The result is not awaited: the description reaches the screen through the store and
      // useFieldFor above.
      void dispatch(GetRewardRetailDesc({ rewardID: retailItem.id }));
    } else if (retailItemId !== undefined && retailItemId !== null) {
      void dispatch(GetRewardRetailDesc({ rewardID: retailItemId, fullDetails: true })).then(
        (result) => {
          if (ticket !== latestLoad.current) return;
          // After a failed load the reward stays undefined, so the screen shows neither picture
          // nor amounts.
          if (result.error !== undefined || !isObject(result.payload)) return;
          const loaded = result.payload as RewardRecord;
          setReward(loaded);
          navigation.setOptions({ title: loaded.title ?? '' });
        },
      );
    }
  }, [dispatch, navigation, params]);

  // Success is cleared first because gotIt leaves it set; otherwise a second claim would open on
  // the success form instead of the question.
  const openSheet = () => {
    setSuccess(false);
    setSheetVisible(true);
  };

  const closeSheet = () => {
    setSheetVisible(false);
    setSuccess(false);
  };

  const handleGiftCardRequest = async () => {
    if (!reward || !selected) return;
    // Checked while the sheet is still open, so after a refusal the member returns to the same
    // fields with their text intact.
    const refusal = claimRefusal(reward, delivery);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    // The sheet is hidden while the request runs, and this handler brings it back only for an
    // accepted claim. On failure the pop-up is therefore drawn by the screen itself.
    setSheetVisible(false);
    const result = await dispatch(RequestGiftCard(claimRequest(reward, selected, delivery)));
    const answer = asRecord<GiftCardRedemptionAnswer>(result.payload);
    // Acceptance needs both no error and a non-empty text message, as in { message: 'On its way'
    // }. The text itself is not shown; any other answer is handled as a failure.
    if (result.error === undefined && typeof answer.message === 'string' && answer.message) {
      // An accepted claim takes points, so the balance is fetched again; a failed one leaves it
      // alone.
      reloadBalance();
      setSuccess(true);
      setSheetVisible(true);
      return;
    }
    // Without a detail no pop-up appears. The chosen amount is kept either way, so the amount
    // button can open the sheet again.
    const detail = failureDetail(result.payload);
    if (detail) setMessage(detail);
  };

  // Tag 1 picks My Rewards among the inner tabs of the rewards tab.
  const gotIt = () => {
    setSheetVisible(false);
    navigation.dispatch(
      navigationActionFor({ kind: 'tab', tab: TabRoutes.rewards, params: { tag: 1 } }),
    );
  };

  const condition = reward ? getRewardCondition(reward.reward_condition) : undefined;
  const cards = reward?.gift_cards ?? [];
  // One element with two possible places: inside the sheet while that is open, otherwise at the
  // end of the screen. The two conditions exclude each other, so it is mounted at most once;
  // change them together.
  const popup = (
    <CustomPopupDialog
      visible={message !== ''}
      onClose={() => setMessage('')}
      message={t(message)}
      firstButtonTitle="Ok"
    />
  );

  // The amount button and the sheet both hang on a selected amount, so clearing the selection
  // removes both. Cancelling only hides the sheet, while onRequestClose also resets the success
  // form.
  return (
    <BaseView dispatch={dispatch}>
      <View testID="rewards-retail-screen" style={styles.screen}>
        {reward ? (
          <>
            <ScrollView contentContainerStyle={styles.content}>
              <MyImage
                imgURL={reward.profile_picture}
                resizeMode="contain"
                placeholder={images.placeHolderImage}
                style={styles.picture}
              />
              <AppText bold style={styles.title}>
                {reward.title ?? ''}
              </AppText>
              {condition ? <AppText style={styles.condition}>{t(condition)}</AppText> : null}
              <AppText style={styles.select}>{t('Select your reward amount')}</AppText>
              {cards.length > 0 ? (
                <CircularProgress giftCards={cards} selected={selected} onSelect={setSelected} />
              ) : null}
              {description ? <AppText style={styles.description}>{description}</AppText> : null}
            </ScrollView>
            {selected ? (
              <AppButton
                title={`${t('Get my')} ${toArabicNumber(String(selected.amount ?? ''))} ${t('reward')}`}
                onPress={openSheet}
                backgroundColor={theme.accentDark}
                containerStyle={styles.amountButtonArea}
                buttonStyle={styles.amountButton}
                titleStyle={styles.amountButtonTitle}
              />
            ) : null}
            {selected ? (
              <RedemptionSheet
                visible={sheetVisible}
                success={success}
                reward={reward}
                amount={selected}
                delivery={delivery}
                onChangeDelivery={setDelivery}
                onClaim={() => void handleGiftCardRequest()}
                onCancel={() => setSheetVisible(false)}
                onGotIt={gotIt}
                onRequestClose={closeSheet}
              >
                {sheetVisible ? popup : null}
              </RedemptionSheet>
            ) : null}
          </>
        ) : null}
        {sheetVisible && selected ? null : popup}
      </View>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  picture: { width: 70, height: 70 },
  title: { marginTop: 12, fontSize: 18, textAlign: 'center' },
  condition: { marginTop: 4, fontSize: 14, color: theme.accentDark, textAlign: 'center' },
  select: { marginTop: 20, fontSize: 14, textAlign: 'center' },
  description: { marginTop: 20, fontSize: 14, lineHeight: 21, color: theme.grey },
  amountButtonArea: { paddingHorizontal: 20, paddingVertical: 12 },
  amountButton: { height: 50, borderRadius: 8 },
  amountButtonTitle: { color: theme.white, fontSize: 16 },
});
