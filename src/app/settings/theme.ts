export const theme = {
  /** The brand teal: ornaments and surfaces that carry no text. */
  textColor: '#00adb5',
  /**
   * The brand teal darkened (same hue) for text in the brand colour and text on it: against white
   * 5.13:1, against newGrey 4.87:1 and light_grey 4.70:1, where the brand teal reaches only 2.74:1.
   */
  accentDark: '#007a80',
  black: '#111111',
  grey: '#707070',
  white: '#ffffff',
  backgroundColor: '#FFFFFF',
  newGrey: '#F9F9F9',
  light_grey: '#F5F5F5',
} as const;

export const textFonts = {
  Regular: 'Montserrat-Regular',
  Bold: 'Montserrat-SemiBold',
} as const;
