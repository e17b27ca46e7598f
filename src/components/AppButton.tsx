/*
 * Draws a text button in two layers: an outer view that decides the width and a touchable surface
 * that carries the colour, the press handling and the accessibility data. Caller styles are placed
 * after the built-in ones in each layer, so they win where both set the same property.
 */
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/app/settings';

import { AppText } from './AppText';

export type AppButtonProps = {
  /** The label, already translated. */
  title?: string;
  onPress?: () => void;
  /**
   * White unless given; a background set in `buttonStyle` overrides it.
   */
  backgroundColor?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The pressable surface. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** The area around it. */
  containerStyle?: StyleProp<ViewStyle>;
  /** false: spans the full width; true: as wide as its label. */
  wrap?: boolean;
  /**
   * Opacity while pressed, 0.8 by default. It is ignored when `disableRipple` is set, which fixes
   * the value at 1.
   */
  activeOpacity?: number;
  /** No touch feedback at all. */
  disableRipple?: boolean;
  /** Shown but inert. */
  disabled?: boolean;
  accessibilityHint?: string;
  testID?: string;
};

/**
 * `title` serves as both the visible text and the accessibility label, so an empty one leaves the
 * button unnamed for screen readers.
 */
export function AppButton({
  title = '',
  onPress,
  backgroundColor = theme.white,
  titleStyle,
  buttonStyle,
  containerStyle,
  wrap = false,
  activeOpacity = 0.8,
  disableRipple = false,
  disabled = false,
  accessibilityHint,
  testID,
}: AppButtonProps) {
  return (
    <View style={[wrap ? styles.wrapped : styles.fullWidth, containerStyle]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled }}
        disabled={disabled}
        activeOpacity={disableRipple ? 1 : activeOpacity}
        onPress={onPress}
        style={[styles.button, { backgroundColor }, buttonStyle]}
        testID={testID}
      >
        <AppText style={[styles.title, titleStyle]}>{title}</AppText>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  wrapped: { alignSelf: 'center' },
  button: {
    borderRadius: 4,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: theme.accentDark, textAlign: 'center' },
});
