import { Image, type ImageSourcePropType } from 'react-native';

import type { PictureViewProps } from './types';

export type { PictureViewProps } from './types';

/** A packaged picture, fitted inside its box, through the platform's image view. */
export function PictureView({ picture, style, name, testID, onReady }: PictureViewProps) {
  return (
    <Image
      source={picture as ImageSourcePropType}
      style={style}
      resizeMode="contain"
      accessible={name !== ''}
      accessibilityLabel={name}
      testID={testID}
      onLoad={onReady}
      onError={onReady}
    />
  );
}
