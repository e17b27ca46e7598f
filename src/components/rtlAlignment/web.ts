import type { TextStyle } from 'react-native';

// react-native-web mirrors nothing and lets each text follow its own script, so a Latin-only text
// would sit on the left of a right-to-left page.

/** Pins a text to the layout's start edge in right-to-left layout, whatever its script. */
export const rtlTextStyle: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };

/** Right-aligns a text field in right-to-left layout. */
export const rtlInputStyle: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };
