/*
 * Draws one transaction as a pressable card, putting empty text where a field is absent so that a
 * sparse record still renders. The card keeps no state: a press hands the whole record back to the
 * parent, which decides what to open.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { images } from '@/assets';
import { AppText, MyImage } from '@/components';
import { getCustomRelativeTime, toArabicNumber } from '@/i18n';
import type { TransactionRecord } from '@/services/records';

export type TransactionCardProps = {
  item: TransactionRecord;
  /**
   * Without a handler the card looks the same and keeps its button role, but a press does nothing.
   */
  onPress?: (item: TransactionRecord) => void;
};

/** One points transaction: store, description, points and how long ago. */
export function TransactionCard({ item, onPress }: TransactionCardProps) {
  // A missing or empty timestamp never reaches the relative-time helper; the line stays blank
  // instead.
  const when = item.created ? getCustomRelativeTime(item.created) : '';
  // Only null and undefined turn into empty text, so an amount of 0 is still shown as a number.
  const amount = item.transaction_amount ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress ? () => onPress(item) : undefined}
      style={styles.card}
    >
      <AppText bold style={styles.title}>
        {item.receipt_merchant_name ?? ''}
      </AppText>
      <AppText style={styles.description}>{item.transaction_description ?? ''}</AppText>
      <View style={styles.points}>
        <MyImage staticAsset imgURL={images.coin} style={styles.coin} />
        <AppText bold style={styles.amount}>
          {toArabicNumber(String(amount))}
        </AppText>
      </View>
      <AppText style={styles.when}>{when}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: 10,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 10,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  title: { fontSize: 16 },
  description: { fontSize: 14, color: theme.grey, marginTop: 4 },
  points: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  coin: { width: 24, height: 24, marginEnd: 6 },
  amount: { fontSize: 16 },
  when: { fontSize: 12, alignSelf: 'flex-end', color: theme.grey },
});
