// Where the converter list's scrolling content shows it, measured after each scroll and resize,
// once per frame, when the layout is settled; the arithmetic is rowWindow.ts's. The same measure
// tells when the end of the loaded rows comes within a screen's height of the view.
import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';
import { steppedViewTop } from './rowWindow';

export interface ListView {
  /** The offset of the view's top from the list's top, rounded down to a scroll step. */
  readonly top: number;
  readonly height: number;
}

/**
 * The view of the list in `frame` within `content`, and the size of a rem as `probe` (an element
 * one rem tall) measures it, so rows follow the user's text size. `onNearEnd`, while there is more
 * to load, is called whenever a measure finds the frame's end within a screen's height below the
 * view; `loaded` is the number of rows loaded, and each change of it measures again, in case the
 * new page still leaves the end in reach.
 */
export function useListView(
  content: RefObject<HTMLIonContentElement | null>,
  frame: RefObject<HTMLElement | null>,
  probe: RefObject<HTMLElement | null>,
  rowRem: number,
  loaded: number,
  onNearEnd: (() => void) | undefined,
): { view: ListView; rem: number } {
  const [rem, setRem] = useState(16);
  const [view, setView] = useState<ListView>(() => ({ top: 0, height: window.innerHeight }));
  const nearEnd = useRef(onNearEnd);
  const schedule = useRef<() => void>(() => undefined);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  }, [onNearEnd]);

  useEffect(() => {
    let scroller: HTMLElement | undefined;
    let pending = 0;
    let stopped = false;
    const measure = () => {
      pending = 0;
      const list = frame.current;
      if (scroller === undefined || list === null) return;
      const measuredRem = probe.current?.getBoundingClientRect().height || 16;
      const view = scroller.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      const top = steppedViewTop(view.top - box.top, rowRem * measuredRem);
      const height = scroller.clientHeight;
      // The page is loaded in this frame, before the rows' render below: the frame grows at once,
      // and the rows then follow the view and the page together. A hidden screen loads nothing.
      if (height > 0 && box.bottom - (view.top + height) <= height) nearEnd.current?.();
      // The rows follow the view in a render that yields to input and frames, and that a page
      // loaded or a press does not wait for.
      startTransition(() => {
        setRem(measuredRem);
        setView((previous) =>
          previous.top === top && previous.height === height ? previous : { top, height },
        );
      });
    };
    const request = () => {
      if (pending === 0 && !stopped) pending = requestAnimationFrame(measure);
    };
    schedule.current = request;
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(request);
    if (probe.current !== null) resizes?.observe(probe.current);
    void content.current?.getScrollElement().then((element) => {
      if (stopped) return;
      scroller = element;
      element.addEventListener('scroll', request, { passive: true });
      resizes?.observe(element);
      request();
    });
    return () => {
      stopped = true;
      schedule.current = () => undefined;
      cancelAnimationFrame(pending);
      resizes?.disconnect();
      scroller?.removeEventListener('scroll', request);
    };
  }, [content, frame, probe, rowRem]);

  // A page loaded, or more to load than before (a search cleared): is the end still in reach?
  const canLoad = onNearEnd !== undefined;
  useEffect(() => {
    if (canLoad) schedule.current();
  }, [loaded, canLoad]);

  return { view, rem };
}
