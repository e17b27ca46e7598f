/*
 * Renders the guard once after a sign-out and once during a session, checking both what is drawn
 * and whether the splash is asked for.
 */
import type { ComponentProps } from 'react';
import { render, screen } from '@testing-library/react-native';

import { PushNavigator } from '@/app/navigation/PushNavigator';
import { markSessionEnded, markSessionStarted } from '@/app/sessionGate';

import { GuardedSignedInArea } from './GuardedSignedInArea';

// A plain text stands in for the whole signed-in area. Jest hoists this call above the imports, so
// the factory fetches Text itself.
jest.mock('@/app/navigation/lazySignedInArea', () => ({
  SignedInArea: () => {
    const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Shown>signed-in area</Shown>;
  },
}));

const navigateRoot = jest.spyOn(PushNavigator, 'navigate').mockImplementation(() => undefined);
const props = {} as ComponentProps<typeof GuardedSignedInArea>;

// The browser's Back button hands the root stack a signed-in route from its history.
test.each([
  ['after a sign-out the signed-in area stays hidden and the splash takes over', true],
  ['during a session it shows', false],
])('%s', (_case, ended) => {
  // Both cases share one spy; the sign-out case's call would otherwise count against the session
  // case.
  navigateRoot.mockClear();
  if (ended) markSessionEnded();
  else markSessionStarted();
  render(<GuardedSignedInArea {...props} />);
  expect(screen.queryByText('signed-in area') !== null).toBe(!ended);
  if (ended) expect(navigateRoot).toHaveBeenCalledWith('SplashScreen');
  else expect(navigateRoot).not.toHaveBeenCalled();
});
