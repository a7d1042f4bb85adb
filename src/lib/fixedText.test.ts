import { describe, expect, it } from 'vitest';
import { fixedText } from './fixedText';

describe('fixedText', () => {
  it.each([
    [1, 2, '1.00'],
    [0.125, 2, '0.13'], // the double is exactly on the tie, which goes away from zero
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'], // the double lies just below 1.005
    [-0.001, 2, '-0.00'],
    [-0, 2, '0.00'],
    [12.5, 0, '13'],
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 2, '-Infinity'],
    [1e21, 2, '1e+21'],
    [1.5e21, 2, '1.5e+21'],
    [-2e22, 2, '-2e+22'],
    [999999999999999900000, 2, '999999999999999868928.00'],
  ])('fixedText(%s, %s) is %s', (x, decimals, text) => {
    expect(fixedText(x, decimals)).toBe(text);
  });
});
