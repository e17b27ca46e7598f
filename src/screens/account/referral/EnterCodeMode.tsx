/*
 * Draws the form for a friend's code and leaves the work to useReferralCodeEntry. The hook
 * supplies the typed text, its setter and `submit`; the keyboard's done key and the button both
 * call that same `submit`, so the two ways of sending cannot drift apart. Taps count as handled
 * while the keyboard is open, which lets the first press on the button submit instead of merely
 * closing the keyboard.
 */
import { ScrollView, TextInput, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppButton, AppText, MyImage } from '@/components';
import { KeyboardAvoidingArea } from '@/components/KeyboardAvoidingArea';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import type { AppDispatcher } from '@/store';

import { styles } from './referralStyles';
import { useReferralCodeEntry } from './useReferralCodeEntry';

/** A friend's code to enter, before the member's first receipt. */
export function EnterCodeMode({
  dispatch,
  onResult,
}: {
  dispatch: AppDispatcher;
  /**
   * Not called in this component: it goes straight to the hook, so the form itself shows no
   * outcome.
   */
  onResult: (message: string) => void;
}) {
  const { t } = useTranslation();
  // The field is controlled: it displays `typed`, so an edit that did not pass through `setTyped`
  // would be undone on the next render. Capitals are only requested from the keyboard by
  // `autoCapitalize`; the text reaches `setTyped` as entered.
  const { typed, setTyped, submit } = useReferralCodeEntry(dispatch, onResult);

  // The iOS-only inset adjustment of a scroll view left the field under the keyboard on Android.
  return (
    <KeyboardAvoidingArea>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="referral-code-screen"
      >
        <View style={styles.header}>
          <MyImage staticAsset imgURL={images.referral} style={styles.picture} />
          <AppText bold style={styles.title}>
            {t('Do you have a referral code from a friend?')}
          </AppText>
          <AppText style={styles.text}>{t('Enter it now to give them proper credit')}</AppText>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            placeholder={t('ENTER CODE')}
            placeholderTextColor={theme.grey}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            style={[styles.input, isRTL() && rtlInputStyle]}
          />
          <AppButton
            title={t('submit')}
            onPress={() => void submit()}
            backgroundColor={theme.accentDark}
            titleStyle={styles.primaryTitle}
            buttonStyle={styles.primary}
            containerStyle={styles.submitArea}
          />
          <AppText style={styles.note}>
            {t('Points will be awarded upon your first completed receipt.')}
          </AppText>
          <AppText style={styles.note}>
            {t(
              'You can enter a referral code later if you want, but it must be submitted before you scan your first receipt in order for anyone to get credit.',
            )}
          </AppText>
        </View>
      </ScrollView>
    </KeyboardAvoidingArea>
  );
}
