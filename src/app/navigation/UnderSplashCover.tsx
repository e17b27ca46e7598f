import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PushNavigator } from '@/app/navigation/PushNavigator';
import { hasSession } from '@/app/sessionGate';
import { prepareNextScreen, SplashCover } from '@/app/SplashScreen';
import { setCovered } from '@/platform/coveredView';

/** Whether the app starts with a stored session; unknown for the moment the storage takes. */
export function useSessionAtStart(): boolean | undefined {
  const [signedIn, setSignedIn] = useState<boolean>();
  useEffect(() => {
    let live = true;
    void hasSession().then((found) => {
      if (!live) return;
      // Before the signed-in area renders, so that its first requests find these on their way.
      if (found) prepareNextScreen(true);
      setSignedIn(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}

/**
 * With a session at start the splash covers the app instead of being its first route: the home tab
 * is drawn under it during the wait. The content is given once, so the cover going re-renders
 * nothing under it.
 */
export function UnderSplashCover({ covered, children }: { covered: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(covered);
  const content = useRef<View>(null);
  // Before the page draws the content's first frame.
  useLayoutEffect(() => setCovered(content.current, shown), [shown]);
  const timeUp = useCallback((signedIn: boolean) => {
    // The session ended during the wait (a refused refresh, say): sign-in, as the splash would.
    if (!signedIn) PushNavigator.navigate('LoginScreen');
    setShown(false);
  }, []);
  return (
    <>
      <View ref={content} style={styles.area} aria-hidden={shown}>
        {children}
      </View>
      {shown ? <SplashCover timeUp={timeUp} /> : null}
    </>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
