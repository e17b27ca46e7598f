/*
 * Checks the web address mapping in both directions: paths parsed into navigation state, and
 * states written out as paths. Only the first test parses paths, and it depends on a flag held by
 * the linking module, which stays set once the first path has been read. The table cases go from
 * state to path and never touch that flag, so their order is free.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from '@/app/navigation/linking.web';

type State = PartialState<NavigationState>;

const signedIn = (inner: State): State => ({
  routes: [{ name: 'InternalStackNavigator', state: inner }],
});

const pathOf = (state: State) => linking.getPathFromState!(state, linking.config);

describe('web addresses', () => {
  test('the address the page was loaded with is not followed: every load starts at the splash', () => {
    // This has to be the first getStateFromPath call made on the loaded module: an earlier one
    // would use up the skipped start address, and '/rewards' would then be parsed.
    expect(linking.getStateFromPath!('/rewards', linking.config)).toBeUndefined();
    // Later addresses (the browser's back and forward) are followed.
    const state = linking.getStateFromPath!('/notifications', linking.config);
    // The path names only the notifications screen; the tab bar joins the state through
    // initialRouteName, which puts it underneath, so going back has somewhere to land.
    expect(JSON.stringify(state)).toContain('"Notifications"');
    expect(JSON.stringify(state)).toContain('"HomeInternalStack"');
  });

  test.each<[string, State, string]>([
    ['splash', { routes: [{ name: 'SplashScreen' }] }, '/'],
    ['login', { routes: [{ name: 'LoginScreen' }] }, '/login'],
    [
      'a tab',
      signedIn({
        routes: [
          {
            name: 'HomeInternalStack',
            state: { routes: [{ name: 'rewards', params: { tag: 1 } }] },
          },
        ],
      }),
      '/rewards',
    ],
    [
      'a detail screen, parameters left out',
      signedIn({
        routes: [
          { name: 'HomeInternalStack' },
          { name: 'retailScreen', params: { retailItem: { id: 7, title: 'Gift card' } } },
        ],
        index: 1,
      }),
      '/reward',
    ],
    [
      'a route name with spaces',
      signedIn({
        routes: [{ name: 'HomeInternalStack' }, { name: 'Correct Receipt Item' }],
        index: 1,
      }),
      '/correct-receipt-item',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathOf(state)).toBe(path);
  });
});
