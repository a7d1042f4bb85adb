import { describe, expect, it } from 'vitest';
import { prepareList, textAt } from '../price/priceList';
import type { ExtraRow } from '../personal/personalPrices';
import { generateRecords } from '../../scripts/synthetic.mjs';
import { kindCounts, orderList, orderListHead } from './listOrder';

const LIST = prepareList([
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.9, r: 2 },
  { t: 1, s: 'chf', n: 'Swiss Franc', p: 0.8, r: 9 },
  { t: 3, s: 'zz', n: 'Lunch Corp', p: 5, r: 50 },
]);
const EXTRAS: ExtraRow[] = [
  { id: 'mine-lv', symbol: 'LV', name: 'Lunch voucher', type: 0, own: true },
  { id: 'mine-mi', symbol: 'MI', name: 'Air miles', type: 0, own: true },
  // A rated pound the list no longer has.
  { id: '1-gbp', symbol: 'gbp', name: 'British Pound', type: 1, own: false },
];

function ids(order: Uint32Array): string[] {
  return Array.from(order, (position) =>
    position < LIST.count
      ? textAt(LIST.ids, position)
      : (EXTRAS[position - LIST.count] as ExtraRow).id,
  );
}

describe('rows the list does not hold', () => {
  it.each<[string, string, string[], string, Parameters<typeof orderList>[4], string[]]>([
    [
      'follow the priority rows',
      '1-usd',
      [],
      '',
      'all',
      ['1-usd', '1-eur', 'mine-lv', 'mine-mi', '1-gbp', '1-chf', '3-zz'],
    ],
    [
      'join the pinned rows when pinned',
      '1-usd',
      ['mine-mi', '1-chf'],
      '',
      'all',
      ['1-usd', '1-chf', 'mine-mi', '1-eur', 'mine-lv', '1-gbp', '3-zz'],
    ],
    [
      'lead as the base',
      'mine-lv',
      [],
      '',
      'all',
      ['mine-lv', '1-usd', '1-eur', 'mine-mi', '1-gbp', '1-chf', '3-zz'],
    ],
    [
      'are found by a search, exact matches first',
      '1-usd',
      [],
      'lunch voucher',
      'all',
      ['1-usd', 'mine-lv'],
    ],
    [
      "are found by code or name with the list's rows",
      '1-usd',
      [],
      'lunch',
      'all',
      ['1-usd', 'mine-lv', '3-zz'],
    ],
    [
      'make up the kind "Mine", after the base',
      '1-eur',
      [],
      '',
      'mine',
      ['1-eur', 'mine-lv', 'mine-mi'],
    ],
    [
      'keep a rated row in its own kind',
      '1-usd',
      [],
      '',
      'currencies',
      ['1-usd', '1-eur', '1-gbp', '1-chf'],
    ],
    [
      'leave out a base of their own from the kind it is not',
      'mine-lv',
      [],
      'mi',
      'mine',
      ['mine-lv', 'mine-mi'],
    ],
  ])('%s', (_, baseId, pins, search, kind, expected) => {
    expect(ids(orderList(LIST, baseId, pins, search, kind, EXTRAS))).toEqual(expected);
  });

  it('counts own items as "Mine" and a rated row in its kind', () => {
    expect(kindCounts(LIST, '1-usd', '', EXTRAS)).toMatchObject({ all: 7, mine: 2, currencies: 4 });
    expect(kindCounts(LIST, 'mine-lv', 'air', EXTRAS)).toMatchObject({ all: 2, mine: 2 });
    expect(kindCounts(LIST, '1-usd', '')).toMatchObject({ all: 4, mine: 0 });
  });
});

describe("the order's first rows alone", () => {
  const big = prepareList(generateRecords(3000, 7));
  const bigPins = [textAt(big.ids, 2900), textAt(big.ids, 40), '1-missing'];
  it.each<[string, typeof LIST, string, string[], ExtraRow[]]>([
    ['no base, no pins', LIST, '', [], []],
    ['own items, pinned and not', LIST, '1-usd', ['mine-mi', '1-chf'], EXTRAS],
    ['an own item as the base', LIST, 'mine-lv', ['1-eur'], EXTRAS],
    ['a long list with a base and pins', big, textAt(big.ids, 1500), bigPins, []],
    ['a long list with own items', big, 'mine-mi', bigPins, EXTRAS],
  ])('are those of the whole order, with %s', (_, list, baseId, pins, extras) => {
    const whole = orderList(list, baseId, pins, '', 'all', extras);
    for (const count of [0, 1, 2, 5, 14, whole.length, whole.length + 3]) {
      const { head, length } = orderListHead(list, baseId, pins, extras, count);
      expect(length).toBe(whole.length);
      expect(Array.from(head)).toEqual(Array.from(whole.subarray(0, count)));
    }
  });
});
