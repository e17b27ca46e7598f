import { useCallback, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, View, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAvoidingAreaProps = {
  children: ReactNode;
  /** The area's own style (its size and background). */
  style?: StyleProp<ViewStyle>;
  /** How the children are laid out within what the keyboard leaves free. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Keeps what it holds above the on-screen keyboard, on Android as on iOS: it shrinks by the part
 * the keyboard covers. Android draws the app edge to edge, so the system no longer resizes the
 * window for the keyboard; the view does it. The keyboard's position comes in screen coordinates
 * and the view only knows its place in its parent, so the area measures where it sits on the
 * screen (below a header, a status bar, or at the top of a sheet) and tells the view.
 */
export function KeyboardAvoidingArea({
  children,
  style,
  contentStyle,
  testID,
}: KeyboardAvoidingAreaProps) {
  const area = useRef<View>(null);
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    area.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  return (
    <View ref={area} style={[{ flex: 1 }, style]} onLayout={measure} testID={testID}>
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={top}
        style={[{ flex: 1 }, contentStyle]}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}
