import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

import type { MouseDragHandlers, RightToLeftRow, SlideSnapStyles } from './types';

export type { MouseDragHandlers, RightToLeftRow, SlideSnapStyles } from './types';

/**
 * The browser ignores `snapToInterval` and `disableIntervalMomentum`; CSS scroll snapping does
 * the same: every slide's start is a snap point, and `always` stops a fling at the next one.
 */
export function slideSnapStyles(): SlideSnapStyles {
  return {
    scroller: { scrollSnapType: 'x mandatory' } as ViewStyle,
    slide: { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle,
  };
}

/**
 * The page itself runs right to left, so the row does too: the first slide at the right edge, the
 * next coming in from the left, scroll offsets counting down from 0. (A mirrored row would look
 * the same, but the browser flings a mirrored scroller against the finger.)
 */
export function rightToLeftRow(): RightToLeftRow {
  return { offsetSign: -1 };
}

/** A move shorter than this is still a click. */
const DRAG_THRESHOLD_PX = 5;
/** The velocity of a release is read over the last moves of this long. */
const VELOCITY_WINDOW_MS = 80;
/** Snapping comes back at the latest this long after a release (browsers without `scrollend`). */
const SNAP_BACK_MS = 700;

type Sample = { time: number; x: number };

/**
 * A browser scrolls a row by touch, wheel and keyboard, but not by dragging it with the mouse; the
 * row follows the mouse here, and the release goes on to a slide as a fling would. Snapping is off
 * while the mouse moves the row (it would pull the row back at every step) and the click that ends
 * a drag does not press the slide under the pointer.
 */
export function useMouseDrag(
  scroller: RefObject<ScrollView | null>,
  handlers: MouseDragHandlers,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as unknown;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    let start: { x: number; left: number } | null = null;
    let dragging = false;
    let samples: Sample[] = [];
    let swallowClick = false;
    let snapBack: ReturnType<typeof setTimeout> | undefined;
    let snapType: string | null = null;

    const restoreSnap = () => {
      clearTimeout(snapBack);
      if (snapType === null) return;
      node.style.scrollSnapType = snapType;
      snapType = null;
    };
    const onMove = (event: PointerEvent) => {
      if (!start) return;
      const moved = event.clientX - start.x;
      if (!dragging) {
        if (Math.abs(moved) < DRAG_THRESHOLD_PX) return;
        dragging = true;
        clearTimeout(snapBack);
        snapType ??= node.style.scrollSnapType;
        node.style.scrollSnapType = 'none';
        latest.current.onHold();
      }
      node.scrollLeft = start.left - moved;
      const now = event.timeStamp;
      samples = [
        ...samples.filter((s) => now - s.time <= VELOCITY_WINDOW_MS),
        { time: now, x: moved },
      ];
    };
    const onUp = (event: PointerEvent) => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      start = null;
      if (!dragging) return;
      dragging = false;
      swallowClick = true;
      // The click, if any, comes right after this; a drag that ends elsewhere has none.
      setTimeout(() => (swallowClick = false), 0);
      const first = samples[0];
      const last = samples[samples.length - 1];
      const elapsed = first && last ? last.time - first.time : 0;
      // A mouse that stood still before the button came up lets go of a row at rest.
      const still = !last || event.timeStamp - last.time > VELOCITY_WINDOW_MS;
      const velocity = first && last && elapsed > 0 && !still ? -(last.x - first.x) / elapsed : 0;
      samples = [];
      const target = latest.current.releaseOffset(node.scrollLeft, velocity);
      // `scroll`, not `scrollTo`: the scroller's node carries the component's own `scrollTo`.
      node.scroll({ left: target, behavior: 'smooth' });
      node.addEventListener('scrollend', restoreSnap, { once: true });
      snapBack = setTimeout(restoreSnap, SNAP_BACK_MS);
      latest.current.onRelease();
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft };
      samples = [{ time: event.timeStamp, x: 0 }];
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onEnter = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') latest.current.onHover(true);
    };
    const onLeave = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') latest.current.onHover(false);
    };
    // Pictures would otherwise be dragged out of the page instead of the row along it.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('pointerenter', onEnter);
    node.addEventListener('pointerleave', onLeave);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      restoreSnap();
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('pointerenter', onEnter);
      node.removeEventListener('pointerleave', onLeave);
      node.removeEventListener('scrollend', restoreSnap);
    };
  }, [scroller]);
}
