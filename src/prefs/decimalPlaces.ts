// The one rule for the number of decimal places: its range, its default and the choices offered.

export const MIN_DECIMAL_PLACES = 1;
export const MAX_DECIMAL_PLACES = 10;
export const DEFAULT_DECIMAL_PLACES = 2;

/**
 * "Auto": as many decimals as each value needs for four significant digits, up to ten. Stored as
 * the text "auto", which no count reads as.
 */
export const AUTO_DECIMAL_PLACES = 'auto';
/** The significant digits "Auto" shows at least. */
export const AUTO_SIGNIFICANT_DIGITS = 4;

/** A count of decimals, or "Auto". */
export type DecimalPlaces = number | typeof AUTO_DECIMAL_PLACES;

/** Every allowed count, in order, then "Auto", as the settings screen offers them. */
export const DECIMAL_PLACE_CHOICES: readonly DecimalPlaces[] = [
  ...Array.from(
    { length: MAX_DECIMAL_PLACES - MIN_DECIMAL_PLACES + 1 },
    (_, index) => MIN_DECIMAL_PLACES + index,
  ),
  AUTO_DECIMAL_PLACES,
];

export function isDecimalPlaces(value: number): boolean {
  return Number.isInteger(value) && value >= MIN_DECIMAL_PLACES && value <= MAX_DECIMAL_PLACES;
}

/** `value` when it is an allowed count, else the default. */
export function validDecimalPlaces(value: number): number {
  return isDecimalPlaces(value) ? value : DEFAULT_DECIMAL_PLACES;
}
