/*
 * Draws a sheet at the bottom of the window that asks the member to confirm a claim and, once
 * `success` is set, tells the outcome in the same place. It keeps no state: the parent owns the
 * visibility, the outcome and the delivery fields, and presses and typed text go back to it
 * through callbacks. The fields are therefore controlled, and the parent has to pass each change
 * down again for it to show. Neither the fields nor the claim are checked here before `onClaim` is
 * called.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { textFonts, theme } from '@/app/settings';
import { images } from '@/assets';
import { AppButton, AppText, MyImage } from '@/components';
import { KeyboardAvoidingArea } from '@/components/KeyboardAvoidingArea';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import type { GiftCardRecord, RewardRecord } from '@/services/records';

import { redemptionQuestion, type DeliveryFields } from './claim';

export type RedemptionSheetProps = {
  visible: boolean;
  /** The claim was accepted: the sheet tells what happens next. */
  success: boolean;
  /**
   * Only its `reward_delivery` is read here, to decide on the delivery fields.
   */
  reward: RewardRecord;
  /**
   * Used for the wording of the question; once the claim has succeeded it no longer appears.
   */
  amount: GiftCardRecord;
  /**
   * The texts shown in the two inputs. If the parent ignored a change, the input would fall back
   * to the old value.
   */
  delivery: DeliveryFields;
  /**
   * Receives both fields, not just the edited one: with the address `A` filled in, typing 7 as the
   * number gives `{ phoneNumber: '7', address: 'A' }`. The parent can replace its value without
   * merging.
   */
  onChangeDelivery: (fields: DeliveryFields) => void;
  /**
   * Called without arguments, so the parent takes the delivery fields from its own state.
   */
  onClaim: () => void;
  /**
   * Comes from the second button, which exists only before success.
   */
  onCancel: () => void;
  /**
   * Takes the place of `onClaim` on the first button after success, so that button cannot send the
   * claim again once `success` is set.
   */
  onGotIt: () => void;
  /** The system back button. */
  onRequestClose: () => void;
  /** Shown over the sheet (the message pop-up), inside the same window. */
  children?: ReactNode;
};

/** The confirmation of a claim, with the delivery fields of a delivered reward, and its outcome. */
export function RedemptionSheet({
  visible,
  success,
  reward,
  amount,
  delivery,
  onChangeDelivery,
  onClaim,
  onCancel,
  onGotIt,
  onRequestClose,
  children,
}: RedemptionSheetProps) {
  const { t } = useTranslation();
  // When true, both inputs get an extra style placed last in the array, so it wins over the same
  // properties in `styles.input`.
  const rtl = isRTL();
  // Only the exact value 1 asks for a number and an address; null, undefined and other numbers
  // leave the fields out.
  const delivered = reward.reward_delivery === 1;
  // `success` swaps the picture, the texts and the first button's action, and removes the fields
  // and the cancel button, without closing the modal. `keyboardShouldPersistTaps="handled"` lets a
  // tap on a button work while the keyboard is open; otherwise the first tap would only dismiss
  // the keyboard. `children` come after the sheet, so they are painted over it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      {/* The delivery fields are at the bottom of the sheet, where the keyboard rises. */}
      <KeyboardAvoidingArea contentStyle={styles.backdrop}>
        <View style={styles.sheet} testID="redemption-sheet">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <MyImage
              staticAsset
              imgURL={success ? images.logo : images.rewardPlaceholder}
              style={success ? styles.logo : styles.placeholder}
            />
            <AppText bold style={styles.title}>
              {t(success ? 'Your reward is on the way!' : 'Your reward is within reach!')}
            </AppText>
            <AppText style={styles.text}>
              {success
                ? t(
                    "Rewards can take up to 3 days to process. You can check the status of your reward in My Rewards. We'll also send you a push notification if it is enabled.",
                  )
                : redemptionQuestion(amount)}
            </AppText>
            {!success && delivered ? (
              <View style={styles.fields}>
                <AppText bold style={styles.fieldsTitle}>
                  {t('Where would you like us to deliver your reward ?')}
                </AppText>
                <TextInput
                  value={delivery.phoneNumber}
                  onChangeText={(phoneNumber) => onChangeDelivery({ ...delivery, phoneNumber })}
                  placeholder={t('Whatsapp Number')}
                  placeholderTextColor={theme.grey}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  style={[styles.input, rtl && rtlInputStyle]}
                />
                <TextInput
                  value={delivery.address}
                  onChangeText={(address) => onChangeDelivery({ ...delivery, address })}
                  placeholder={t('Delivery Address')}
                  placeholderTextColor={theme.grey}
                  autoComplete="street-address"
                  style={[styles.input, rtl && rtlInputStyle]}
                />
              </View>
            ) : null}
            <AppButton
              title={t(success ? 'Got it' : 'Use points for reward')}
              onPress={success ? onGotIt : onClaim}
              backgroundColor={theme.accentDark}
              buttonStyle={styles.button}
              titleStyle={styles.buttonTitle}
              containerStyle={styles.firstButton}
            />
            {success ? null : (
              <AppButton
                title={t('Cancel')}
                onPress={onCancel}
                buttonStyle={[styles.button, styles.secondButton]}
                containerStyle={styles.secondButtonArea}
              />
            )}
          </ScrollView>
        </View>
        {children}
      </KeyboardAvoidingArea>
    </Modal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, and `maxHeight` stops it at 90% of the
 * available height, beyond which its content scrolls. The inputs are plain `TextInput`s and not
 * `AppText`, so they name their font and colour themselves. `secondButton` only adds a border to
 * the shared `button` size.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: theme.white,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  placeholder: { width: 120, height: 120 },
  logo: { width: 70, height: 70 },
  title: { marginTop: 16, fontSize: 18, textAlign: 'center' },
  text: { marginTop: 10, fontSize: 14, lineHeight: 21, textAlign: 'center', color: theme.grey },
  fields: { alignSelf: 'stretch', marginTop: 18 },
  fieldsTitle: { fontSize: 14, marginBottom: 4 },
  input: {
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    color: theme.black,
    fontFamily: textFonts.Regular,
    fontSize: 14,
  },
  firstButton: { marginTop: 22 },
  button: { height: 46, borderRadius: 8 },
  buttonTitle: { color: theme.white, fontSize: 16 },
  secondButtonArea: { marginTop: 10 },
  secondButton: { borderWidth: 1, borderColor: '#DDDDDD' },
});
