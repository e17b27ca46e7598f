import { StyleSheet, View } from 'react-native';

import { useBackTwiceToExit } from '@/app/navigation/useBackTwiceToExit';
import { theme } from '@/app/settings';

/** Stands in until the tab is built; already keeps the tabs' back rule. */
export function SearchScreen() {
  useBackTwiceToExit();
  return <View testID="search-screen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });
