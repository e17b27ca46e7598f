/*
 * Chooses between sharing the member's own code and entering a friend's by the route's referCode
 * alone. The entry form reports its outcome as a text through onResult, which fills the pop-up,
 * and closing that pop-up leaves the screen.
 */
import { useState } from 'react';

import type { InternalStackScreenProps } from '@/app/navigation/types';
import { CustomPopupDialog } from '@/components';
import { useAppDispatcher } from '@/store';
import { BaseView } from '@/store/status';

import { EnterCodeMode } from './referral/EnterCodeMode';
import { ReferMode } from './referral/ReferMode';

type Props = InternalStackScreenProps<'ReferralCodeScreen'>;

/** Both sides of the referral programme: the own code to pass on, or a friend's code to enter. */
export function ReferralCodeScreen({ navigation, route }: Props) {
  // Missing params and an empty code both become '', which is falsy and selects the entry form.
  const ownCode = route.params?.referCode ?? '';
  const dispatch = useAppDispatcher();
  const [message, setMessage] = useState('');
  const [popupShown, setPopupShown] = useState(false);

  const closePopup = () => {
    setPopupShown(false);
    navigation.goBack();
  };

  const showResult = (text: string) => {
    // No text means no pop-up, so the member stays on the form.
    if (!text) return;
    setMessage(text);
    setPopupShown(true);
  };

  return (
    <BaseView dispatch={dispatch} navigation={navigation}>
      {ownCode ? (
        <ReferMode code={ownCode} dispatch={dispatch} />
      ) : (
        <EnterCodeMode dispatch={dispatch} onResult={showResult} />
      )}
      <CustomPopupDialog visible={popupShown} onClose={closePopup} message={message} />
    </BaseView>
  );
}
