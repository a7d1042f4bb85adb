import { describe, expect, it } from 'vitest';
import { captureLog } from '../lib/log';
import { ARITHMETIC_TRACE, tracedConversionValue, tracedUnitPrice } from './arithmeticTrace';
import type { PriceRecord } from './records';

const usd: PriceRecord = { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 };
const eur: PriceRecord = { t: 1, s: 'eur', n: 'Euro', p: 0.9, r: 2 };
const stock: PriceRecord = { t: 3, s: 'msft', n: 'Microsoft', p: 400 };

describe('the arithmetic trace', () => {
  it.each<[string, () => void, string[]]>([
    [
      'a large conversion',
      () => tracedConversionValue({ t: 3, s: 'msft', p: 400 }, 1, 1e21),
      [
        '[msft:400]in usd: 1e+21 in requested value: 2500000000000000000 base: 1e+21 base rate: 1 actual price: 400',
      ],
    ],
    [
      'a tiny conversion',
      () => tracedConversionValue({ t: 2, s: 'bitcoin', p: 67000 }, 1, 1e-7),
      [
        '[bitcoin:67000]in usd: 1e-7 in requested value: 1.4925373134328359e-12 base: 1e-7 base rate: 1 actual price: 67000',
      ],
    ],
    [
      'a currency priced at 0',
      () => tracedConversionValue({ t: 1, s: 'jpy', p: 0 }, NaN, 1),
      ['[jpy:0]in usd: NaN in requested value: NaN base: 1 base rate: NaN actual price: Infinity'],
    ],
    ['a conversion of an untraced code', () => tracedConversionValue(eur, 1, 1), []],
    [
      'a unit price',
      () => tracedUnitPrice(stock, 1, 2),
      [
        '[Unit Price] Calculating for msft, base value: 2, base rate: 1',
        '[Unit Price] 2 units of msft costs 800 in base currency, actualPrice: 400',
      ],
    ],
    [
      'a unit price of the US dollar',
      () => tracedUnitPrice(usd, 0.5, 3),
      ['[Unit Price] Calculating for usd, base value: 3, base rate: 0.5'],
    ],
  ])('traces %s with round-trip number texts', (_, call, lines) => {
    const log = captureLog();
    call();
    expect(log.traced(ARITHMETIC_TRACE)).toEqual(lines);
    // On their channel, apart from the app's log.
    expect(log.texts()).toEqual([]);
    log.stop();
  });
});
