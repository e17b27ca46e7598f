import type { RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

/** What a row of slides that snaps one slide at a time needs beyond the scroller's own props. */
export type SlideSnapStyles = { scroller?: ViewStyle; slide?: ViewStyle };

/** The phones snap by `snapToInterval` on the scroller itself. */
export function slideSnapStyles(): SlideSnapStyles {
  return {};
}

/** How a row of slides is laid out right to left. */
export type RightToLeftRow = {
  frame?: ViewStyle;
  slide?: ViewStyle;
  /** Scroll offsets of the row run this way from its start (-1: towards the left). */
  offsetSign: 1 | -1;
};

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

export type MouseDragHandlers = {
  /** The member has started to drag the row. */
  onHold: () => void;
  /** The drag has ended; the row is on its way to `offset`. */
  onRelease: () => void;
  /** The mouse pointer has come onto (true) or left (false) the row. */
  onHover: (hovered: boolean) => void;
  /** Where a drag released at `offset` moving at `velocity` (px/ms, both as the scroller counts) goes. */
  releaseOffset: (offset: number, velocity: number) => number;
};

/** Phones have no mouse: a finger drags the scroller by itself. */
export function useMouseDrag(
  _scroller: RefObject<ScrollView | null>,
  _handlers: MouseDragHandlers,
): void {}
