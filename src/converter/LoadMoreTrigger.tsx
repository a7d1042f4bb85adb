// The end of the loaded rows: once it comes within a screen's height of the view, the next page is
// loaded. An intersection observer tells, so scrolling itself runs no code and reads no layout, and
// nothing is drawn in its place that could shift the rows.
import { useEffect, useRef, type RefObject } from 'react';

export function LoadMoreTrigger({
  content,
  loaded,
  onLoadMore,
}: {
  /** The scrolling content the trigger lies in. */
  content: RefObject<HTMLIonContentElement | null>;
  /** How many rows are loaded: each change asks again whether the end is still near. */
  loaded: number;
  onLoadMore: () => void;
}) {
  const markRef = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | undefined>(undefined);
  const latest = useRef(onLoadMore);
  useEffect(() => {
    latest.current = onLoadMore;
  }, [onLoadMore]);

  useEffect(() => {
    let stopped = false;
    const mark = markRef.current;
    if (mark === null || typeof IntersectionObserver === 'undefined') return undefined;
    void content.current?.getScrollElement().then((root) => {
      if (stopped) return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) latest.current();
        },
        { root, rootMargin: '0px 0px 100% 0px' },
      );
      observer.current.observe(mark);
    });
    return () => {
      stopped = true;
      observer.current?.disconnect();
      observer.current = undefined;
    };
  }, [content]);

  // A page that still leaves the end in reach loads the next one: observing anew reports the
  // mark's state once more.
  useEffect(() => {
    const mark = markRef.current;
    if (mark === null || observer.current === undefined) return;
    observer.current.unobserve(mark);
    observer.current.observe(mark);
  }, [loaded]);

  return <div ref={markRef} className="load-more-mark" aria-hidden="true" />;
}
