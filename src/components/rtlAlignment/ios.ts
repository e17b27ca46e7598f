import type { TextStyle } from 'react-native';

// iOS mirrors "left" and "right" in right-to-left layout, for texts and text fields alike, so
// "left" is the start edge there.

/** Pins a text to the layout's start edge in right-to-left layout, whatever its script. */
export const rtlTextStyle: TextStyle = { writingDirection: 'rtl', textAlign: 'left' };

/** Right-aligns a text field in right-to-left layout. */
export const rtlInputStyle: TextStyle = { writingDirection: 'rtl', textAlign: 'left' };
