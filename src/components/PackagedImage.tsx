import type { ImageSource } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { PictureView } from '@/platform/pictureView';

/** What `require()` of a packaged picture (`@/assets`) yields. */
export type PackagedPicture = number | ImageSource;

/**
 * How a picture reaches assistive technology: a named one is announced as an image by its name
 * (`alt` on the web, an accessible element on the phones); any other is decorative, with an empty
 * `alt` on the web and no accessible element on the phones.
 */
export function pictureAccessibility(label: string | undefined) {
  const name = label?.trim() ? label : '';
  return { accessible: name !== '', accessibilityLabel: name } as const;
}

export type PackagedPictureProps = {
  picture: PackagedPicture;
  /** Size and shape; the picture is fitted inside. */
  style?: StyleProp<ImageStyle>;
  /** The picture's name, already translated; without one it is decorative. */
  accessibilityLabel?: string;
  testID?: string;
  /** The picture is loaded (or failed to), so the next frame draws it. */
  onReady?: () => void;
};

/**
 * A picture packaged with the app, without the remote-image library: the screens before sign-in
 * (splash, login, their dialogs, the loading overlay) show only these, so the web start-up script
 * need not carry that library. The signed-in screens keep `MyImage`, whose expo-image draws their
 * many (and tinted) pictures faster than the platform's image view in the browser.
 */
export function PackagedImage({
  picture,
  style,
  accessibilityLabel,
  testID,
  onReady,
}: PackagedPictureProps) {
  return (
    <PictureView
      picture={picture}
      style={style}
      name={pictureAccessibility(accessibilityLabel).accessibilityLabel}
      testID={testID}
      onReady={onReady}
    />
  );
}
