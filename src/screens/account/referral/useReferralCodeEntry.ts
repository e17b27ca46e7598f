import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useTranslation } from '@/i18n';
import { failureDetail } from '@/services/records';
import type { AppDispatcher } from '@/store';
import { EnterReferralCode } from '@/store/memberSlice';

/** The other side: a friend's code as typed, and what the service said of it. */
export function useReferralCodeEntry(dispatch: AppDispatcher, onResult: (message: string) => void) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');

  const submit = async () => {
    Keyboard.dismiss();
    // Sent as typed, empty too: the service says what is wrong with it.
    const result = await dispatch(EnterReferralCode({ ReferralCode: typed }));
    if (!result.error) {
      onResult(
        t(
          'Your referral code has been successfully saved, now you can snap your first receipt to win the referral points!',
        ),
      );
      return;
    }
    const detail = failureDetail(result.payload);
    if (detail !== undefined) onResult(detail);
  };

  return { typed, setTyped, submit };
}
