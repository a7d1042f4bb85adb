import { describe, expect, it } from 'vitest';
import { prepareList } from '../price/priceList';
import {
  EMPTY_PERSONAL_DATA,
  type OwnItem,
  type PersonalData,
  type PersonalRate,
} from './personalData';
import { NO_PERSONAL_PRICES, personalPrices, rateBeside, usdPrice } from './personalPrices';
import { conversionFromUsd, unitPriceFromUsd } from './personalValue';

const LIST = prepareList([
  { t: 1, s: 'usd', p: 1 },
  { t: 1, s: 'eur', p: 0.8 }, // 1.25 USD
  { t: 1, s: 'gbp', p: 0.5 }, // 2 USD
  { t: 3, s: 'msft', p: 400 },
]);
// The next day's list: the euro moved, the pound is gone.
const NEXT_LIST = prepareList([
  { t: 1, s: 'usd', p: 1 },
  { t: 1, s: 'eur', p: 0.5 },
  { t: 3, s: 'msft', p: 500 },
]);

const rate = (id: string, price: number, pricedIn: string): PersonalRate => ({
  id,
  price,
  pricedIn,
  code: id.slice(2).toUpperCase(),
  name: '',
  type: 1,
});
const item = (id: string, price: number, pricedIn: string): OwnItem => ({
  id,
  name: id,
  code: id.slice(5).toUpperCase(),
  price,
  pricedIn,
});

describe('personal prices', () => {
  it('cost nothing without personal data: the same empty map every time', () => {
    expect(personalPrices(LIST, EMPTY_PERSONAL_DATA)).toBe(NO_PERSONAL_PRICES);
    expect(personalPrices(LIST, { rates: [], items: [] })).toBe(NO_PERSONAL_PRICES);
    expect(usdPrice(NO_PERSONAL_PRICES, LIST, '1-eur')).toBe(1.25);
  });

  // Dollars per unit of `id`, in the list given, for the personal data given.
  it.each<[string, PersonalData, string, typeof LIST, number | undefined]>([
    [
      'a rate set in dollars',
      { rates: [rate('1-eur', 1.065, '1-usd')], items: [] },
      '1-eur',
      LIST,
      1.065,
    ],
    [
      'the same rate in a new list',
      { rates: [rate('1-eur', 1.065, '1-usd')], items: [] },
      '1-eur',
      NEXT_LIST,
      1.065,
    ],
    // 1 GBP = 1.2 EUR, set while the euro was the base: it follows the euro's published price.
    [
      'a rate set in another base',
      { rates: [rate('1-gbp', 1.2, '1-eur')], items: [] },
      '1-gbp',
      LIST,
      1.5,
    ],
    [
      'that rate when the euro moves',
      { rates: [rate('1-gbp', 1.2, '1-eur')], items: [] },
      '1-gbp',
      NEXT_LIST,
      2.4,
    ],
    [
      'a rate set in a base that has a rate',
      { rates: [rate('1-eur', 1.1, '1-usd'), rate('1-gbp', 2, '1-eur')], items: [] },
      '1-gbp',
      LIST,
      2.2,
    ],
    [
      'a rate whose item the list no longer has',
      { rates: [rate('1-gbp', 2.5, '1-usd')], items: [] },
      '1-gbp',
      NEXT_LIST,
      2.5,
    ],
    [
      'a rate in an item the list no longer has',
      { rates: [rate('1-eur', 1, '1-gbp')], items: [] },
      '1-eur',
      NEXT_LIST,
      NaN,
    ],
    ['an own item', { rates: [], items: [item('mine-lv', 8, '1-eur')] }, 'mine-lv', LIST, 10],
    [
      'an own item priced in another own item',
      { rates: [], items: [item('mine-lv', 8, '1-eur'), item('mine-meal', 3, 'mine-lv')] },
      'mine-meal',
      LIST,
      30,
    ],
    [
      'an own item priced in an item with a rate',
      { rates: [rate('1-eur', 1.5, '1-usd')], items: [item('mine-lv', 2, '1-eur')] },
      'mine-lv',
      LIST,
      3,
    ],
    [
      'an own item priced in a rated own item chain, under a new list',
      { rates: [], items: [item('mine-lv', 8, '1-eur'), item('mine-meal', 3, 'mine-lv')] },
      'mine-meal',
      NEXT_LIST,
      48,
    ],
    [
      'an item without anything personal',
      { rates: [rate('1-eur', 1.065, '1-usd')], items: [] },
      '3-msft',
      LIST,
      400,
    ],
  ])('%s', (_, data, id, list, expected) => {
    const prices = personalPrices(list, data);
    expect(usdPrice(prices, list, id)).toBe(expected);
  });

  it('ends every chain: two rates that price each other fall back to a published price once', () => {
    const data = { rates: [rate('1-eur', 2, '1-gbp'), rate('1-gbp', 3, '1-eur')], items: [] };
    const prices = personalPrices(LIST, data);
    // EUR = 2 GBP, GBP = 3 EUR at its published 1.25 → GBP 3.75, EUR 7.5.
    expect(prices.usd.get('1-eur')).toBe(2 * 3 * 1.25);
    expect(prices.usd.get('1-gbp')).toBe(3 * 2 * 2);
  });

  it('lists own items and rated items missing from the list as extra rows', () => {
    const data = {
      rates: [rate('1-gbp', 2.5, '1-usd'), rate('1-eur', 1, '1-usd')],
      items: [item('mine-lv', 8, '1-eur')],
    };
    expect(personalPrices(NEXT_LIST, data).extras).toEqual([
      { id: 'mine-lv', symbol: 'LV', name: 'mine-lv', type: 0, own: true },
      { id: '1-gbp', symbol: 'GBP', name: '', type: 1, own: false },
    ]);
    expect([...personalPrices(NEXT_LIST, data).rated]).toEqual(['1-gbp', '1-eur']);
  });

  it('converts against a base with a personal rate, and after a change of base', () => {
    const data = { rates: [rate('1-eur', 1.1, '1-usd')], items: [item('mine-lv', 5, '1-usd')] };
    const prices = personalPrices(LIST, data);
    const eur = usdPrice(prices, LIST, '1-eur') as number;
    // 100 EUR at my rate is 110 USD, 55 GBP and 22 vouchers.
    expect(conversionFromUsd(usdPrice(prices, LIST, '1-usd') as number, eur, 100)).toBeCloseTo(
      110,
      10,
    );
    expect(conversionFromUsd(usdPrice(prices, LIST, '1-gbp') as number, eur, 100)).toBeCloseTo(
      55,
      10,
    );
    expect(conversionFromUsd(usdPrice(prices, LIST, 'mine-lv') as number, eur, 100)).toBeCloseTo(
      22,
      10,
    );
    // With the pound as base, a euro costs 0.55 GBP, and 2 vouchers 5 GBP.
    const gbp = usdPrice(prices, LIST, '1-gbp') as number;
    expect(unitPriceFromUsd(eur, gbp, 1)).toBeCloseTo(0.55, 10);
    expect(unitPriceFromUsd(usdPrice(prices, LIST, 'mine-lv') as number, gbp, 2)).toBeCloseTo(
      5,
      10,
    );
  });

  it('gives the published rate beside the personal one', () => {
    const data = { rates: [rate('1-gbp', 1.5, '1-eur')], items: [] };
    expect(rateBeside(LIST, data, '1-gbp')).toEqual({
      published: 2,
      personal: { ...rate('1-gbp', 1.5, '1-eur'), usd: 1.875 },
    });
    expect(rateBeside(NEXT_LIST, data, '1-gbp').published).toBeUndefined();
    expect(rateBeside(LIST, data, '1-eur')).toEqual({ published: 1.25, personal: undefined });
  });
});
