// How long a row's value can be and still show at full size. The rows' style sizes a value from its
// length (`--value-chars`, ConverterRow.css); every length up to the one that fits shows the same,
// so the rows are given that one length for all of them, and a keypad press whose values all fit
// changes no style, only texts.
import { useEffect, useState, type RefObject } from 'react';

/** The width of a value's character, in ems: the same factor as ConverterRow.css's `0.62`. */
export const VALUE_CHAR_EM = 0.62;

/**
 * The longest value that shows at full size in a room `roomPx` wide, with a rem of `remPx`; 0 when
 * either is unknown, so that every length is then given as it is.
 */
export function fitChars(roomPx: number, remPx: number): number {
  if (!(roomPx > 0) || !(remPx > 0)) return 0;
  // Just under the exact quotient, so that rounding never gives a length that would not fit.
  return Math.max(0, Math.floor(roomPx / (VALUE_CHAR_EM * remPx) - 1e-3));
}

/** The length a row's style is given for a value of `chars` characters. */
export function styledChars(chars: number, fit: number): number {
  return Math.max(chars, fit);
}

export interface ValueFit {
  /** For the list's first row, which a landscape screen narrows for the mode switch. */
  readonly first: number;
  /** For every other row. */
  readonly rest: number;
}

const UNKNOWN: ValueFit = { first: 0, rest: 0 };

function roomOf(frame: HTMLElement, selector: string): number {
  const value = frame.querySelector(selector);
  return value === null ? NaN : parseFloat(getComputedStyle(value).maxWidth);
}

/**
 * The lengths that fit in the rows of the list `frame`, measured from a drawn row's room (its
 * value's `max-width`) whenever the frame changes size: its width follows the screen's, its height
 * the text size and the rows loaded.
 */
export function useValueFit(frame: RefObject<HTMLElement | null>): ValueFit {
  const [fit, setFit] = useState<ValueFit>(UNKNOWN);
  useEffect(() => {
    const element = frame.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    // Called after the layout, before the frame is drawn: the styles read are already worked out.
    const observer = new ResizeObserver(() => {
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const first = fitChars(roomOf(element, '.converter-list-first .row-value'), rem);
      const rest = fitChars(roomOf(element, '.converter-list-rest .row-value'), rem);
      setFit((previous) =>
        previous.first === first && previous.rest === rest ? previous : { first, rest },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame]);
  return fit;
}
