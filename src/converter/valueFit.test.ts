import { describe, expect, it } from 'vitest';
import { fitChars, styledChars, VALUE_CHAR_EM } from './valueFit';

/** The value's font size as ConverterRow.css works it out from the length it is given. */
function cssSize(chars: number, room: number, rem: number): number {
  return Math.max(0.8125 * rem, Math.min(rem, room / (chars * VALUE_CHAR_EM)));
}

describe('value fit', () => {
  it.each([
    // A phone at the usual text size, at 200 % text, a page zoomed to 200 %, a landscape base row.
    [228.5, 16],
    [116, 32],
    [33, 16],
    [150.2, 20],
    [9.92, 16],
    [9.91, 16],
  ])(
    'gives every length the size its own length gives, in a room %f px wide at %f px',
    (room, rem) => {
      const fit = fitChars(room, rem);
      for (let chars = 1; chars <= 60; chars++) {
        expect(cssSize(styledChars(chars, fit), room, rem), `${chars} characters`).toBe(
          cssSize(chars, room, rem),
        );
      }
    },
  );

  it.each([
    [228.5, 16, 23],
    [9.93, 16, 1],
    [9.92, 16, 0],
    [9.91, 16, 0],
    [NaN, 16, 0],
    [228.5, NaN, 0],
    [0, 16, 0],
  ])('a room %f px wide at %f px holds %i characters at full size', (room, rem, chars) => {
    expect(fitChars(room, rem)).toBe(chars);
  });

  it('gives a length past the fit as it is, and every length up to it as one', () => {
    expect([3, 8, 23, 24, 31].map((chars) => styledChars(chars, 23))).toEqual([23, 23, 23, 24, 31]);
    expect(styledChars(5, 0)).toBe(5);
  });
});
