import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, type ComponentProps } from 'react';

import { PushNavigator } from '@/app/navigation/PushNavigator';
import { SignedInArea } from '@/app/navigation/lazySignedInArea';
import type { RootStackParamList } from '@/app/navigation/types';
import { sessionEndedHere } from '@/app/sessionGate';

type Props = StackScreenProps<RootStackParamList, 'InternalStackNavigator'>;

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
  return ended ? null : <SignedInArea {...(props as ComponentProps<typeof SignedInArea>)} />;
}
