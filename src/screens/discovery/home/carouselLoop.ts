// The arithmetic of the home slides' endless row, apart from any view so it can be checked alone.
//
// The row holds a copy of the last slide before the first and copies of the first two after the
// last: the copy of the first is where the row rests after the last slide, and the copy of the
// second is the neighbour in view beside it (and lets the scroller's end reach that rest). When the
// row comes to rest on a copy it jumps, unanimated, to the slide the copy stands for, so the member
// can keep going either way without ever reaching an end.

export const AUTOPLAY_INTERVAL_MS = 5000;
/** How quickly a fling slows down (the scroller's own rate, per millisecond). */
export const DECELERATION_RATE = 0.9;
/** Below this speed (px/ms) a release counts as a stop rather than a fling. */
const FLING_SPEED = 0.05;

export type LoopEntry<T> = {
  slide: T;
  /** The slide's place among the real slides. */
  index: number;
  /** A copy at either end of the row, only there for the loop. */
  copy: boolean;
};

const modulo = (value: number, count: number) => ((value % count) + count) % count;

/** The row of slides to draw; a single slide needs no loop and gets no copies. */
export function loopEntries<T>(slides: readonly T[]): LoopEntry<T>[] {
  const count = slides.length;
  const real = slides.map((slide, index) => ({ slide, index, copy: false }));
  if (count < 2) return real;
  const copyOf = (index: number) => ({ slide: slides[index]!, index, copy: true });
  return [copyOf(count - 1), ...real, copyOf(0), copyOf(1 % count)];
}

/** Where in the row a real slide sits. */
export function positionOf(index: number, count: number): number {
  return count < 2 ? 0 : index + 1;
}

export type RestingPlace = {
  /** The row position the scroller rests at. */
  position: number;
  /** The real slide shown there. */
  index: number;
  /** Set when the position is a copy: the position of the slide it stands for. */
  jumpTo?: number;
};

/** What a row scrolled to `offset` shows once it is at rest, and whether it must jump. */
export function restingPlace(offset: number, slideWidth: number, count: number): RestingPlace {
  if (count < 2 || slideWidth <= 0) return { position: 0, index: 0 };
  const last = count + 2;
  const position = Math.min(Math.max(Math.round(offset / slideWidth), 0), last);
  const index = modulo(position - 1, count);
  const onCopy = position === 0 || position > count;
  return onCopy ? { position, index, jumpTo: positionOf(index, count) } : { position, index };
}

/**
 * The position a drag released at `offset` moving at `velocity` (px/ms, positive towards the row's
 * end) settles on: one slide on in the fling's direction, however fast; a release without a fling
 * goes where the slowing scroll would stop, rounded to the nearest slide.
 */
export function releasePosition(
  offset: number,
  velocity: number,
  slideWidth: number,
  count: number,
): number {
  if (count < 2 || slideWidth <= 0) return 0;
  const at = offset / slideWidth;
  const coasted = (offset + (velocity * DECELERATION_RATE) / (1 - DECELERATION_RATE)) / slideWidth;
  const position =
    velocity > FLING_SPEED
      ? Math.ceil(at)
      : velocity < -FLING_SPEED
        ? Math.floor(at)
        : Math.min(Math.max(Math.round(coasted), Math.floor(at)), Math.ceil(at));
  return Math.min(Math.max(position, 0), count + 1);
}

export type AutoplayConditions = {
  count: number;
  /** The member holds the row (a finger or the mouse button down on it). */
  held: boolean;
  /** The mouse pointer rests on the row (in a browser), as on a slide about to be read or clicked. */
  hovered: boolean;
  /** The home screen is the one shown. */
  screenFocused: boolean;
  /** The app is in the foreground. */
  appActive: boolean;
};

/** Whether the slides move on by themselves right now. */
export function autoplayRuns(conditions: AutoplayConditions): boolean {
  const { count, held, hovered, screenFocused, appActive } = conditions;
  return count > 1 && !held && !hovered && screenFocused && appActive;
}
