import { STORAGE_KEYS, getData } from '@/app/settings';
import type { CameraPicture } from '@/platform/camera';
import { getImageDimensions, resizeImage, type ResizedImage } from '@/platform/imageProcessing';

import type { UploadResult } from './upload';

export const MAX_PICTURES = 12;
export const PICTURE_REQUEST = {
  quality: 1,
  maxWidth: 1920,
  maxHeight: 1080,
} as const;
export const PROCESSED_SIZE = { maxWidth: 1280, maxHeight: 720, quality: 100 } as const;

/** A picture of the list: the camera's result at first, the processed file once there is one. */
export type CapturedImage = {
  readonly data: Pick<CameraPicture, 'uri'> & Partial<CameraPicture>;
  readonly processing: boolean;
};

/** The entry taken as `uri` gets the processing result (or keeps its picture) and stops processing. */
export function settleProcessing(
  list: readonly CapturedImage[],
  uri: string,
  result: CapturedImage['data'] | null,
): CapturedImage[] {
  return list.map((entry) =>
    entry.data.uri === uri ? { data: result ?? entry.data, processing: false } : entry,
  );
}

export const noneProcessing = (list: readonly CapturedImage[]) =>
  list.every((entry) => !entry.processing);

export const removeAt = (list: readonly CapturedImage[], index: number) =>
  list.filter((_, i) => i !== index);

/** Upside down (EXIF 8) turns half way; any landscape picture a quarter; else none. */
export function rotationFor(size: { width: number; height: number }, orientation?: number): number {
  if (orientation === 8) return 180;
  return size.width > size.height ? 90 : 0;
}

/** Upright and at most 1280 by 720; null when that failed (the camera's picture is sent then). */
export async function correctImageOrientation(
  picture: CapturedImage['data'],
): Promise<ResizedImage | null> {
  const started = performance.now();
  try {
    const size = await getImageDimensions(picture.uri);
    return await resizeImage(picture.uri, {
      ...PROCESSED_SIZE,
      rotation: rotationFor(size, picture.exif?.Orientation),
    });
  } catch (error) {
    console.debug('Error resizing image:', error);
    return null;
  } finally {
    measureSince(started);
  }
}

export const PROCESSING_MEASURE = 'picture processing';

/** A User Timing entry per picture, for profilers and the benchmark; nothing when unsupported. */
function measureSince(start: number) {
  try {
    performance.measure?.(PROCESSING_MEASURE, { start, end: performance.now() });
  } catch {
    // timing is a bonus, never a failure
  }
}

/** The tutorial shows at the first five openings after each sign-in. */
export async function readTutorialCounter(): Promise<number> {
  const parsed = Number.parseInt((await getData(STORAGE_KEYS.TUTORIALIMAGE)) ?? '', 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export const tutorialShows = (counter: number) => counter >= 1 && counter <= 5;

export const VITAL_FIELDS = [
  { title: 'store', field: 'Store' },
  { title: 'date', field: 'Date' },
  { title: 'total', field: 'Total' },
  { title: 'address', field: 'Address' },
] as const;

export type VitalFlags = readonly [boolean, boolean, boolean, boolean];
export const NO_VITALS: VitalFlags = [false, false, false, false];

/** A field counts as read when it is there and not null; no body reads nothing. */
export function vitalFlags(body: unknown): VitalFlags {
  if (typeof body !== 'object' || body === null) return NO_VITALS;
  const record = body as Record<string, unknown>;
  return VITAL_FIELDS.map(
    ({ field }) => record[field] !== undefined && record[field] !== null,
  ) as unknown as VitalFlags;
}

/** What the camera does with an upload's outcome. */
export type UploadEffect =
  /** A 200: the vital facts the service read; the pictures go. */
  | { readonly kind: 'read'; readonly vitals: VitalFlags }
  /** The service turned the receipt down: the pictures go; its text (if any) shows with a shake. */
  | { readonly kind: 'discard'; readonly hint?: string }
  /**
   * Nothing says the receipt arrived: the pictures stay, on the device too, for another try with
   * the same receipt key; the bubble says why (nothing when the login screen has taken over).
   */
  | { readonly kind: 'keep'; readonly hint?: string };

const NETWORK_ERROR = 'netowrk_error';

export function uploadEffect(result: UploadResult): UploadEffect {
  switch (result.kind) {
    case 'answered':
      // Another 2xx took nothing the app can show; the key makes another try safe.
      return result.status === 200
        ? { kind: 'read', vitals: vitalFlags(result.body) }
        : { kind: 'keep', hint: NETWORK_ERROR };
    case 'refused':
      // A 401 even after a fresh token says nothing against the receipt itself.
      return result.status === 401
        ? { kind: 'keep', hint: result.detail ?? NETWORK_ERROR }
        : { kind: 'discard', hint: result.detail };
    case 'busy':
      return { kind: 'keep', hint: result.detail ?? NETWORK_ERROR };
    case 'unanswered':
      return { kind: 'keep', hint: NETWORK_ERROR };
    case 'signedOut':
      // The login screen is up; the pictures wait, kept for this member, for their next sign-in.
      return { kind: 'keep' };
  }
}
