import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPicture, CameraSurfaceProps, PermissionPrompt, PictureRequest } from './types';

export type {
  CameraPicture,
  CameraSurfaceHandle,
  CameraSurfaceProps,
  PermissionPrompt,
  PictureRequest,
} from './types';

// The browser camera through expo-camera's web view: getUserMedia behind the same component.
// Browsers give no shutter sound, flash or EXIF; pictures come as data URLs already upright.

/** The browser asks in its own words; the prompt is Android's. */
export async function requestCameraPermission(_prompt?: PermissionPrompt): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.status === 'granted';
}

export function CameraSurface({ ref, flashOn, onReady, style }: CameraSurfaceProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture(request: PictureRequest): Promise<CameraPicture> {
      if (!camera.current) throw new Error('The camera is not mounted');
      const picture = await camera.current.takePictureAsync({
        quality: request.quality,
        // The browser's default is a PNG, several times slower to make and to read back.
        imageType: 'jpg',
      });
      return { uri: picture.uri, width: picture.width, height: picture.height, exif: null };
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
      onCameraReady={onReady}
    />
  );
}
