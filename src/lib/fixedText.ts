/**
 * The text of `x` with exactly `decimals` digits after the point, rounding the double's exact value
 * with ties away from zero; from 1e21 on, the shortest exponent form. `toFixed` is defined to do
 * precisely this (including "-0.00" for tiny negatives and "0.00" for negative zero).
 */
export function fixedText(x: number, decimals: number): string {
  return x.toFixed(decimals);
}
