import { StyleSheet } from 'react-native';

import { textFonts, theme } from '@/app/settings';

/** The look shared by the sign-in screen's pop-up forms (e-mail form, account chooser). */
export const formStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: {
    width: '80%',
    paddingHorizontal: 20,
    paddingVertical: 24,
    borderRadius: 12,
    backgroundColor: theme.white,
  },
  field: {
    height: 44,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.light_grey,
    backgroundColor: theme.newGrey,
  },
  inputText: { color: theme.black, fontFamily: textFonts.Regular, fontSize: 14 },
  ltrInput: { textAlign: 'left' },
  buttonSurface: { height: 40 },
  mainButtonTitle: { color: theme.white },
});
