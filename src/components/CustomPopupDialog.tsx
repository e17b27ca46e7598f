/*
 * Draws a modal panel with an optional title, message, text field and buttons, and reports presses
 * to its caller. It holds no state: visibility and the field's text come in as props, and closing
 * or typing only calls back, so the caller must pass the new values for anything to change. Button
 * titles are translation keys, while title, message and placeholder are drawn as given. Every way
 * of closing goes through onClose, and the first button may run an action after it.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textFonts, theme } from '@/app/settings';
import { images } from '@/assets';
import { useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { PackagedImage } from './PackagedImage';
import { rtlInputStyle } from './rtlAlignment';

export type DialogTextInput = {
  /** The field shows only when this is non-empty. */
  placeholder?: string;
  /**
   * Missing counts as empty text. The field is controlled, so what is typed stays only if the
   * caller feeds it back here.
   */
  value?: string;
  onChangeText?: (text: string) => void;
};

export type CustomPopupDialogProps = {
  /**
   * Passed straight to the Modal; calling onClose does not change it.
   */
  visible: boolean;
  /** Asked to close; the caller hides the dialog by setting `visible` false. */
  onClose: () => void;
  /**
   * Drawn as given, without translation; an empty title takes no space.
   */
  title?: string;
  /** A text or composed content (for example tappable link segments). */
  message?: ReactNode;
  /**
   * Applied after the dialog's own message style, so it can override size, alignment and margins.
   */
  messageStyle?: StyleProp<TextStyle>;
  /** Key of the first button's label. */
  firstButtonTitle?: string;
  /** Runs after `onClose` when the first button is pressed. */
  isFirstButtonAction?: () => void;
  /** false: the first button stays visible but does nothing. */
  isFirstButtonEnabled?: boolean;
  /**
   * Applied after the shared button style, so it can replace the height of 40; the second button
   * is not affected.
   */
  firstButtonStyle?: StyleProp<ViewStyle>;
  /**
   * Adds a button after the first one, or on its own when showCancelIcon has removed the first.
   */
  secondButton?: boolean;
  /** Key of the second button's label; the second button only closes. */
  secondButtonTitle?: string;
  /** A close icon at the top end replaces the first button. */
  showCancelIcon?: boolean;
  textInput?: DialogTextInput;
};

/**
 * Tells whether a message would show something, so that an empty one does not leave a text with
 * its margins of 8 above and below. Arrays are searched to any depth: ['', null] has no content,
 * ['', ['a']] has. An element counts as content even if it renders nothing.
 */
function hasContent(node: ReactNode): boolean {
  // Listed one by one instead of testing for a falsy value, because the number 0 is drawn by React
  // and must count as content.
  if (node === null || node === undefined || node === false || node === '') return false;
  // An empty array has no content, since some() is false for it.
  return !Array.isArray(node) || node.some(hasContent);
}

export function CustomPopupDialog({
  visible,
  onClose,
  title,
  message,
  messageStyle,
  firstButtonTitle = 'Ok',
  isFirstButtonAction,
  isFirstButtonEnabled = true,
  firstButtonStyle,
  secondButton = false,
  secondButtonTitle = 'No',
  showCancelIcon = false,
  textInput,
}: CustomPopupDialogProps) {
  const { t } = useTranslation();
  // Shared by the icon and both buttons, since each of them closes the dialog.
  const closesHint = t('closes_dialog');
  const rtl = isRTL();

  // Closes before acting, so an action that sets the caller's state, for example to open another
  // dialog, runs after the close and is not undone by it. The action is not awaited, and if
  // onClose throws it does not run.
  const pressFirst = () => {
    onClose();
    isFirstButtonAction?.();
  };

  // The icon and secondButton decide the button row. Without the icon the first button shows,
  // followed by the second if asked for; with the icon the second stands alone and drops its start
  // margin so that it stays centred; with the icon and no second button the row is left out, so
  // its top margin does not leave a gap.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          {showCancelIcon ? (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={t('Cancel')}
              accessibilityHint={closesHint}
              hitSlop={12}
              onPress={onClose}
              style={styles.closeIcon}
            >
              <PackagedImage picture={images.closeIcon} style={styles.closeIconPicture} />
            </TouchableOpacity>
          ) : null}
          {title ? (
            <AppText bold style={styles.title}>
              {title}
            </AppText>
          ) : null}
          {hasContent(message) ? (
            <AppText style={[styles.message, messageStyle]}>{message}</AppText>
          ) : null}
          {textInput?.placeholder ? (
            <TextInput
              placeholder={textInput.placeholder}
              placeholderTextColor={theme.grey}
              value={textInput.value ?? ''}
              onChangeText={textInput.onChangeText}
              style={[styles.input, rtl && rtlInputStyle]}
            />
          ) : null}
          {!showCancelIcon || secondButton ? (
            <View style={styles.buttons}>
              {showCancelIcon ? null : (
                <AppButton
                  wrap
                  title={t(firstButtonTitle)}
                  accessibilityHint={closesHint}
                  disabled={!isFirstButtonEnabled}
                  onPress={pressFirst}
                  backgroundColor={theme.accentDark}
                  buttonStyle={[styles.button, firstButtonStyle]}
                  titleStyle={styles.buttonTitle}
                />
              )}
              {secondButton ? (
                <AppButton
                  wrap
                  title={t(secondButtonTitle)}
                  accessibilityHint={closesHint}
                  onPress={onClose}
                  backgroundColor={theme.accentDark}
                  containerStyle={showCancelIcon ? undefined : styles.secondButton}
                  buttonStyle={styles.button}
                  titleStyle={styles.buttonTitle}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel follows its content between 75% and 90% of the backdrop's width. marginStart rather
 * than marginLeft keeps the gap between the two buttons in right-to-left layout as well.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  panel: {
    minWidth: '75%',
    maxWidth: '90%',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 20,
    borderRadius: 16,
    backgroundColor: theme.white,
  },
  closeIcon: { alignSelf: 'flex-end' },
  closeIconPicture: { width: 12, height: 12 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 13, textAlign: 'center', marginVertical: 8 },
  input: {
    alignSelf: 'stretch',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.light_grey,
    color: theme.black,
    fontFamily: textFonts.Regular,
    fontSize: 13,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  secondButton: { marginStart: 8 },
  button: { height: 40 },
  buttonTitle: { color: theme.white, fontSize: 16 },
});
