import { View } from 'react-native';

import type { PictureViewProps } from './types';

export type { PictureViewProps } from './types';

type WebPicture = { uri: string; width?: number; height?: number };

/**
 * A packaged picture, fitted inside its box: in the browser a plain image element. The page's own
 * splash draws its logo the same way, so the app's splash replaces it pixel for pixel (React
 * Native Web's image view draws a scaled background instead, a little differently).
 */
export function PictureView({ picture, style, name, testID, onReady }: PictureViewProps) {
  // The web build's `require()` of a picture yields its address and size.
  const { uri, width, height } = picture as WebPicture;
  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <img src={uri} alt={name} draggable={false} style={fill} onLoad={onReady} onError={onReady} />
    </View>
  );
}

// A DOM element's own style: it fills the box the view lays out.
const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;
