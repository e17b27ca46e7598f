import { View, type ViewProps } from 'react-native';

/** A plain root on the web: the signed-in area brings its own gesture root when it loads. */
export function AppRoot(props: ViewProps) {
  return <View {...props} />;
}
