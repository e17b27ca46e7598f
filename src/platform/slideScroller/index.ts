import type { RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

/** What a row of slides that snaps one slide at a time needs beyond the scroller's own props. */
export type SlideSnapStyles = { scroller?: ViewStyle; slide?: ViewStyle };

/** The phones snap by `snapToInterval` on the scroller itself. */
export function slideSnapStyles(): SlideSnapStyles {
  return {};
}

export type MouseDragHandlers = {
  /** The member has started to drag the row. */
  onHold: () => void;
  /** The drag has ended; the row is on its way to `offset`. */
  onRelease: () => void;
  /** The mouse pointer has come onto (true) or left (false) the row. */
  onHover: (hovered: boolean) => void;
  /** Where a drag released at `offset` moving at `velocity` (px/ms) goes. */
  releaseOffset: (offset: number, velocity: number) => number;
};

/** Phones have no mouse: a finger drags the scroller by itself. */
export function useMouseDrag(
  _scroller: RefObject<ScrollView | null>,
  _mirrored: boolean,
  _handlers: MouseDragHandlers,
): void {}
