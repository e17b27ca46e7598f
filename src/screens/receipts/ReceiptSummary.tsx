/*
 * Turns receipt lines into rows of label and price. Without a heading the rows act as radio
 * buttons: a press marks the row here and reports the whole item to the caller. With a heading the
 * same content is drawn in plain views.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { sameId, type Id, type ReceiptItemRecord } from '@/services/records';

import { receiptRowText } from './receiptRows';
import { SummarySection } from './SummarySection';

export type ReceiptSummaryProps = {
  data: readonly ReceiptItemRecord[];
  currency: string;
  /** With a heading the list only shows; without one its rows can be chosen. */
  headerTitle?: string;
  /**
   * Called on each press, including one on the row already chosen.
   */
  handleSelectedItem?: (item: ReceiptItemRecord) => void;
};

/** The lines read from a receipt, read-only under a heading or as a choice for a correction. */
export function ReceiptSummary({
  data,
  currency,
  headerTitle = '',
  handleSelectedItem,
}: ReceiptSummaryProps) {
  // Holds the id and not the position, so the mark follows its line if `data` is reordered. The
  // caller cannot preset or clear it.
  const [selected, setSelected] = useState<Id | null>(null);
  const selectable = headerTitle === '';

  return (
    <SummarySection headerTitle={headerTitle}>
      {data.map((item, index) => {
        const { label, price } = receiptRowText(item, currency);
        const chosen = sameId(selected, item.id);
        // Shared by both kinds of row, so they differ only in the wrapper and the select icon.
        const content = (
          <>
            {selectable ? (
              <MyImage
                staticAsset
                imgURL={chosen ? images.selectFilled : images.selectEmpty}
                style={styles.select}
              />
            ) : null}
            <AppText style={styles.name}>{label}</AppText>
            <AppText style={styles.price}>{price}</AppText>
          </>
        );
        // A line without an id falls back to its position: the third one gets "row-2".
        const key = String(item.id ?? `row-${index}`);
        return selectable ? (
          <Pressable
            key={key}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => {
              setSelected(item.id ?? null);
              handleSelectedItem?.(item);
            }}
            style={styles.row}
          >
            {content}
          </Pressable>
        ) : (
          <View key={key} style={styles.row}>
            {content}
          </View>
        );
      })}
    </SummarySection>
  );
}

/**
 * `name` takes the free width, which pushes the prices to the end of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  select: { width: 26, height: 26, marginEnd: 10 },
  name: { flex: 1, fontSize: 13, color: theme.black },
  price: { fontSize: 13, marginStart: 12, color: theme.black },
});
