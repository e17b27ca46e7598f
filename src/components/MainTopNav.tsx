import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';

export type MainTopNavProps = {
  /** Already translated; nothing is shown when empty. */
  navTitle?: string;
  /** Extra layout for the bar. */
  headerStyle?: StyleProp<ViewStyle>;
};

/** Top bar of the tab screens: title, balance chip, terms link and notification bell. */
export function MainTopNav({ navTitle = '', headerStyle }: MainTopNavProps) {
  return (
    <View style={[styles.bar, headerStyle]}>
      {navTitle ? <AppText bold>{navTitle}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
});
