/*
 * Shows the lines of one receipt and starts a correction for the pressed line, or for a new one
 * through the add button. The details come from a record in the store that other receipts also
 * use, so they are read only when they match this receipt's key and are requested when they do
 * not. Both paths end in the same navigation call, which takes the receipt id and either the line
 * or an empty string to the product search.
 */
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Routes } from '@/app/navigation/routes';
import type { InternalStackScreenProps } from '@/app/navigation/types';
import { theme } from '@/app/settings';
import { AppButton, AppText } from '@/components';
import { useTranslation } from '@/i18n';
import type { ReceiptItemRecord } from '@/services/records';
import { useAppDispatcher, useAppSelector } from '@/store';
import {
  GetReceiptDetails,
  receiptKey,
  mainRequest,
  selectReceiptDetailsInfo,
} from '@/store/mainSlice';
import { BaseView } from '@/store/status';
import { useFieldFor } from '@/store/usePagedList';

import { ReceiptSummary } from './ReceiptSummary';

type Props = InternalStackScreenProps<'Correct Receipt'>;

export const ACCENT = theme.accentDark;

/** Choose the receipt line to correct, or add one the service missed. */
export function CorrectReceiptScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatcher();
  const { receiptId } = route.params;
  // The lines of this receipt only: a correction carries this receipt's id with its own lines.
  // Opened after another receipt's details replaced the shared record, it asks for its own.
  const reload = useCallback(
    () => void dispatch(GetReceiptDetails({ receiptId })),
    [dispatch, receiptId],
  );
  // Gives the details only if they belong to this receipt, otherwise undefined. The reload
  // callback keeps its identity until the receipt id changes, so passing it here does not look
  // like a change on every render.
  const receipt = useFieldFor(
    useAppSelector(selectReceiptDetailsInfo),
    mainRequest('receiptDetails'),
    receiptKey(receiptId),
    reload,
  );
  // Undefined covers both a record not loaded yet and one that holds another receipt. No line of
  // that other receipt reaches the list below.
  const stale = receipt === undefined;
  // Arriving from the receipt's own details normally finds the record in place, and then no
  // request is made.
  useEffect(() => {
    if (stale) reload();
    // Only when first shown; a later mismatch is met on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // While the details are absent, or carry no summary, the list is empty and nothing is drawn for
  // it; adding an item stays possible because it needs the receipt id alone.
  const items = receipt?.receipt_summary ?? [];

  // The empty string stands for "no existing line" and is passed along through the search to the
  // form, where it leads to empty fields and item id 0. Replacing it with undefined here would
  // also need a change in what the later screens compare.
  const correctReceiptItem = (item: ReceiptItemRecord | '') =>
    navigation.navigate(Routes.correctItemReceiptScreen, { receiptId, itemToCorrect: item });

  return (
    <BaseView dispatch={dispatch}>
      <View style={styles.screen} testID="correct-receipt-screen">
        <View style={styles.head}>
          <AppText bold style={styles.title} accessibilityRole="header">
            {t('Correct items')}
          </AppText>
          <AppText bold style={styles.accent}>
            {t('Corrections are not needed for products with no active offers')}
          </AppText>
          <AppText style={styles.hint}>{t('Select or add an item to be corrected')}</AppText>
          <AppButton
            title={t('Add Item')}
            onPress={() => correctReceiptItem('')}
            buttonStyle={styles.add}
            titleStyle={styles.addTitle}
          />
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {items.length > 0 ? (
            <ReceiptSummary
              data={items}
              currency={receipt?.vital_info?.currency ?? ''}
              handleSelectedItem={correctReceiptItem}
            />
          ) : null}
        </ScrollView>
      </View>
    </BaseView>
  );
}

/**
 * The add button is white like the screen behind it, so its shadow and elevation are what set it
 * apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  head: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 18 },
  accent: { fontSize: 13, color: ACCENT, marginTop: 6 },
  hint: { fontSize: 12, color: theme.grey, marginTop: 6, marginBottom: 12 },
  add: {
    height: 40,
    backgroundColor: theme.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  addTitle: { color: theme.black },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
