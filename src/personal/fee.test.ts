import { describe, expect, it } from 'vitest';
import { initKeypad, pressKey } from '../calculator/keypad';
import { captureLog } from '../lib/log';
import { conversionValue, unitPrice, type PriceRecord } from '../price/records';
import { i18n } from '../i18n/i18n';
import { FEE_CHOICES, feeChoiceText, feeNote, withFee } from './fee';
import { feeValue } from './personalValue';

const EUR: PriceRecord = { t: 1, s: 'eur', p: 0.8 };
const MSFT: PriceRecord = { t: 3, s: 'msft', p: 400 };

/** The amount the keypad reports after `keys`, from a drawer opened at 1. */
function amountAfter(keys: string): number {
  let state = initKeypad(1);
  let amount = 1;
  for (const key of keys) {
    const result = pressKey(state, key);
    state = result.state;
    if (result.reported !== undefined) amount = result.reported;
  }
  return amount;
}

describe('the fee', () => {
  it('offers off and 0.1 % to 10 % in steps of 0.1 %', () => {
    expect(FEE_CHOICES).toHaveLength(101);
    expect(FEE_CHOICES.slice(0, 3).map((tenths) => feeChoiceText(tenths, i18n))).toEqual([
      'Off',
      '0.1 %',
      '0.2 %',
    ]);
    expect(feeChoiceText(100, i18n)).toBe('10 %');
    expect(feeNote(25, i18n)).toBe('incl. 2.5 % fee');
    expect(feeNote(10, i18n)).toBe('incl. 1 % fee');
  });

  // With the dollar as base (rate 1): a conversion gives less, a unit costs more.
  it.each([
    ['a conversion', 'conversion', '100', 25, EUR, 80 * 0.975],
    ['a conversion without a fee', 'conversion', '100', 0, EUR, 80],
    ['a conversion of a sum', 'conversion', '100+50=', 25, EUR, 120 * 0.975],
    ['a conversion of a product', 'conversion', '12×3=', 100, EUR, 28.8 * 0.9],
    ['a conversion of a typed decimal', 'conversion', '2.5', 10, MSFT, (2.5 / 400) * 0.99],
    ['a unit price', 'unit', '10', 25, MSFT, 4000 * 1.025],
    ['a unit price of an expression', 'unit', '20/4=', 1, MSFT, 2000 * 1.001],
    ['a unit price in a currency', 'unit', '3', 100, EUR, 3.75 * 1.1],
  ] as const)('%s: keys %s with %d tenths', (_, mode, keys, tenths, record, expected) => {
    const lines = captureLog();
    const amount = amountAfter(keys);
    const value =
      mode === 'unit' ? unitPrice(record, 1, amount) : conversionValue(record, 1, amount);
    lines.stop();
    expect(withFee(value, mode, tenths)).toBeCloseTo(expected, 10);
  });

  it('leaves the base row alone: an amount converted into itself costs nothing', () => {
    expect(feeValue(250, 'conversion', 25, true)).toBe(250);
    expect(feeValue(250, 'conversion', 25, false)).toBeCloseTo(243.75, 10);
    expect(feeValue(2, 'unit', 25, false)).toBeCloseTo(2.05, 10);
  });
});
