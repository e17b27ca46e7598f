import { useFonts } from 'expo-font';

import type { FontFiles } from './types';

export type { FontFiles } from './types';

/** True once the fonts can be drawn, or failed to load (the system font then stands in). */
export function useTextFonts(files: FontFiles): boolean {
  const [loaded, error] = useFonts(files);
  return loaded || error !== null;
}
