// The one rule for the number of decimal places: its range, its default and the choices offered.

export const MIN_DECIMAL_PLACES = 1;
export const MAX_DECIMAL_PLACES = 10;
export const DEFAULT_DECIMAL_PLACES = 2;

/** Every allowed count, in order, as the settings screen offers them. */
export const DECIMAL_PLACE_CHOICES: readonly number[] = Array.from(
  { length: MAX_DECIMAL_PLACES - MIN_DECIMAL_PLACES + 1 },
  (_, index) => MIN_DECIMAL_PLACES + index,
);

export function isDecimalPlaces(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_DECIMAL_PLACES && value <= MAX_DECIMAL_PLACES;
}

/** `value` when it is an allowed count, else the default. */
export function validDecimalPlaces(value: number): number {
  return isDecimalPlaces(value) ? value : DEFAULT_DECIMAL_PLACES;
}
