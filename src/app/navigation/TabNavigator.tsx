/*
 * Lays out the signed-in area: a bottom bar of five tabs, with the tutorial video drawn above it
 * when the route was opened with fromLogin. One piece of state, whether the video is showing, both
 * hides the bar and mounts the video, and the video's end callback clears it. Alongside, a
 * subscription to foreground messages dispatches a profile load when one concerns a receipt. A
 * press on home while it has focus goes out as an event on the shared eventEmitter, not through
 * the navigator.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabRoutes } from '@/app/navigation/routes';
import {
  CameraScreen,
  HomeScreen,
  RewardsScreen,
  SearchScreen,
  SettingsScreen,
} from '@/app/navigation/screens';
import { TutorialVideo } from '@/app/navigation/TutorialVideo';
import type { InternalStackScreenProps, TabParamList } from '@/app/navigation/types';
import { onForegroundMessage } from '@/app/push/foreground';
import { eventEmitter, headerGlobal, theme } from '@/app/settings';
import { images, type ImageName } from '@/assets';
import { InactiveScreenScope } from '@/components/InactiveScreenScope';
import { MyImage } from '@/components/MyImage';
import { useTranslation } from '@/i18n';
import { useStoreDispatch } from '@/store';
import { GetUserProfile } from '@/store/memberSlice';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Taken from the route types, so a tab added to TabParamList fails to type-check in PICTURES until
 * it has both of its pictures.
 */
type TabName = keyof TabParamList;

const CAMERA_ORANGE = '#F7941D';
const UNFOCUSED_GREY = '#BDBDBD';

// Pictures as the tabs name them; rewards and Profile draw their filled picture when not focused.
const PICTURES: Record<TabName, { focused: ImageName; unfocused: ImageName }> = {
  home: { focused: 'home_clicked', unfocused: 'home' },
  search: { focused: 'search_clicked', unfocused: 'search' },
  camera: { focused: 'camera_clicked', unfocused: 'camera' },
  rewards: { focused: 'reward', unfocused: 'reward_clicked' },
  Profile: { focused: 'profile', unfocused: 'profile_clicked' },
};

function TabIcon({ tab, focused }: { tab: TabName; focused: boolean }) {
  const camera = tab === TabRoutes.camera;
  // The camera icon is white whether focused or not, because it sits on the orange disc; its focus
  // shows only in the choice of picture. The other tabs turn from grey to black.
  const tint = camera ? theme.white : focused ? theme.black : UNFOCUSED_GREY;
  const picture = images[focused ? PICTURES[tab].focused : PICTURES[tab].unfocused];
  return (
    <View style={[styles.iconArea, camera && styles.cameraArea]}>
      <MyImage staticAsset imgURL={picture} style={styles.icon} tintColor={tint} />
    </View>
  );
}

/**
 * The route name does double duty: home gives the test ID tab-home and is also the key that t
 * looks up for the accessibility label.
 */
function tabOptions(tab: TabName, t: (key: string) => string): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ focused }) => <TabIcon tab={tab} focused={focused} />,
    tabBarButtonTestID: `tab-${tab}`,
    tabBarAccessibilityLabel: t(tab),
  };
}

/**
 * Used for the whole bar while the video shows, and in the camera tab's own options, which
 * override the navigator's screenOptions and so hide the bar whenever that tab has focus.
 */
const HIDDEN = { display: 'none' } as const;

/** While the tab bar is shown, a foreground message about a receipt reloads the balance. */
function useReceiptMessageReload(): void {
  const dispatch = useStoreDispatch();
  useEffect(
    () =>
      onForegroundMessage((message) => {
        // A message without data fails the comparison and is ignored, as is one about another
        // object, such as an offer.
        if (message.data?.deep_linking_object === 'receipt') {
          // The device id is read when the message arrives, not when the effect runs, so a value
          // set after mount is the one sent.
          void dispatch(GetUserProfile(headerGlobal.deviceID));
        }
      }),
    [dispatch],
  );
}

type Props = InternalStackScreenProps<'HomeInternalStack'>;

/** The five tabs, and the tutorial video over them after a sign-in. */
export function TabNavigator({ route }: Props) {
  // Read only as the initial state: missing params give false, and a later change of params does
  // not bring the video back. With fromLogin true the very first render already hides the bar and
  // mounts the video.
  const [videoShowing, setVideoShowing] = useState(route.params?.fromLogin === true);
  // Must keep its identity, because TutorialVideo lists onEnd among its effect dependencies. A new
  // function on each render would tear down the player's listeners, call play again and restart
  // the 8000 ms guard.
  const hideVideo = useCallback(() => setVideoShowing(false), []);
  // Through the hook, so the labels follow a change of language.
  const { t } = useTranslation();
  useReceiptMessageReload();

  return (
    <View style={styles.area} testID="signed-in-area">
      <Tab.Navigator
        initialRouteName={TabRoutes.home}
        screenLayout={({ children }) => <InactiveScreenScope>{children}</InactiveScreenScope>}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarHideOnKeyboard: true,
          tabBarStyle: videoShowing ? HIDDEN : styles.bar,
          tabBarItemStyle: styles.item,
        }}
      >
        <Tab.Screen
          name={TabRoutes.home}
          component={HomeScreen}
          options={tabOptions(TabRoutes.home, t)}
          listeners={({ navigation }) => ({
            // A second press on home scrolls its list back up instead of navigating.
            tabPress: (event) => {
              // From another tab the default action stands and switches to home, without a scroll
              // event.
              if (!navigation.isFocused()) return;
              event.preventDefault();
              eventEmitter.emit('scrollHomeScreen');
            },
          })}
        />
        <Tab.Screen
          name={TabRoutes.search}
          component={SearchScreen}
          options={tabOptions(TabRoutes.search, t)}
        />
        <Tab.Screen
          name={TabRoutes.camera}
          component={CameraScreen}
          options={{ ...tabOptions(TabRoutes.camera, t), tabBarStyle: HIDDEN }}
        />
        <Tab.Screen
          name={TabRoutes.rewards}
          component={RewardsScreen}
          options={tabOptions(TabRoutes.rewards, t)}
        />
        <Tab.Screen
          name={TabRoutes.profile}
          component={SettingsScreen}
          options={tabOptions(TabRoutes.profile, t)}
        />
      </Tab.Navigator>
      {videoShowing ? <TutorialVideo onEnd={hideVideo} /> : null}
    </View>
  );
}

/**
 * The radius of iconArea is half of its 46 by 46 box, which makes the camera's background a
 * circle.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  bar: { height: 64, backgroundColor: theme.white, borderTopColor: theme.light_grey },
  item: { justifyContent: 'center', alignItems: 'center', paddingVertical: 6 },
  iconArea: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraArea: { backgroundColor: CAMERA_ORANGE },
  icon: { width: 28, height: 28 },
});
