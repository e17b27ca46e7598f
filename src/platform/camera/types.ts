import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture as the camera hands it over. */
export type CameraPicture = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** EXIF tags; only `Orientation` is read. */
  readonly exif?: { readonly Orientation?: number } | null;
};

/** What a capture asks of the camera. */
export type PictureRequest = {
  /** 0 to 1. */
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly shutterSound: boolean;
};

export type CameraSurfaceHandle = {
  takePicture(request: PictureRequest): Promise<CameraPicture>;
};

/** The texts of the explanation Android shows before asking again, already translated. */
export type PermissionPrompt = { title: string; message: string; ok: string; cancel: string };

export type CameraSurfaceProps = {
  readonly ref?: Ref<CameraSurfaceHandle>;
  readonly flashOn: boolean;
  readonly onReady: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /** Android's own permission prompt, already translated. */
  readonly permissionPrompt?: PermissionPrompt;
};
