import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';

/** Stands in until the screen is built. */
export function CorrectItemReceiptScreen2() {
  return <View testID="correct-item-receipt-screen-2" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });
