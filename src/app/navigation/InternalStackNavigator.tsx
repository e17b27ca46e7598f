import { View } from 'react-native';

/** The signed-in area; filled in by the navigation structure. */
export function InternalStackNavigator() {
  return <View testID="signed-in-area" style={{ flex: 1 }} />;
}
