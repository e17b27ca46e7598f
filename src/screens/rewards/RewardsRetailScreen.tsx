import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';

/** Stands in until the screen is built. */
export function RewardsRetailScreen() {
  return <View testID="rewards-retail-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });
