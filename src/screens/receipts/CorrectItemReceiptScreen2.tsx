/*
 * Lets the member set quantity and total price for the chosen product and sends the correction of
 * one receipt line. The line's own values prefill the form, and an added line starts empty.
 * Pressing the button checks the form first and then dispatches the request; check messages,
 * success and refusal all share one dialog. Whether that dialog has both a title and a message
 * decides what closing it does: with both it returns to the receipt, with a message alone it
 * leaves the form as it was. New route parameters reset quantity and price.
 */
import { useState } from 'react';
import {
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppButton, AppText, CustomPopupDialog, MyImage } from '@/components';
import { KeyboardAvoidingArea } from '@/components/KeyboardAvoidingArea';
import { rtlInputStyle } from '@/components/rtlAlignment';
import { toArabicNumber, useTranslation } from '@/i18n';
import { isRTL } from '@/platform/layoutDirection';
import { isObject } from '@/services/guards';
import type { ReceiptItemRecord } from '@/services/records';
import { useAppDispatcher } from '@/store';
import { CorrectItemReceipt } from '@/store/mainSlice';
import { BaseView } from '@/store/status';

import {
  correctionProblem,
  displayPrice,
  priceValue,
  readTypedPrice,
  QUANTITIES,
  sanitizePrice,
} from './correction';
import { ORANGE } from './ReceiptDetailsScreen';

type Props = InternalStackScreenProps<'Correct Receipt Item'>;

/**
 * Zero counts as not given, as do NaN and anything that is not a number, so a line read with
 * quantity 0 starts unset instead of showing a 0.
 */
const given = (value: unknown): value is number =>
  typeof value === 'number' && value !== 0 && !Number.isNaN(value);

/** The line's own quantity and price to start from; an added line starts empty. */
function presetsOf(item: ReceiptItemRecord | '' | undefined) {
  // An added line arrives as '' and has no properties to read; turning it into undefined lets the
  // optional access below cover both cases.
  const line = item === '' ? undefined : item;
  // Quantity uses null for "not chosen" and price uses '', matching the picker and the text field.
  // A line of 2 for 1250 gives quantity 2 and a price text made from "1250"; a line without either
  // gives null and ''.
  return {
    quantity: given(line?.quantity) ? line.quantity : null,
    price: given(line?.total_price) ? sanitizePrice(String(line.total_price)) : '',
  };
}

/** Quantity and price of the corrected line, and the request itself. */
export function CorrectItemReceiptScreen2({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const { height, width } = useWindowDimensions();
  // The product is what the line should become, while itemToCorrect is the line as the receipt has
  // it.
  const { receiptId, itemToCorrect, selectedItemToCorrect: product } = route.params;

  // The function form reads the line on the first render only; later parameters are handled by the
  // comparison further down.
  const [presets] = useState(() => presetsOf(itemToCorrect));
  const [quantity, setQuantity] = useState<number | null>(presets.quantity);
  // The price is held twice: this text is checked and sent, and shownPrice is the formatted text
  // in the field. Any change has to set both, or the member would see one amount and send another.
  const [price, setPrice] = useState(presets.price);
  const [shownPrice, setShownPrice] = useState(displayPrice(presets.price));
  const [pickerShown, setPickerShown] = useState(false);
  // The title doubles as a flag: '' marks a check message, which keeps the form open when it is
  // closed.
  const [dialog, setDialog] = useState({ visible: false, title: '', message: '' });

  // New parameters bring the presets of their line.
  const [presetFor, setPresetFor] = useState(route.params);
  // Setting state during render makes React render again at once, before the old values of another
  // line are shown. The comparison is by reference, so a new parameter object resets the form even
  // with equal contents. Recording the new parameters is what ends the repetition; without it
  // every pass would set state again.
  if (presetFor !== route.params) {
    const next = presetsOf(itemToCorrect);
    setPresetFor(route.params);
    setQuantity(next.quantity);
    setPrice(next.price);
    setShownPrice(displayPrice(next.price));
  }

  const handlePriceChange = (text: string) => {
    // The incoming text is what the field showed plus the new key, so it can contain grouping
    // marks. With "1,234" shown under en-US, typing 5 gives "1,2345", which has to be read as
    // 12345 and then grouped afresh.
    const kept = readTypedPrice(text);
    setPrice(kept);
    setShownPrice(kept === '' ? '' : displayPrice(kept));
  };

  const showDialog = (title: string, message: string) =>
    setDialog({ visible: true, title, message });

  const handleCorrectItem = async () => {
    Keyboard.dismiss();
    // Runs before the request, so an incomplete form costs no call. Quantity is reported ahead of
    // price: an added line with neither first asks for the quantity.
    const problem = correctionProblem({ quantity, price });
    if (problem) {
      showDialog('', problem);
      return;
    }
    // An added line has no item of its own, so the request below carries item id 0 for it. A line
    // with id 5 is sent as 5.
    const item = itemToCorrect === '' ? undefined : itemToCorrect;
    const result = await dispatch(
      CorrectItemReceipt({
        receipt_id: receiptId ?? '',
        items_to_correct: [
          {
            item_id: item?.id ?? 0,
            item_corrected_partner_id: product.id ?? 0,
            item_corrected_total_price: priceValue(price) ?? 0,
            item_corrected_quantity: quantity ?? 0,
          },
        ],
      }),
    );
    // Title and message are both set here, so closing the dialog leaves for the receipt. They are
    // untranslated keys; the dialog translates them when it renders.
    if (!result.error) {
      showDialog(
        'Good Job! your correction request has been successfully received.',
        'Correction Requests may take up to 72 hours to be processed by the Pelorin team',
      );
      return;
    }
    // Only a failure whose payload has a detail gets this dialog, for example a 409 saying that a
    // request is still pending. It has a title too, so closing it also returns to the receipt.
    // Other failures open no dialog here and the entered values stay.
    if (isObject(result.payload) && result.payload.detail) {
      showDialog(
        'Correction Request Failed',
        'A previous correction request for the same item was found. Please wait until the previous request is processed before sending a new one.',
      );
    }
  };

  const hidePopup = () => {
    // Taken from the dialog of the current render. Success and refusal have both texts; "Quantity
    // for the item is required" comes with an empty title and so keeps the member on the form.
    const answered = dialog.title !== '' && dialog.message !== '';
    setDialog({ visible: false, title: '', message: '' });
    // Without a receipt id there is no receipt to go back to, so the dialog just closes.
    if (answered && receiptId !== undefined) {
      // Back to the receipt, which loads again; the correction screens close on the way.
      navigation.popTo(Routes.receiptDetailsScreen, {
        receiptDetailsId: receiptId,
        fromPush: false,
      });
    }
  };

  return (
    <BaseView dispatch={dispatch}>
      <KeyboardAvoidingArea style={styles.screen} testID="correct-item-receipt-screen-2">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.productRow}>
            <MyImage imgURL={product.cover_picture} resizeMode="cover" style={styles.cover} />
            <View style={styles.productText}>
              <AppText bold style={styles.productTitle}>
                {product.title ?? ''}
              </AppText>
              <AppText style={styles.subtitle}>{t('Fix Quantity and Price (If needed)')}</AppText>
            </View>
          </View>
          <View style={styles.fields}>
            <Pressable
              accessibilityRole="button"
              onPress={() => setPickerShown(true)}
              style={[styles.field, styles.fieldStart]}
            >
              <AppText style={styles.fieldText}>
                {`${t('Quantity')} ${quantity === null ? '' : toArabicNumber(String(quantity))}`}
              </AppText>
            </Pressable>
            <View style={styles.priceBox}>
              <TextInput
                value={shownPrice}
                onChangeText={handlePriceChange}
                keyboardType="numeric"
                placeholder={t('Total price')}
                placeholderTextColor={theme.grey}
                accessibilityLabel={t('Total price')}
                returnKeyType="done"
                onSubmitEditing={() => Keyboard.dismiss()}
                style={[styles.field, styles.input, isRTL() && rtlInputStyle]}
              />
            </View>
          </View>
          <AppText style={styles.explain}>
            {t(
              'Do you think we misread the receipt ? please fix the correct quantity and price for the selected product to give you your well deserved points!',
            )}
          </AppText>
          <AppButton
            title={t('Correct Item')}
            onPress={() => void handleCorrectItem()}
            backgroundColor={ORANGE}
            buttonStyle={styles.button}
            titleStyle={styles.buttonTitle}
          />
        </ScrollView>
      </KeyboardAvoidingArea>

      <Modal
        visible={pickerShown}
        transparent
        animationType="fade"
        onRequestClose={() => setPickerShown(false)}
      >
        <View style={styles.dim}>
          <View style={[styles.picker, { width: width * 0.75, height: height * 0.5 }]}>
            <AppText bold style={styles.pickerTitle}>
              {t('Select Quantity')}
            </AppText>
            <FlatList
              data={QUANTITIES}
              keyExtractor={(n) => String(n)}
              renderItem={({ item: n }) => (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    // Choosing a row sets the quantity and closes the list in one step. Dismissing
                    // the list through the system's back action keeps the earlier quantity.
                    setQuantity(n);
                    setPickerShown(false);
                  }}
                  style={styles.pickerRow}
                >
                  <AppText style={styles.pickerText}>{toArabicNumber(String(n))}</AppText>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>

      <CustomPopupDialog
        visible={dialog.visible}
        onClose={hidePopup}
        title={t(dialog.title)}
        message={t(dialog.message)}
        firstButtonTitle="Ok"
      />
    </BaseView>
  );
}

/**
 * The quantity button and the price box both use flex 1 with a zero basis, so they share the row
 * equally whatever text they hold; the price input then fills its box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  productRow: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 80, height: 80, borderRadius: 8 },
  productText: { flex: 1, marginStart: 12 },
  productTitle: { fontSize: 16 },
  subtitle: { fontSize: 13, color: ORANGE, marginTop: 4 },
  fields: { flexDirection: 'row', marginTop: 20 },
  field: {
    height: 40,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.grey,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  fieldStart: { flex: 1, flexBasis: 0, marginEnd: 12 },
  fieldText: { fontSize: 14 },
  // A text field keeps a width of its own on the web unless its box sets it.
  priceBox: { flex: 1, flexBasis: 0 },
  input: { width: '100%', fontSize: 14, color: theme.black },
  explain: { fontSize: 12, marginVertical: 16 },
  button: { height: 40 },
  buttonTitle: { color: theme.white },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { backgroundColor: theme.white, borderRadius: 10, paddingVertical: 12 },
  pickerTitle: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
  pickerRow: { paddingVertical: 10, alignItems: 'center' },
  pickerText: { fontSize: 16 },
});
