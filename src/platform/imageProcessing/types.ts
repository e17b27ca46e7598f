/**
 * Read-only shapes for fitting a picture within bounds; quality runs to 100 here but to 1 in a
 * `PictureJob`.
 */
export type ImageSize = { readonly width: number; readonly height: number };

export type ResizeRequest = {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Clockwise degrees, applied before fitting. */
  readonly rotation: number;
  /** 0 to 100. */
  readonly quality: number;
};

export type ResizedImage = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
};
