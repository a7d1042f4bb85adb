// The calculator sheet's touch gesture: a downward drag moves the sheet and closes it past a
// threshold; a sideways swipe that starts on the display deletes a character instead.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { RefObject, TouchEvent } from 'react';

/** A drag further than this closes the sheet; exactly this far does not. */
export const CLOSE_DISTANCE = 50;
/** A sideways swipe on the display at least this long deletes the last character. */
export const SIDE_SWIPE_DISTANCE = 40;

interface Gesture {
  startX: number;
  startY: number;
  currentX: number;
  currentY: number;
  dragging: boolean;
  onButton: boolean;
  onDisplay: boolean;
  /** The sheet the touch handlers sit on, taken from the event. */
  sheet: HTMLElement | null;
}

export interface SheetDragOptions {
  readonly display: RefObject<HTMLElement | null>;
  readonly onClose: () => void;
  readonly onSideSwipe: () => void;
}

export interface SheetDragHandlers {
  readonly onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  readonly onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  readonly onTouchEnd: () => void;
  readonly onTouchCancel: () => void;
}

function firstTouch(event: TouchEvent): { x: number; y: number } | undefined {
  const touch = event.touches[0];
  return touch === undefined ? undefined : { x: touch.clientX, y: touch.clientY };
}

function isSideways(g: Gesture): boolean {
  const dx = Math.abs(g.currentX - g.startX);
  return dx > Math.abs(g.currentY - g.startY);
}

/** While a finger drags, the sheet follows it without easing. */
function setFollowing(sheet: HTMLElement | null, following: boolean): void {
  if (sheet !== null) sheet.style.transition = following ? 'none' : '';
}

function setShift(sheet: HTMLElement | null, delta: number): void {
  if (sheet !== null) sheet.style.transform = delta > 0 ? `translateY(${String(delta)}px)` : '';
}

/**
 * Handlers for the sheet's touch events, to be set on the sheet itself. The shift is written to
 * the sheet's style directly, so a drag moves it without drawing the component again.
 */
export function useSheetDrag({
  display,
  onClose,
  onSideSwipe,
}: SheetDragOptions): SheetDragHandlers {
  const gesture = useRef<Gesture>({
    startX: 0,
    startY: 0,
    currentX: 0,
    currentY: 0,
    dragging: false,
    onButton: false,
    onDisplay: false,
    sheet: null,
  });
  // The latest callbacks, so the handlers keep one identity for the life of the sheet.
  const callbacks = useRef({ onClose, onSideSwipe });
  useLayoutEffect(() => {
    callbacks.current = { onClose, onSideSwipe };
  });

  return useMemo(() => {
    const finish = (mayClose: boolean) => {
      const g = gesture.current;
      if (!g.onButton && g.dragging) {
        const sideways =
          g.onDisplay && isSideways(g) && Math.abs(g.currentX - g.startX) >= SIDE_SWIPE_DISTANCE;
        if (mayClose && sideways) callbacks.current.onSideSwipe();
        else if (mayClose && g.currentY - g.startY > CLOSE_DISTANCE) callbacks.current.onClose();
        setFollowing(g.sheet, false);
        setShift(g.sheet, 0);
      }
      g.dragging = false;
      g.onButton = false;
    };

    return {
      onTouchStart(event) {
        const g = gesture.current;
        // Only the element under the finger counts: the icon inside a control starts a drag,
        // while a key or the bare control keeps its own press.
        const target = event.target;
        if (target instanceof Element && target.tagName === 'BUTTON') {
          g.onButton = true;
          return;
        }
        const point = firstTouch(event);
        if (point === undefined) return;
        g.sheet = event.currentTarget;
        g.onButton = false;
        g.onDisplay = target instanceof Node && display.current?.contains(target) === true;
        g.startX = g.currentX = point.x;
        g.startY = g.currentY = point.y;
        g.dragging = true;
        setFollowing(g.sheet, true);
      },
      onTouchMove(event) {
        const g = gesture.current;
        if (!g.dragging || g.onButton) return;
        const point = firstTouch(event);
        if (point === undefined) return;
        g.currentX = point.x;
        g.currentY = point.y;
        const delta = g.currentY - g.startY;
        // A sideways swipe on the display edits it; the sheet stays where it is meanwhile.
        if (g.onDisplay && isSideways(g)) setShift(g.sheet, 0);
        // Never above the resting position; an upward move keeps the last downward shift.
        else if (delta > 0) setShift(g.sheet, delta);
      },
      onTouchEnd: () => finish(true),
      // The system took the gesture (a scroll or a system swipe): settle as if the finger lifted
      // short of closing, instead of leaving the sheet half-dragged.
      onTouchCancel: () => finish(false),
    };
  }, [display]);
}
