import { useEffect } from 'react';

import { PushNavigator } from '@/app/navigation/PushNavigator';
import { SignedInArea } from '@/app/navigation/lazySignedInArea';
import type { RootStackScreenProps } from '@/app/navigation/types';
import { sessionEndedHere } from '@/app/sessionGate';

type Props = RootStackScreenProps<'InternalStackNavigator'>;

/**
 * The signed-in area, unless the member signed out since: the browser's Back button brings its
 * routes back from the history, and they must not show without a session. The splash then sends
 * the member to sign-in.
 */
export function GuardedSignedInArea(props: Props) {
  const ended = sessionEndedHere();
  useEffect(() => {
    if (ended) PushNavigator.navigate('SplashScreen');
  }, [ended]);
  return ended ? null : <SignedInArea {...props} />;
}
