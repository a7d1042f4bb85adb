import { describe, expect, it } from 'vitest';
import { i18n } from '../i18n/i18n';
import { separatorsFor } from '../lib/numberText';
import { arithmeticSteps, priceText, type PricedItem } from './arithmetic';

const USD: PricedItem = { code: 'USD', usdPerUnit: 1, isDollar: true };
const EUR: PricedItem = { code: 'EUR', usdPerUnit: 1.0834, isDollar: false };
const JPY: PricedItem = { code: 'JPY', usdPerUnit: 1 / 156.25, isDollar: false };
const MSFT: PricedItem = { code: 'MSFT', usdPerUnit: 485.33, isDollar: false };

describe('arithmeticSteps', () => {
  it.each<[string, string, number, PricedItem, PricedItem, string[]]>([
    [
      'dollars into euros',
      'conversion',
      250,
      USD,
      EUR,
      ['250 USD ÷ 1.0834 USD per EUR = 230.76 EUR'],
    ],
    [
      'euros into dollars',
      'conversion',
      250,
      EUR,
      USD,
      ['250 EUR × 1.0834 USD per EUR = 270.85 USD'],
    ],
    [
      'euros into yen, through the dollar',
      'conversion',
      250,
      EUR,
      JPY,
      [
        '250 EUR × 1.0834 USD per EUR = 270.85 USD',
        '270.85 USD ÷ 0.0064 USD per JPY = 42320.31 JPY',
      ],
    ],
    ['dollars into dollars', 'conversion', 2.5, USD, USD, ['2.5 USD = 2.50 USD']],
    [
      'units of a stock priced in euros',
      'unit',
      10,
      EUR,
      MSFT,
      [
        '10 MSFT × 485.33 USD per MSFT = 4853.30 USD',
        '4853.30 USD ÷ 1.0834 USD per EUR = 4479.69 EUR',
      ],
    ],
    [
      'units of a stock priced in dollars',
      'unit',
      10,
      USD,
      MSFT,
      ['10 MSFT × 485.33 USD per MSFT = 4853.30 USD'],
    ],
  ])('%s', (_, mode, amount, base, item, steps) => {
    expect(arithmeticSteps({ mode, amount, base, item, decimals: 2 }, i18n)).toEqual(steps);
  });

  it('ends on the figure the row computes', () => {
    const [, last] = arithmeticSteps(
      {
        mode: 'conversion',
        amount: 3,
        base: EUR,
        item: JPY,
        decimals: 4,
      },
      i18n,
    );
    expect(last).toBe(
      `3.2502 USD ÷ 0.0064 USD per JPY = ${((3 * 1.0834) / (1 / 156.25)).toFixed(4)} JPY`,
    );
  });

  it('writes amounts and prices with the region separators', () => {
    const steps = arithmeticSteps(
      {
        mode: 'conversion',
        amount: 1250.5,
        base: EUR,
        item: USD,
        decimals: 2,
        separators: separatorsFor('de-DE'),
      },
      i18n,
    );
    expect(steps).toEqual(['1.250,5 EUR × 1,0834 USD per EUR = 1.354,79 USD']);
  });
});

describe('priceText', () => {
  it.each([
    [1.0834, '1.0834'],
    [87012.345, '87012.35'],
    [1234567.891, '1234567.89'],
    [0.00000123456789, '0.00000123457'],
    [1 / 156.25, '0.0064'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
