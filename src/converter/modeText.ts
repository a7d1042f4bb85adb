// The words of the mode switch, apart from its component so that the page's first rows
// (src/app/earlyRows.ts) can say them before the kit is loaded.
import type { I18n } from '@lingui/core';
import type { CalculationMode } from '../prefs/preferences';

/** The words for each mode. */
export function modeLabel(mode: CalculationMode, i18n: I18n): string {
  return mode === 'unit' ? i18n._('Unit Price') : i18n._('Conversions');
}

/** The switch's accessible name: it says the mode in force, which its state alone does not. */
export function modeToggleName(mode: CalculationMode, i18n: I18n): string {
  return i18n._('Calculation mode: {mode}', { mode: modeLabel(mode, i18n) });
}
