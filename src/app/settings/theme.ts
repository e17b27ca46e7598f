export const theme = {
  textColor: '#00adb5',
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
