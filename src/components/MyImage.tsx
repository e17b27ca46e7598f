import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { theme } from '@/app/settings';

import { pictureAccessibility, type PackagedPicture } from './PackagedImage';

export { pictureAccessibility, type PackagedPicture } from './PackagedImage';

type SharedProps = {
  /** Size and shape. */
  style?: StyleProp<ImageStyle>;
  /**
   * The name of a picture that means something on its own (an offer's cover, a brand's logo, a
   * photo), already translated. Without one the picture is decorative: an icon inside a named
   * control or an ornament, which assistive technology skips.
   */
  accessibilityLabel?: string;
  /** Colours the picture's opaque pixels (tab icons). */
  tintColor?: string;
  testID?: string;
};

export type PackagedImageProps = SharedProps & {
  staticAsset: true;
  imgURL: PackagedPicture;
};

export type RemoteImageProps = SharedProps & {
  staticAsset?: false;
  /** A missing or blank URL counts as a failed load. */
  imgURL?: string | null;
  /** "cover" fills the box and crops; "contain" fits inside it. */
  resizeMode?: 'contain' | 'cover';
  /** Runs once when the image is missing or fails to load. */
  onError?: () => void;
  /** Packaged picture shown instead of a missing or failed image; without one nothing shows. */
  placeholder?: PackagedPicture;
};

export type MyImageProps = PackagedImageProps | RemoteImageProps;

/** A packaged picture, or a remote image through the caching loader. */
export function MyImage(props: MyImageProps) {
  if (props.staticAsset) {
    return (
      <Image
        source={props.imgURL}
        style={props.style}
        contentFit="contain"
        tintColor={props.tintColor}
        {...pictureAccessibility(props.accessibilityLabel)}
        testID={props.testID}
      />
    );
  }
  const url = props.imgURL?.trim() ? props.imgURL : null;
  // A new URL starts over: loading again, and its own failure report.
  return <RemoteImage key={url ?? ''} {...props} imgURL={url} />;
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

function RemoteImage({
  imgURL,
  resizeMode = 'contain',
  onError,
  placeholder,
  style,
  accessibilityLabel,
  tintColor,
  testID,
}: RemoteImageProps) {
  const named = pictureAccessibility(accessibilityLabel);
  const [status, setStatus] = useState<LoadStatus>(imgURL ? 'loading' : 'failed');
  const reported = useRef(false);

  useEffect(() => {
    // The loader may report a failure more than once; the caller hears of it once.
    if (status !== 'failed' || reported.current) return;
    reported.current = true;
    onError?.();
  }, [status, onError]);

  let content = null;
  if (status === 'failed') {
    if (placeholder !== undefined) {
      content = (
        <Image
          source={placeholder}
          style={StyleSheet.absoluteFill}
          contentFit={resizeMode}
          tintColor={tintColor}
          {...named}
        />
      );
    }
  } else {
    content = (
      <>
        <Image
          source={{ uri: imgURL ?? undefined }}
          style={StyleSheet.absoluteFill}
          contentFit={resizeMode}
          priority="normal"
          cachePolicy="disk"
          tintColor={tintColor}
          {...named}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
        {status === 'loading' ? (
          // The picture's own loading is not announced: the screen's overlay speaks for the screen.
          <ActivityIndicator
            style={StyleSheet.absoluteFill}
            size="small"
            color={theme.grey}
            aria-hidden
          />
        ) : null}
      </>
    );
  }

  return (
    <View style={[styles.box, style]} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
