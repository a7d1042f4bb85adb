// Where the converter list's scrolling content shows it, measured after each scroll and resize,
// once per frame, when the layout is settled; the arithmetic is rowWindow.ts's.
import { startTransition, useEffect, useState, type RefObject } from 'react';
import { steppedViewTop } from './rowWindow';

export interface ListView {
  /** The offset of the view's top from the list's top, rounded down to a scroll step. */
  readonly top: number;
  readonly height: number;
}

/**
 * The view of the list in `frame` within `content`, and the size of a rem as `probe` (an element
 * one rem tall) measures it, so rows follow the user's text size.
 */
export function useListView(
  content: RefObject<HTMLIonContentElement | null>,
  frame: RefObject<HTMLElement | null>,
  probe: RefObject<HTMLElement | null>,
  rowRem: number,
): { view: ListView; rem: number } {
  const [rem, setRem] = useState(16);
  const [view, setView] = useState<ListView>(() => ({ top: 0, height: window.innerHeight }));

  useEffect(() => {
    let scroller: HTMLElement | undefined;
    let pending = 0;
    let stopped = false;
    const measure = () => {
      pending = 0;
      const list = frame.current;
      if (scroller === undefined || list === null) return;
      const measuredRem = probe.current?.getBoundingClientRect().height || 16;
      const offset = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const top = steppedViewTop(offset, rowRem * measuredRem);
      const height = scroller.clientHeight;
      // The rows follow the view in a render that yields to input and frames, and that a page
      // loaded or a press does not wait for.
      startTransition(() => {
        setRem(measuredRem);
        setView((previous) =>
          previous.top === top && previous.height === height ? previous : { top, height },
        );
      });
    };
    const schedule = () => {
      if (pending === 0) pending = requestAnimationFrame(measure);
    };
    const resizes =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    if (probe.current !== null) resizes?.observe(probe.current);
    void content.current?.getScrollElement().then((element) => {
      if (stopped) return;
      scroller = element;
      element.addEventListener('scroll', schedule, { passive: true });
      resizes?.observe(element);
      schedule();
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(pending);
      resizes?.disconnect();
      scroller?.removeEventListener('scroll', schedule);
    };
  }, [content, frame, probe, rowRem]);

  return { view, rem };
}
