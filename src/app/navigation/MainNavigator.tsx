/*
 * Draws the root of the app: a stack of three routes inside the navigation container, with the
 * push notice banner placed after it. The stack waits until the stored session has been looked up,
 * because the answer picks both the first route and whether the splash cover starts on top. The
 * startup jobs run from an effect on mount and do not wait for that answer.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { check } from '@/app/languageCheck';
import { linking } from '@/app/navigation/linking';
import { PushNavigator } from '@/app/navigation/PushNavigator';
import { GuardedSignedInArea } from '@/app/navigation/GuardedSignedInArea';
import { animationTransition } from '@/app/navigation/transitions';
import { UnderSplashCover, useSessionAtStart } from '@/app/navigation/UnderSplashCover';
import type { RootStackParamList } from '@/app/navigation/types';
import { watchForegroundReturn } from '@/app/push/foregroundReturn';
import { PushNoticeBanner } from '@/app/push/PushNoticeBanner';
import { setUpNotifications } from '@/app/push/startup';
import { theme } from '@/app/settings';
import { SplashScreen } from '@/app/SplashScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';

const Stack = createStackNavigator<RootStackParamList>();

function useStartupTasks() {
  // The empty dependency list ties the jobs to mounting, not to rerenders. The stop function
  // returned at the end is the effect's cleanup, so unmounting ends the foreground watch.
  useEffect(() => {
    // Side by side; none blocks the splash and each logs its own failure.
    void setUpNotifications();
    const stopWatching = watchForegroundReturn();
    check().catch((error: unknown) => console.debug('Error checking language:', error));
    return stopWatching;
  }, []);
}

export function MainNavigator() {
  useStartupTasks();
  // Undefined while storage is read, then true or false. The navigator reads initialRouteName only
  // when it first mounts, so mounting it before the answer is known could fix the wrong first
  // route.
  const signedIn = useSessionAtStart();
  return (
    <SafeAreaView style={styles.area}>
      <View style={styles.area}>
        {signedIn === undefined ? null : (
          <UnderSplashCover covered={signedIn}>
            <PushNavigator linking={linking}>
              <Stack.Navigator
                initialRouteName={signedIn ? 'InternalStackNavigator' : 'SplashScreen'}
                screenOptions={{
                  headerShown: false,
                  cardStyle: { backgroundColor: theme.white },
                  ...animationTransition,
                }}
              >
                <Stack.Screen name="SplashScreen" component={SplashScreen} />
                <Stack.Screen name="LoginScreen" component={LoginScreen} />
                <Stack.Screen name="InternalStackNavigator" component={GuardedSignedInArea} />
              </Stack.Navigator>
            </PushNavigator>
          </UnderSplashCover>
        )}
        <PushNoticeBanner />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1, backgroundColor: theme.white } });
