import { describe, expect, it } from 'vitest';
import type { PriceRecord } from './records';
import { actualPrice, conversionValue, itemId, toDisplayItem, unitPrice } from './records';
import { prepareList, textAt } from './priceList';

const usd: PriceRecord = { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 };
const eur: PriceRecord = { t: 1, s: 'eur', n: 'Euro', p: 0.9, r: 2 };
const stock: PriceRecord = { t: 3, s: 'msft', n: 'Microsoft', p: 400 };
const euroRate = 1 / 0.9;

describe('item ids', () => {
  it.each<[PriceRecord, string]>([
    [usd, '1-usd'],
    [{ t: 2, s: 'BTC', p: 1 }, '2-btc'],
    [{ t: 2, s: '', symbol: 'abc', p: 1 }, '2-abc'],
    [{ t: 3, s: 'msft', symbol: 'MSFT.O', p: 1 }, '3-msft'],
  ])('%o has the id %s', (record, id) => {
    expect(itemId(record)).toBe(id);
  });

  it.each<[string, PriceRecord]>([
    ['a plain code', { t: 1, s: 'EUR', p: 1 }],
    ['a code with bidirectional controls', { t: 3, s: '\u202eab\u2066c', p: 1 }],
    ['controls only in s, so symbol names it', { t: 2, s: '\u200f', symbol: 'Xy', p: 1 }],
    ['a symbol with a mark', { t: 2, symbol: 'b\u200etc', p: 1 }],
  ])('is the id the prepared list gives the row, for %s', (_case, record) => {
    // The feed builder merges by itemId and the app finds pins and the base by the list's ids.
    const list = prepareList([record]);
    expect(textAt(list.ids, 0)).toBe(itemId(record));
  });
});

describe('arithmetic', () => {
  it('quotes currencies per dollar and everything else in dollars', () => {
    expect(actualPrice(eur)).toBe(1.1111111111111112);
    expect(actualPrice(stock)).toBe(400);
  });

  it.each<[string, PriceRecord, number, number, number]>([
    ['euro from one dollar', eur, 1, 1, 0.8999999999999999],
    ['dollar from ten euros', usd, euroRate, 10, 11.11111111111111],
    ['stock from ten euros', stock, euroRate, 10, 0.027777777777777776],
    ['anything from nothing', stock, euroRate, 0, 0],
  ])(
    'converts %s, dollars first, then the division',
    (_, record, baseRate, baseValue, expected) => {
      expect(conversionValue(record, baseRate, baseValue)).toBe(expected);
    },
  );

  it.each<[string, PriceRecord, number]>([
    ['a stock', stock, 3600],
    ['the US dollar', usd, 9],
  ])('prices ten units of %s in euros', (_, record, expected) => {
    expect(unitPrice(record, euroRate, 10)).toBe(expected);
  });
});

describe('toDisplayItem', () => {
  it('fills every field, with defaults for the optional ones', () => {
    expect(
      toDisplayItem({ t: 2, s: 'bitcoin', symbol: 'btc', s2: 'xbt', p: 50000, r: 0 }, 1, 2, [
        '2-bitcoin',
      ]),
    ).toEqual({
      id: '2-bitcoin',
      symbol: 'btc',
      s2: 'XBT',
      name: '',
      value: 0.00004,
      isPinned: true,
      type: 2,
      rank: 100000000,
    });
  });

  it('leaves s2 absent when the record has an empty one', () => {
    expect(toDisplayItem({ ...usd, s2: '' })).not.toHaveProperty('s2');
  });
});
