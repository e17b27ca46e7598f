import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';

import type { CameraPicture, CameraSurfaceProps, PictureRequest } from './types';

export type {
  CameraPicture,
  CameraSurfaceHandle,
  CameraSurfaceProps,
  PictureRequest,
} from './types';

/** True only for an explicit grant of the camera permission. */
export async function requestCameraPermission(): Promise<boolean> {
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') return false;
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.status === 'granted';
}

/** The back camera filling its area, without audio. */
export function CameraSurface({ ref, flashOn, onReady, style }: CameraSurfaceProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture(request: PictureRequest): Promise<CameraPicture> {
      if (!camera.current) throw new Error('The camera is not mounted');
      const picture = await camera.current.takePictureAsync({
        quality: request.quality,
        base64: true,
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
      onCameraReady={onReady}
    />
  );
}
