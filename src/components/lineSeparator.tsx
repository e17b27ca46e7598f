import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A full-width line dividing two sections; `layout` overrides its margins and the rest. */
export function lineSeparator(thickness: number, layout?: StyleProp<ViewStyle>) {
  return <View style={[styles.line, { height: thickness }, layout]} />;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    marginVertical: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
  },
});
