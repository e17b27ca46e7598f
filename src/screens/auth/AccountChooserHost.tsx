/*
 * Bridges a promise-based account request from the sign-in code to a modal form. A module-level
 * slot connects the two: the mounted host puts its presenter there, and chooseAccount calls it
 * with the provider and the promise's resolver. The host keeps the pending request in state for
 * rendering and in a ref for answering. Continue resolves it with the typed account; Cancel, the
 * back action, a newer request or unmounting resolves it with null.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';

import { isValidEmail, theme } from '@/app/settings';
import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { settings } from '@/config';
import { useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import {
  registerAccountChooser,
  type AccountChoice,
  type AccountChooser,
  type ChooserProvider,
} from '@/platform/signIn';

import { formStyles } from './formStyles';

// Against the identity emulator, the browser build signs in to Google and Facebook with test
// accounts picked here. Only the emulator accepts them; a build for the real provider never shows
// this. The phone uses the providers' own clients and registers nothing.

type Request = { readonly provider: ChooserProvider; resolve(choice: AccountChoice | null): void };

/**
 * Null while no host is mounted. There is a single slot, so one mounted host at a time is assumed.
 */
let present: ((request: Request) => void) | null = null;

/**
 * Without a mounted host the answer is null at once, the same as a cancelled choice, so the caller
 * is not left waiting.
 */
const chooseAccount: AccountChooser = (provider) =>
  new Promise((resolve) => {
    if (present) present({ provider, resolve });
    else resolve(null);
  });

// At load, so the login screen already knows on its first render which buttons it has.
if (settings.authEmulatorHost) registerAccountChooser(chooseAccount);

/**
 * Keyed by the provider type, so adding a provider there fails the type check until it has a name
 * here. The names pass through t() when shown.
 */
const PROVIDER_NAMES: Record<ChooserProvider, string> = { google: 'Google', facebook: 'Facebook' };

export function AccountChooserHost() {
  const { t } = useTranslation();
  const [request, setRequest] = useState<Request | null>(null);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');

  // The effect below runs once and would see only the first render's state, so the request still
  // to be answered is kept in a ref, which its presenter and cleanup can read at any time.
  const open = useRef<Request | null>(null);

  useEffect(() => {
    present = (next) => {
      // A newer request replaces one still open; the older one counts as cancelled.
      open.current?.resolve(null);
      open.current = next;
      setEmail('');
      setName('');
      setRequest(next);
    };
    // Unmounting settles the pending promise; otherwise the sign-in that awaits it would hang.
    return () => {
      present = null;
      open.current?.resolve(null);
      open.current = null;
    };
  }, []);

  // The ref is emptied before the promise is resolved, so a second press during the closing
  // animation finds null and does nothing.
  const finish = (choice: AccountChoice | null) => {
    const answered = open.current;
    open.current = null;
    setRequest(null);
    answered?.resolve(choice);
  };

  // Checks the trimmed address, the same value Continue sends, so spaces around it do no harm. The
  // name is not checked and may be sent empty.
  const canContinue = isValidEmail(email.trim());
  const inputDirection = isRTL() ? rtlInputStyle : formStyles.ltrInput;

  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="fade"
      onRequestClose={() => finish(null)}
    >
      <View style={formStyles.backdrop} testID="account-chooser">
        <View style={formStyles.panel}>
          <AppText bold style={styles.title}>
            {request ? t(PROVIDER_NAMES[request.provider]) : ''}
          </AppText>
          <TextInput
            value={email}
            onChangeText={setEmail}
            placeholder={t('email')}
            placeholderTextColor={theme.grey}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={t('email')}
            style={[formStyles.field, formStyles.inputText, inputDirection]}
            testID="account-chooser-email"
          />
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder={t('Name')}
            placeholderTextColor={theme.grey}
            accessibilityLabel={t('Name')}
            style={[formStyles.field, formStyles.inputText, inputDirection]}
            testID="account-chooser-name"
          />
          <AppButton
            title={t('Continue')}
            disabled={!canContinue}
            onPress={() => finish({ email: email.trim(), name: name.trim() })}
            backgroundColor={canContinue ? theme.accentDark : theme.light_grey}
            containerStyle={styles.continue}
            buttonStyle={formStyles.buttonSurface}
            titleStyle={formStyles.mainButtonTitle}
            testID="account-chooser-continue"
          />
          <AppButton
            title={t('Cancel')}
            onPress={() => finish(null)}
            containerStyle={styles.cancel}
            buttonStyle={formStyles.buttonSurface}
            testID="account-chooser-cancel"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, textAlign: 'center', marginBottom: 8 },
  continue: { marginTop: 20 },
  cancel: { marginTop: 8 },
});
