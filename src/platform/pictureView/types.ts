import type { ImageStyle, StyleProp } from 'react-native';

export type PictureViewProps = {
  /** What `require()` of a packaged picture yields. */
  picture: unknown;
  /** Size and shape; the picture is fitted inside. */
  style?: StyleProp<ImageStyle>;
  /** Empty: decorative, skipped by assistive technology. */
  name: string;
  testID?: string;
  /** The picture is loaded (or failed to): the next frame draws it. */
  onReady?: () => void;
};
