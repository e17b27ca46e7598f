import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/app/settings';

import { AppText } from './AppText';
import { MyImage, type PackagedPicture } from './MyImage';

export type EmptyContentViewProps = {
  /** Packaged picture, shown 100 by 100. */
  img?: PackagedPicture;
  /** Already translated; shown when non-empty. */
  title?: string;
  /** Already translated; shown when non-empty. */
  secondaryTitle?: string;
  /** Overrides the outer area. */
  style?: StyleProp<ViewStyle>;
};

/** What an empty list shows in its place. */
export function EmptyContentView({
  img,
  title = '',
  secondaryTitle = '',
  style,
}: EmptyContentViewProps) {
  return (
    <View style={[styles.area, style]}>
      {img !== undefined ? <MyImage staticAsset imgURL={img} style={styles.picture} /> : null}
      {title ? (
        <AppText bold style={styles.line}>
          {title}
        </AppText>
      ) : null}
      {secondaryTitle ? (
        <AppText bold style={styles.line}>
          {secondaryTitle}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 100, height: 100, marginBottom: 16 },
  line: { color: theme.grey, fontSize: 14, textAlign: 'center', marginTop: 4 },
});
