import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { PictureViewProps } from './types';

export type { PictureViewProps } from './types';

type WebPicture = { uri: string; width?: number; height?: number };

const isWebPicture = (picture: unknown): picture is WebPicture =>
  typeof (picture as WebPicture | null)?.uri === 'string';

/**
 * A packaged picture, fitted inside its box. In the browser a plain image element: the page's own
 * splash draws its logo the same way, so the app's splash replaces it pixel for pixel (the image
 * view draws a scaled background instead, a little differently). A tinted picture (the prop or its
 * style) needs the image view's colour filter.
 */
export function PictureView({
  picture,
  style,
  name,
  tintColor,
  testID,
  onReady,
}: PictureViewProps) {
  const tinted = tintColor !== undefined || StyleSheet.flatten(style)?.tintColor !== undefined;
  if (tinted || !isWebPicture(picture)) {
    return (
      <Image
        source={picture as ImageSourcePropType}
        style={style}
        resizeMode="contain"
        tintColor={tintColor}
        accessible={name !== ''}
        accessibilityLabel={name}
        testID={testID}
        onLoad={onReady}
        onError={onReady}
      />
    );
  }
  return (
    <View style={[{ width: picture.width, height: picture.height }, style]} testID={testID}>
      <img
        src={picture.uri}
        alt={name}
        draggable={false}
        style={fill}
        onLoad={onReady}
        onError={onReady}
      />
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
