import { StyleSheet, View } from 'react-native';

import { AppText, OfferList } from '@/components';
import { useTranslation } from '@/i18n';
import type { OfferRecord } from '@/services/records';

export type ReceiptPointsSummaryProps = {
  data: readonly OfferRecord[];
  headerTitle: string;
  onOfferPressed: (offer: OfferRecord) => void;
};

/** The offers that earned points on a receipt, as points-summary cards. */
export function ReceiptPointsSummary({
  data,
  headerTitle,
  onOfferPressed,
}: ReceiptPointsSummaryProps) {
  const { t } = useTranslation();
  return (
    <View style={headerTitle ? styles.inset : undefined}>
      {headerTitle ? (
        <AppText bold style={styles.heading} accessibilityRole="header">
          {t(headerTitle)}
        </AppText>
      ) : null}
      <OfferList items={data} isFromPointSummary onOffer={onOfferPressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16, marginTop: 16 },
  heading: { fontSize: 16, marginBottom: 8 },
});
