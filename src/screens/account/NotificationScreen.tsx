import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';

/** Stands in until the screen is built. */
export function NotificationScreen() {
  return <View testID="notification-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });
