// A row's value from dollar prices, for the rows that a person priced themselves, and the fee on
// every row but the base. The published rows keep their own arithmetic (`src/price/records.ts`);
// this is the same rule written for a dollar price instead of a record.
import type { CalculationMode } from '../prefs/preferences';
import { withFee } from './fee';

/** How many units of an item priced `usd` dollars `baseValue` units of the base are worth. */
export function conversionFromUsd(usd: number, baseRate: number, baseValue: number): number {
  return (baseValue * baseRate) / usd;
}

/** What `units` units of an item priced `usd` dollars cost in the base. */
export function unitPriceFromUsd(usd: number, baseRate: number, units: number): number {
  return (units * usd) / baseRate;
}

/** A row's value with the fee in force; the base row converts into itself and pays none. */
export function feeValue(
  value: number,
  mode: CalculationMode,
  feeTenths: number,
  isBase: boolean,
): number {
  return isBase ? value : withFee(value, mode, feeTenths);
}
