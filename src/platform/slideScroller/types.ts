import type { ViewStyle } from 'react-native';

/** What a row of slides that snaps one slide at a time needs beyond the scroller's own props. */
export type SlideSnapStyles = { scroller?: ViewStyle; slide?: ViewStyle };

/** How a row of slides is laid out right to left. */
export type RightToLeftRow = {
  frame?: ViewStyle;
  slide?: ViewStyle;
  /** Scroll offsets of the row run this way from its start (-1: towards the left). */
  offsetSign: 1 | -1;
};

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
