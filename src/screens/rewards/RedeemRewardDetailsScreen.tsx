import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';

/** Stands in until the screen is built. */
export function RedeemRewardDetailsScreen() {
  return <View testID="redeem-reward-details-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });
