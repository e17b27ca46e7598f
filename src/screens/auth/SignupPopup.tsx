/*
 * Shows the e-mail form in a modal, either signing a member in or creating an account, and hands
 * the resulting identity token to the caller. Typed text passes the checks in emailForm before the
 * identity provider is asked; problems and explained failures are kept in errorText and translated
 * on display. A sign-in, or a sign-up whose address is already verified, closes the form and then
 * passes the token on. Otherwise the token waits in the notice state until the member closes the
 * verification dialog. One working flag covers sign-in, sign-up and the reset mail.
 */
import { useRef, useState } from 'react';
import { Keyboard, Modal, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { CustomPopupDialog } from '@/components/CustomPopupDialog';
import { KeyboardAvoidingArea } from '@/components/KeyboardAvoidingArea';
import { PackagedImage } from '@/components/PackagedImage';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { useTranslation } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { isRTL } from '@/platform/layoutDirection';
import { getIdentity } from '@/services/identity';
import { LoadingOverlay } from '@/store/status';

import {
  credentialsProblem,
  failureMessage,
  resetAddressProblem,
  signInFailureText,
  signUpFailureText,
} from './emailForm';
import { formStyles } from './formStyles';
import { SystemAlertHost } from './SystemAlertHost';

/**
 * Handed to t as it stands, so the English sentence doubles as the translation key: changing a
 * word here changes the key that is looked up.
 */
export const VERIFICATION_NOTICE =
  'A verification email has been sent to your inbox. Please check to activate your account';

export type SignupPopupProps = {
  visible: boolean;
  /** true: signs in; false: creates an account. */
  isSingIn?: boolean;
  /**
   * Can run twice for one opening: a member who cancels while a sign-in is running has closed the
   * form already, and success then calls close again. The handler must accept being called when
   * the form is hidden.
   */
  onClose: () => void;
  /** Receives the identity token of the signed-in member. */
  onSuccesslogin: (token: string) => void;
};

/**
 * The token exists only in the shown variant, so the type forces a check of shown before the token
 * can be read.
 */
type Notice = { shown: false } | { shown: true; token: string };

export function SignupPopup({
  visible,
  isSingIn = false,
  onClose,
  onSuccesslogin,
}: SignupPopupProps) {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState('');
  const [working, setWorking] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [notice, setNotice] = useState<Notice>({ shown: false });
  const passwordField = useRef<TextInput>(null);

  // Working and password-shown survive closing on purpose: a sign-in still running after the
  // form was closed goes on and hands its token over.
  const close = () => {
    setEmail('');
    setPassword('');
    setErrorText('');
    onClose();
  };

  // Closing first wipes the typed password and asks the parent to hide the form before the token
  // is acted on. It is called inside the try blocks of signIn and signUp, so an exception thrown
  // synchronously by either callback would be handled there like a provider failure.
  const succeed = (token: string) => {
    close();
    onSuccesslogin(token);
  };

  const signIn = async () => {
    Keyboard.dismiss();
    setWorking(true);
    try {
      const user = await getIdentity().signInWithEmail(email, password);
      const token = await user.getIdToken();
      succeed(token);
    } catch (error) {
      // A failure such as auth/network-request-failed gives null here, and errorText stays at the
      // empty string that submit set.
      const text = signInFailureText(error);
      if (text) setErrorText(text);
    } finally {
      // Runs after succeed too, so the overlay is gone when a parent that keeps this component
      // mounted opens the form again.
      setWorking(false);
    }
  };

  const signUp = async () => {
    setWorking(true);
    try {
      const identity = getIdentity();
      const user = await identity.signUpWithEmail(email, password);
      const token = await user.getIdToken();
      // An unverified address is not turned away. Its token is put aside in the notice and
      // delivered by closeNotice, and the notice appears only once sendVerificationEmail has
      // resolved, so its statement that a mail was sent holds.
      if (user.emailVerified) {
        succeed(token);
      } else {
        await identity.sendVerificationEmail(user);
        setNotice({ shown: true, token });
      }
    } catch (error) {
      const text = signUpFailureText(error);
      if (text) setErrorText(text);
    } finally {
      setWorking(false);
    }
  };

  const submit = () => {
    Keyboard.dismiss();
    // Cleared before the new check, because a later failure without a text of its own would
    // otherwise leave an outdated message on screen.
    setErrorText('');
    // For 'ada@example' with 'secret' the answer is 'InvalidEmail', which is shown and ends the
    // attempt before any request. When the answer is null, both values are sent exactly as typed.
    const problem = credentialsProblem(email, password);
    if (problem) {
      setErrorText(problem);
      return;
    }
    // The promise can be dropped, since both functions catch their own failures.
    void (isSingIn ? signIn() : signUp());
  };

  const forgotPassword = async () => {
    Keyboard.dismiss();
    setErrorText('');
    // Checks the address alone: a member who forgot the password has none to type, and
    // credentialsProblem would answer 'PasswordRequired'.
    const problem = resetAddressProblem(email);
    if (problem) {
      setErrorText(problem);
      return;
    }
    setWorking(true);
    try {
      await getIdentity().sendPasswordReset(email);
      // Lowered ahead of the alert, here and in the catch, so that the loading overlay does not
      // stay up behind it.
      setWorking(false);
      showAlert({
        title: t('Password Reset Email Sent'),
        message: t('Please check your email to reset your password.'),
        buttons: [{ text: t('Ok') }],
      });
    } catch (error) {
      setWorking(false);
      // The provider's own message, as it gives it.
      showAlert({
        title: t('Error'),
        message: failureMessage(error),
        buttons: [{ text: t('Ok') }],
      });
    }
  };

  const closeNotice = () => {
    // A close that arrives once the notice is hidden stops here, so it does not hand the token
    // over again. The check also narrows the type, which makes token readable below.
    if (!notice.shown) return;
    const { token } = notice;
    // The form may still be open behind the notice; this wipes and hides it before the token goes
    // out.
    close();
    onSuccesslogin(token);
    setNotice({ shown: false });
  };

  // Shared by both inputs, so the address and the password are aligned the same way.
  const inputDirection = isRTL() ? rtlInputStyle : formStyles.ltrInput;

  // The notice sits beside the form's window, not inside it: a member who pressed back while the
  // sign-up ran has hidden the form, and the notice must still show and lead into the app.
  return (
    <>
      <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
        <KeyboardAvoidingArea contentStyle={formStyles.backdrop} testID="email-form">
          <View style={formStyles.panel}>
            <AppText bold style={styles.title} accessibilityRole="header">
              {t(isSingIn ? 'signIn' : 'signUp')}
            </AppText>
            <TextInput
              value={email}
              onChangeText={setEmail}
              placeholder={t('email')}
              placeholderTextColor={theme.grey}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              accessibilityLabel={t('email')}
              style={[formStyles.field, formStyles.inputText, inputDirection]}
              testID="email-input"
            />
            <View style={[formStyles.field, styles.passwordRow]}>
              <TextInput
                ref={passwordField}
                value={password}
                onChangeText={setPassword}
                placeholder={t('password')}
                placeholderTextColor={theme.grey}
                secureTextEntry={!passwordShown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={isSingIn ? 'current-password' : 'new-password'}
                textContentType={isSingIn ? 'password' : 'newPassword'}
                returnKeyType="done"
                onSubmitEditing={submit}
                accessibilityLabel={t('password')}
                style={[formStyles.inputText, styles.passwordInput, inputDirection]}
                testID="password-input"
              />
              <TouchableOpacity
                accessibilityRole="switch"
                accessibilityLabel={t('Show password')}
                aria-checked={passwordShown}
                hitSlop={8}
                onPress={() => setPasswordShown((shown) => !shown)}
                style={styles.eye}
                testID="password-eye"
              >
                <PackagedImage
                  picture={passwordShown ? images.eyeOpen : images.eyeClosed}
                  style={styles.eyePicture}
                />
              </TouchableOpacity>
            </View>
            {isSingIn ? (
              <AppText
                accessibilityRole="button"
                onPress={() => void forgotPassword()}
                style={styles.forgot}
                testID="forgot-password"
              >
                {t('forgotpassword')}
              </AppText>
            ) : null}
            {errorText ? (
              <AppText
                style={styles.error}
                accessibilityLiveRegion="polite"
                testID="email-form-error"
              >
                {t(errorText)}
              </AppText>
            ) : null}
            <AppButton
              title={t(isSingIn ? 'signIn' : 'signUp')}
              onPress={submit}
              disabled={working}
              backgroundColor={theme.accentDark}
              containerStyle={styles.mainButton}
              buttonStyle={formStyles.buttonSurface}
              titleStyle={formStyles.mainButtonTitle}
              testID="email-form-submit"
            />
            <AppButton
              title={t('Cancel')}
              onPress={close}
              containerStyle={styles.cancelButton}
              buttonStyle={formStyles.buttonSurface}
              testID="email-form-cancel"
            />
          </View>
          {working ? <LoadingOverlay /> : null}
        </KeyboardAvoidingArea>
        <SystemAlertHost />
      </Modal>
      <CustomPopupDialog
        visible={notice.shown}
        onClose={closeNotice}
        message={t(VERIFICATION_NOTICE)}
      />
    </>
  );
}

/**
 * The password row takes its border and background from formStyles.field and the input fills the
 * space left, which keeps the eye inside the box. paddingEnd takes precedence over the field's
 * paddingHorizontal, leaving 12 at the start and 6 beside the eye.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginBottom: 16 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: 6 },
  passwordInput: { flex: 1, alignSelf: 'stretch' },
  eyePicture: { width: 22, height: 22 },
  eye: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginStart: 4 },
  forgot: { alignSelf: 'flex-end', marginTop: 10, color: theme.accentDark, fontSize: 13 },
  // Centred and laid out by its own script: the sign-in failure text is English in both languages.
  error: {
    marginTop: 12,
    // Pure red reaches 3.99:1 on white; this one 4.98:1.
    color: '#D32F2F',
    fontSize: 13,
    textAlign: 'center',
    writingDirection: 'auto',
  },
  mainButton: { marginTop: 20 },
  cancelButton: { marginTop: 8 },
});
