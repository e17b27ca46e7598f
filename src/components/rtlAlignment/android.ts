import type { TextStyle } from 'react-native';

// Android mirrors "left" and "right" in right-to-left layout for texts but not for text fields.

/** Pins a text to the layout's start edge in right-to-left layout, whatever its script. */
export const rtlTextStyle: TextStyle = { textAlign: 'left' };

/** Right-aligns a text field in right-to-left layout. */
export const rtlInputStyle: TextStyle = { textAlign: 'right' };
