import { useEffect, useState } from 'react';

import type { FontFiles } from './types';

export type { FontFiles } from './types';

// The browser's own font loading is all that is needed: expo-font would bring its loader, the asset
// library and a font observer into the first script. The page preloads the same files
// (public/index.html), so the faces usually come from the cache.

let loading: Promise<void> | null = null;

/** Adds the faces to the page once and waits for them; a face that fails is left out. */
export function loadTextFonts(files: FontFiles): Promise<void> {
  loading ??= Promise.all(
    Object.entries(files).map(async ([family, url]) => {
      try {
        const face = new FontFace(family, `url("${String(url)}")`);
        document.fonts.add(face);
        await face.load();
      } catch (error) {
        console.debug('Error loading a font:', error);
      }
    }),
  ).then(() => undefined);
  return loading;
}

/** True once the fonts can be drawn, or failed to load (the system font then stands in). */
export function useTextFonts(files: FontFiles): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    void loadTextFonts(files).then(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, [files]);
  return ready;
}
