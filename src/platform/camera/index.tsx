import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, useState } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { largestPictureSizeWithin } from './pictureSize';
import type { CameraPicture, CameraSurfaceProps, PermissionPrompt, PictureRequest } from './types';

export type {
  CameraPicture,
  CameraSurfaceHandle,
  CameraSurfaceProps,
  PermissionPrompt,
  PictureRequest,
} from './types';

/**
 * True only for an explicit grant of the camera permission. On Android, a member who refused
 * before first sees why the app asks (the prompt's texts), then the system's question.
 */
export async function requestCameraPermission(prompt?: PermissionPrompt): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      prompt && {
        title: prompt.title,
        message: prompt.message,
        buttonPositive: prompt.ok,
        buttonNegative: prompt.cancel,
      },
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  if (Platform.OS !== 'ios') return false;
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.status === 'granted';
}

/** What a capture asks for at most (any orientation). */
const PICTURE_BOUND = { long: 1920, short: 1080 } as const;

/** The back camera filling its area, without audio. */
export function CameraSurface({ ref, flashOn, onReady, style }: CameraSurfaceProps) {
  const camera = useRef<CameraView>(null);
  // The camera's largest picture within the bound a capture asks for: a full-size shot of a
  // 12-megapixel sensor would only be shrunk again, after filling memory.
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const ready = () => {
    camera.current
      ?.getAvailablePictureSizesAsync()
      .then((sizes) => setPictureSize(largestPictureSizeWithin(sizes, PICTURE_BOUND)))
      .catch((error: unknown) => console.debug('Error reading picture sizes:', error));
    onReady();
  };
  useImperativeHandle(ref, () => ({
    async takePicture(request: PictureRequest): Promise<CameraPicture> {
      if (!camera.current) throw new Error('The camera is not mounted');
      const picture = await camera.current.takePictureAsync({
        quality: request.quality,
        // The file is what the app reads; a base64 copy of the full picture would only fill memory.
        base64: false,
        exif: true,
        skipProcessing: false,
        shutterSound: request.shutterSound,
      });
      return {
        uri: picture.uri,
        width: picture.width,
        height: picture.height,
        exif: picture.exif as CameraPicture['exif'],
      };
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      flash={flashOn ? 'on' : 'off'}
      mirror={false}
      mute
      animateShutter={false}
      pictureSize={pictureSize}
      onCameraReady={ready}
    />
  );
}
