/*
 * Groups receipt details under an optional heading, with one test of the title deciding both the
 * inset and the heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components';
import { useTranslation } from '@/i18n';

/** A block of the receipt details: inset under its heading, or bare without one. */
export function SummarySection({
  headerTitle,
  children,
}: {
  /**
   * A translation key, not finished text; an empty string leaves the children without heading,
   * padding or top margin.
   */
  headerTitle: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <View style={headerTitle ? styles.inset : undefined}>
      {headerTitle ? (
        <AppText bold style={styles.heading} accessibilityRole="header">
          {t(headerTitle)}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16, marginTop: 16 },
  heading: { fontSize: 16, marginBottom: 8 },
});
