import { useEffect } from 'react';

import { settings } from '@/app/settings';
import { useCopyFeedback } from '@/components/useCopyFeedback';
import { toArabicNumber, useTranslation } from '@/i18n';
import { shareMessage } from '@/platform/share';
import { useAppSelector, type AppDispatcher, type RootState } from '@/store';
import { GetMyReferrals, referralsKey, selectUserProfile } from '@/store/memberSlice';
import { usePagedList } from '@/store/usePagedList';

import { nextReferralPage } from './referralPaging';

const COPIED_MS = 300;

const selectReferrals = (state: RootState) => state.memberRed.myReferrals;
const selectReferralsRequest = (state: RootState) => state.memberRed.requests.myReferrals;
const selectReferralCount = (state: RootState) => state.memberRed.myReferralCount;

/**
 * The own side of the referral programme: the friends who used the code (paged), the pitch with
 * the reward, the code's copy and the share of the invitation.
 */
export function useReferMode(code: string, dispatch: AppDispatcher) {
  const { t } = useTranslation();
  const profile = useAppSelector(selectUserProfile);
  const count = useAppSelector(selectReferralCount);
  // Only a list that holds every full page so far may have more; a failed page leaves the
  // counter, so the next end of the list asks for it again.
  const friends = usePagedList({
    dispatch,
    list: useAppSelector(selectReferrals),
    request: useAppSelector(selectReferralsRequest),
    listKey: referralsKey,
    pageJob: (page) => GetMyReferrals({ page }),
    mayHaveMore: (held, pages) => nextReferralPage(held, pages) !== null,
    loadOnShow: false,
  });
  const reloadFriends = friends.reload;
  const { copied, copy, showCopied } = useCopyFeedback(COPIED_MS);

  useEffect(() => {
    void reloadFriends();
  }, [reloadFriends, code]);

  const copyCode = () => void copy(code, 'referral code');

  const share = async () => {
    const text = [
      t('Download Pelorin to turn receipts into rewards!'),
      settings.downloadURL,
      t('Use my code before submitting your first receipt to win free points!'),
      `${t('My Code:')} ${code}`,
    ].join('\n');
    try {
      const outcome = await shareMessage({ title: t('Pelorin App'), message: text });
      if (outcome.kind === 'shared') {
        console.debug(
          outcome.activityType
            ? `Shared with activity type of: ${outcome.activityType}`
            : 'Shared successfully!',
        );
      } else if (outcome.kind === 'dismissed') {
        console.debug('Share dismissed');
      } else {
        // The browser had no share sheet: the message is on the clipboard instead.
        showCopied();
      }
    } catch (error) {
      console.debug('Error sharing:', error instanceof Error ? error.message : error);
    }
  };

  const reward = toArabicNumber(String(profile.referral_reward ?? ''));
  const pitch = [
    t('Get'),
    reward,
    t('points for every friend you refer! Your friends also get'),
    reward,
    t('points when they scan their first receipt.'),
  ].join(' ');

  return {
    referrals: friends.items ?? [],
    /** Known to be none: the empty text shows only then. */
    noReferrals: count === 0,
    loadMore: friends.loadMore,
    loadingMore: friends.loadingMore,
    pitch,
    copied,
    copyCode,
    share,
  };
}
