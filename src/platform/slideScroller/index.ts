import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { MouseDragHandlers, RightToLeftRow, SlideSnapStyles } from './types';

export type { MouseDragHandlers, RightToLeftRow, SlideSnapStyles } from './types';

/** The phones snap by `snapToInterval` on the scroller itself. */
export function slideSnapStyles(): SlideSnapStyles {
  return {};
}

/**
 * Right to left, the row is laid out left to right and mirrored as a whole, so the first slide
 * starts at the right edge and the next comes in from the left, and each slide is mirrored back so
 * its picture reads the right way. (Left to the layout direction, the slides would anchor at the
 * right edge but still move by left-to-right offsets.)
 */
export function rightToLeftRow(): RightToLeftRow {
  return {
    frame: { direction: 'ltr', transform: [{ scaleX: -1 }] },
    slide: { transform: [{ scaleX: -1 }] },
    offsetSign: 1,
  };
}

/** Phones have no mouse: a finger drags the scroller by itself. */
export function useMouseDrag(
  _scroller: RefObject<ScrollView | null>,
  _handlers: MouseDragHandlers,
): void {}
