import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '@/platform/inert';

/**
 * Wraps a navigator's screen: while another screen is shown over it, it takes no focus and is
 * hidden from assistive technology, so a keyboard or a screen reader meets only the screen shown.
 */
export function InactiveScreenScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const view = useRef<View>(null);
  useEffect(() => setInert(view.current, !focused), [focused]);
  return (
    <View ref={view} style={styles.scope} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
