import { useCallback, useEffect, useRef } from 'react';

import type { CapturedImage } from '../capture';
import { releaseAfterWrites } from './unsentReceipt';

/**
 * Releases each picture's URL (an object URL in the browser holds the whole picture until the
 * page goes) once it leaves the list or the screen closes, unless an upload still reads it; the
 * upload releases those when it ends (`releaseUnlisted`).
 */
export function usePictureRelease(
  pictures: readonly CapturedImage[],
  sending: { readonly current: ReadonlySet<string> },
) {
  const listed = useRef<Set<string>>(new Set());

  useEffect(() => {
    const now = new Set(pictures.map((entry) => entry.data.uri));
    const gone = [...listed.current].filter((uri) => !now.has(uri) && !sending.current.has(uri));
    listed.current = now;
    releaseAfterWrites(gone);
  }, [pictures, sending]);

  useEffect(
    () => () => releaseAfterWrites([...listed.current].filter((uri) => !sending.current.has(uri))),
    [sending],
  );

  /** After an upload: its pictures that are no longer listed (or the screen is gone). */
  const releaseUnlisted = useCallback(
    (uris: readonly string[], open: boolean) =>
      releaseAfterWrites(uris.filter((uri) => !open || !listed.current.has(uri))),
    [],
  );
  return { releaseUnlisted };
}
