import { i18n } from '../i18n/i18n';
import { describe, expect, it } from 'vitest';
import { PLAIN_SEPARATORS, separatorsFor } from '../lib/numberText';
import { actualPrice, toDisplayItem, type PriceRecord } from '../price/records';
import { personalPrices } from '../personal/personalPrices';
import { prepareList } from '../price/priceList';
import { amountText, conversionText, rowView, type RowContext } from './rowView';

const dollar: PriceRecord = { t: 1, s: 'usd', n: 'US Dollar', p: 1 };
const euro: PriceRecord = { t: 1, s: 'eur', n: 'Euro', p: 0.8617 };
const stock: PriceRecord = { t: 3, s: 'msft', n: 'Microsoft', p: 485.33 };
const shares: PriceRecord = { t: 3, s: 'brk-b', n: 'Berkshire Hathaway', s2: 'BRK.B', p: 500 };
const tiny: PriceRecord = { t: 2, s: 'pepe', symbol: 'PEPE', n: 'Pepe', p: 0.00000412 };
const odd: PriceRecord = { t: 3, s: 'x'.repeat(40), n: '', p: 2 };

function context(over: Partial<RowContext> = {}): RowContext {
  return {
    mode: 'conversion',
    baseId: '1-usd',
    baseRate: 1,
    baseValue: 1,
    decimals: 2,
    separators: PLAIN_SEPARATORS,
    firstRowSymbol: 'usd',
    i18n,
    ...over,
  };
}

function view(record: PriceRecord, index: number, over: Partial<RowContext> = {}) {
  const c = context(over);
  return rowView(toDisplayItem(record, c.baseRate, c.baseValue, []), () => record, index, 'k', c);
}

describe('rowView', () => {
  it.each<[string, PriceRecord, number, Partial<RowContext>, string, string]>([
    ['a currency', euro, 1, { baseValue: 7 }, 'EUR', 'EUR, Euro, €6.03'],
    ['the base row', dollar, 0, { baseValue: 7 }, 'USD', 'USD, US Dollar, $7.00'],
    ['a display code', shares, 1, {}, 'BRK.B', 'BRK.B, Berkshire Hathaway, 0.002'],
    [
      'the base in unit price',
      dollar,
      0,
      { mode: 'unit', baseValue: 10 },
      'USD',
      'USD, US Dollar, 10.00 Unit',
    ],
    ['a long code without a name', odd, 1, {}, 'XXXXXXXXXXX…', 'XXXXXXXXXXX…, 0.50'],
  ])('names %s by its code once, its name and its value', (_, record, index, over, code, label) => {
    const row = view(record, index, over);
    expect([row.code, row.label]).toEqual([code, label]);
  });

  it('marks the row of the base id', () => {
    expect(view(dollar, 0).isBase).toBe(true);
    expect(view(euro, 1).isBase).toBe(false);
  });
});

describe('rows with a fee and personal rates', () => {
  const list = prepareList([dollar, euro, stock]);
  // 1 EUR = 1.25 USD for this person, where the list says 1.1605.
  const personal = personalPrices(list, {
    rates: [{ id: '1-eur', price: 1.25, pricedIn: '1-usd', code: 'EUR', name: 'Euro', type: 1 }],
    items: [],
  });

  it.each<[string, PriceRecord, number, Partial<RowContext>, string, string | undefined]>([
    [
      'a conversion with a fee',
      stock,
      1,
      { baseValue: 1000, feeTenths: 25 },
      '2.01',
      'incl. 2.5 % fee',
    ],
    [
      'the base row, which pays no fee',
      dollar,
      0,
      { baseValue: 1000, feeTenths: 25 },
      '1000.00',
      undefined,
    ],
    [
      'a unit price with a fee',
      stock,
      1,
      { mode: 'unit', baseValue: 2, feeTenths: 10 },
      '980.37',
      'incl. 1 % fee',
    ],
    [
      'the units row of the unit mode',
      dollar,
      0,
      { mode: 'unit', baseValue: 2, feeTenths: 10 },
      '2.00',
      undefined,
    ],
    ['a personal rate', euro, 1, { baseValue: 100, personal }, '80.00', 'My rate'],
    [
      'a personal rate in the unit mode',
      euro,
      1,
      { mode: 'unit', baseValue: 3, personal },
      '3.75',
      'My rate',
    ],
    [
      'a personal rate with a fee',
      euro,
      1,
      { baseValue: 100, personal, feeTenths: 50 },
      '76.00',
      'My rate · incl. 5 % fee',
    ],
    [
      'a row without a rate beside one with it',
      stock,
      1,
      { baseValue: 1000, personal },
      '2.06',
      undefined,
    ],
    [
      'the dollar against a euro base at my rate',
      dollar,
      1,
      { baseId: '1-eur', baseRate: 1.25, baseValue: 10, personal },
      '12.50',
      undefined,
    ],
  ])('%s', (_, record, index, over, text, note) => {
    const row = view(record, index, over);
    expect([row.value.text, row.note]).toEqual([text, note]);
    if (note !== undefined) expect(row.label.endsWith(`, ${note}`)).toBe(true);
  });

  it('says so in the copied conversion', () => {
    const c = context({ baseValue: 1000, feeTenths: 25 });
    const row = view(stock, 1, c);
    expect(conversionText(row, 'USD', c)).toBe('1000 USD = 2.01 MSFT (incl. 2.5 % fee)');
  });
});

describe('the copied texts', () => {
  const euroRate = actualPrice(euro);

  it.each<[string, PriceRecord, number, Partial<RowContext>, string, string]>([
    ['a currency row', euro, 1, { baseValue: 250 }, '215.43', '250 USD = 215.43 EUR'],
    [
      'a crypto row with a tiny value',
      tiny,
      1,
      { baseValue: 0.01 },
      '2427.18',
      '0.01 USD = 2427.18 PEPE',
    ],
    [
      'a tiny value with all its shown digits',
      tiny,
      1,
      { baseRate: 1e-9, baseValue: 1 },
      '0.000243',
      '1 USD = 0.000243 PEPE',
    ],
    [
      'a stock in unit price',
      stock,
      1,
      { mode: 'unit', baseId: '1-eur', baseRate: euroRate, baseValue: 10, firstRowSymbol: 'eur' },
      '4182.09',
      '10 MSFT = 4182.09 EUR',
    ],
    [
      'a regional amount and value',
      euro,
      1,
      { baseValue: 1234.5, separators: separatorsFor('de-DE') },
      '1.063,77',
      '1.234,5 USD = 1.063,77 EUR',
    ],
  ])('copies %s', (_, record, index, over, value, conversion) => {
    const row = view(record, index, over);
    const base = over.baseId === '1-eur' ? 'EUR' : 'USD';
    expect([row.value.text, conversionText(row, base, context(over))]).toEqual([value, conversion]);
  });

  it.each([
    [250, '250'],
    [1.5, '1.5'],
    [0, '0'],
    [0.000001234, '0.00000123'],
    [-2, '-2'],
  ])('writes the amount %d as typed: %s', (amount, text) => {
    expect(amountText(amount, 2)).toBe(text);
  });
});
