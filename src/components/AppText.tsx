import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { textFonts, theme } from '@/app/settings';
import { isRTL } from '@/platform/layoutDirection';

import { rtlTextStyle } from './rtlAlignment';

export type AppTextProps = Omit<TextProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** SemiBold instead of Regular. */
  bold?: boolean;
  /** Applied last, so it overrides font, colour and alignment. */
  style?: StyleProp<TextStyle>;
};

/** Every text of the app: its fonts, its colour and, in right-to-left layout, start alignment. */
export function AppText({
  children,
  bold = false,
  style,
  allowFontScaling = true,
  ...rest
}: AppTextProps) {
  return (
    <Text
      {...rest}
      allowFontScaling={allowFontScaling}
      style={[styles.text, bold ? styles.bold : styles.regular, isRTL() && rtlTextStyle, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: theme.black },
  regular: { fontFamily: textFonts.Regular },
  bold: { fontFamily: textFonts.Bold },
});
