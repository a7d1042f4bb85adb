// The fee a bank or an exchange office takes: a conversion gives that much less of the other item,
// and a unit costs that much more. Held in tenths of a percent, so that 0.1 % steps stay exact.
import { MAX_FEE_TENTHS } from '../prefs/preferences';
import type { I18n } from '@lingui/core';

/** Every fee the setting offers, 0 (off) to 10 % in steps of 0.1 %. */
export const FEE_CHOICES: readonly number[] = Array.from(
  { length: MAX_FEE_TENTHS + 1 },
  (_, tenths) => tenths,
);

/** The fee as a fraction: 25 tenths of a percent are 0.025. */
export function feeFraction(tenths: number): number {
  return tenths / 1000;
}

/** "2.5 %", "1 %": the percentage with its one decimal only when it has one. */
export function feePercentText(tenths: number): string {
  const whole = Math.trunc(tenths / 10);
  const tenth = tenths % 10;
  return tenth === 0 ? `${whole} %` : `${whole}.${tenth} %`;
}

/** What the setting shows for a choice. */
export function feeChoiceText(tenths: number, i18n: I18n): string {
  return tenths === 0 ? i18n._('Off') : feePercentText(tenths);
}

const notes = new Map<string, string>();

/** The words that rows and copies carry while a fee is in force: "incl. 2.5 % fee". */
export function feeNote(tenths: number, i18n: I18n): string {
  // Asked for by every row on every keypad press; there are only 101 of them in each language.
  const key = `${i18n.locale} ${String(tenths)}`;
  let note = notes.get(key);
  if (note === undefined) {
    note = i18n._('incl. {percent} fee', { percent: feePercentText(tenths) });
    notes.set(key, note);
  }
  return note;
}

/**
 * A value with the fee: a conversion gives amount × rate × (1 − fee), a unit price is
 * price × (1 + fee). The base row converts the amount into itself, which costs nothing, so the
 * caller leaves it out.
 */
export function withFee(value: number, mode: 'conversion' | 'unit', tenths: number): number {
  if (tenths === 0) return value;
  const fee = feeFraction(tenths);
  return mode === 'unit' ? value * (1 + fee) : value * (1 - fee);
}
