import { describe, expect, it } from 'vitest';
import { DECIMAL_PLACE_CHOICES, validDecimalPlaces } from './decimalPlaces';

describe('decimal places', () => {
  it('offers the whole numbers from 1 to 10, then "Auto"', () => {
    expect(DECIMAL_PLACE_CHOICES).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 'auto']);
  });

  it.each([
    [1, 1],
    [10, 10],
    [0, 2],
    [11, 2],
    [-3, 2],
    [2.5, 2],
    [NaN, 2],
    [Infinity, 2],
  ])('takes %d as %d', (value, places) => {
    expect(validDecimalPlaces(value)).toBe(places);
  });
});
