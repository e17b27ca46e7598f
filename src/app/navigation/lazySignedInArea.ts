// The signed-in area (its navigators, with the gesture and animation libraries) loads the first
// time it is shown. It stands apart from the route table because its navigators import the table.
import { lazyFamily } from '@/app/navigation/lazyScreens';
import { preloadHomeScreens } from '@/app/navigation/screens';

const signedIn = lazyFamily(() => import('@/app/navigation/signedInArea'));

/** The signed-in stack with the tab bar. */
export const SignedInArea = signedIn('InternalStackNavigator');

/** While the splash waits out its time, so that a stored session opens the home tab at once. */
export function preloadSignedInArea(): void {
  signedIn.preload();
  preloadHomeScreens();
}
