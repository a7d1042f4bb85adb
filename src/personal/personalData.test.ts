import { setupI18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { i18n } from '../i18n/i18n';
import {
  checkOwnItem,
  EMPTY_PERSONAL_DATA,
  exportText,
  importPersonalData,
  newOwnItemId,
  readStoredPersonalData,
  storedText,
  withItem,
  withoutItem,
  withRate,
  type OwnItem,
  type PersonalData,
  type PersonalProblem,
  type PersonalRate,
} from './personalData';
import { faultText, problemText } from './personalProblems';

const words = (problems: readonly PersonalProblem[]) => problems.map((p) => problemText(p, i18n));

const EUR_RATE: PersonalRate = {
  id: '1-eur',
  price: 1.065,
  pricedIn: '1-usd',
  code: 'EUR',
  name: 'Euro',
  type: 1,
};
const VOUCHER: OwnItem = {
  id: 'mine-voucher',
  name: 'Lunch voucher',
  code: 'LV',
  price: 8.5,
  pricedIn: '1-eur',
};
const MILES: OwnItem = {
  id: 'mine-miles',
  name: 'Air miles',
  code: 'MI',
  price: 0.01,
  pricedIn: '1-usd',
};
const DATA: PersonalData = { rates: [EUR_RATE], items: [VOUCHER, MILES] };
const NOW = Date.UTC(2026, 11, 30, 11, 0);

function stored(fields: Record<string, unknown>): string {
  return JSON.stringify({ version: 1, rates: [], items: [], ...fields });
}

function exported(fields: Record<string, unknown>): string {
  return JSON.stringify({ format: 'omnirate-personal-data', version: 1, ...fields });
}

describe('reading the stored personal data', () => {
  it('reads back what was stored, and stores nothing for no data', () => {
    expect(readStoredPersonalData(storedText(DATA))).toEqual({ data: DATA, problems: [] });
    expect(storedText(EMPTY_PERSONAL_DATA)).toBe('');
    expect(readStoredPersonalData('')).toEqual({ data: EMPTY_PERSONAL_DATA, problems: [] });
  });

  it.each([
    [
      'a price of 0',
      { rates: [{ ...EUR_RATE, price: 0 }] },
      'Rate 1 (EUR): The price is not above 0.',
    ],
    [
      'a price that is text',
      { rates: [{ ...EUR_RATE, price: '1.06' }] },
      'Rate 1 (EUR): The price is not a number.',
    ],
    [
      'a missing code',
      { items: [{ ...VOUCHER, code: undefined }] },
      'Item 1 (mine-voucher): The code is not a text.',
    ],
    [
      'a control character',
      { items: [{ ...VOUCHER, name: 'a\u0007b' }] },
      'Item 1 (LV): The name holds control characters.',
    ],
    ['a repeated id', { items: [VOUCHER, VOUCHER] }, 'Item 2 (LV): The id is used twice.'],
    ['an entry that is no object', { rates: [42] }, 'Rate 1: It is not an entry.'],
    [
      'an own item with a feed id',
      { items: [{ ...VOUCHER, id: '1-eur' }] },
      "Item 1 (LV): The id is not an own item's id.",
    ],
  ])('drops an entry with %s, keeps the rest and names the problem', (_, fields, problem) => {
    const { items = [], ...rest } = fields as { items?: unknown[] };
    const read = readStoredPersonalData(stored({ ...rest, items: [...items, MILES] }));
    expect(words(read.problems)).toEqual([problem]);
    expect(read.data.items).toContainEqual(MILES);
  });

  it.each([
    ['text that is not JSON', '{"version":1,', 'The saved personal data is not readable.', {}],
    ['a JSON array', '[]', 'The saved personal data is not readable.', {}],
    [
      'no version',
      '{"rates":[]}',
      'The version of the saved personal data is missing or unknown.',
      {},
    ],
    // Kept as it is: the app that wrote it may be used again.
    [
      'a newer version',
      '{"version":2,"rates":[]}',
      'The saved personal data was made by a newer version of the app (version 2).',
      { newer: true },
    ],
  ])('reads %s as no data, with its problem', (_, text, problem, newer) => {
    const read = readStoredPersonalData(text);
    expect({ ...read, problems: words(read.problems) }).toEqual({
      data: EMPTY_PERSONAL_DATA,
      problems: [problem],
      ...newer,
    });
  });

  it('drops own items whose prices lead back to themselves', () => {
    const a = { ...VOUCHER, id: 'mine-a', pricedIn: 'mine-b' };
    const b = { ...VOUCHER, id: 'mine-b', code: 'B', pricedIn: 'mine-a' };
    const read = readStoredPersonalData(stored({ items: [a, b, MILES] }));
    expect(read.data.items).toEqual([MILES]);
    expect(words(read.problems)).toEqual([
      'Item LV: Its price leads back to itself.',
      'Item B: Its price leads back to itself.',
    ]);
  });
});

describe('importing a file', () => {
  it('merges a good file: its entries replace those with the same id', () => {
    const file = exportText({ rates: [{ ...EUR_RATE, price: 1.1 }], items: [MILES] }, NOW);
    const result = importPersonalData(file, { rates: [EUR_RATE], items: [VOUCHER] });
    expect(result).toEqual({
      ok: true,
      rates: 1,
      items: 1,
      data: { rates: [{ ...EUR_RATE, price: 1.1 }], items: [VOUCHER, MILES] },
    });
  });

  it('reads its own export back, with a byte-order mark too', () => {
    const file = `\uFEFF${exportText(DATA, NOW)}`;
    expect(file).toContain('"exportedAt": "2026-12-30T11:00:00.000Z"');
    expect(importPersonalData(file, EMPTY_PERSONAL_DATA)).toMatchObject({ ok: true, data: DATA });
  });

  it.each([
    ['not JSON', 'rates: []', 'The file is not a JSON file.'],
    [
      'another kind of file',
      '{"version":1,"rates":[]}',
      'The file is not an export of personal data from this app.',
    ],
    [
      'a newer version',
      exported({ version: 9 }),
      'The file cannot be read: it was made by a newer version of the app (version 9).',
    ],
    ['rates that are no list', exported({ rates: { '1-eur': 1 } }), 'The rates are not a list.'],
    [
      'a negative price',
      exported({ rates: [{ ...EUR_RATE, price: -1 }] }),
      'Rate 1 (EUR): The price is not above 0.',
    ],
    [
      'a price beyond a double',
      exported({ items: [VOUCHER] }).replace('8.5', '1e999'),
      'Item 1 (LV): The price is not a number.',
    ],
    [
      'a name too long',
      exported({ items: [{ ...VOUCHER, name: 'x'.repeat(121) }] }),
      'Item 1 (LV): The name is longer than 120 characters.',
    ],
    [
      'a bidi control in a code',
      exported({ items: [{ ...VOUCHER, code: 'L\u202eV' }] }),
      'Item 1: The code holds control characters.',
    ],
    [
      'an own item rated',
      exported({ rates: [{ ...EUR_RATE, id: 'mine-voucher' }] }),
      'Rate 1 (EUR): An own item has no rate of its own.',
    ],
    [
      'a rate priced in its own item',
      exported({ rates: [{ ...EUR_RATE, pricedIn: '1-eur' }] }),
      'Rate 1 (EUR): The item is priced in itself.',
    ],
    [
      'a type outside the list',
      exported({ rates: [{ ...EUR_RATE, type: 7 }] }),
      'Rate 1 (EUR): The type is not a known one.',
    ],
    [
      'an id that is no item id',
      exported({ rates: [{ ...EUR_RATE, id: 'eur' }] }),
      'Rate 1 (EUR): The item id is not a valid item id.',
    ],
    [
      'too many entries',
      exported({ items: Array.from({ length: 501 }, () => VOUCHER) }),
      'There are more than 500 items.',
    ],
    [
      'a circle of items',
      exported({ items: [{ ...VOUCHER, pricedIn: 'mine-voucher' }] }),
      'Item LV: Its price leads back to itself.',
    ],
    ['a huge file', ' '.repeat(1_000_001), 'The file is too large to be personal data.'],
  ])('refuses %s, naming what is wrong, and changes nothing', (_, file, error) => {
    const current = { rates: [EUR_RATE], items: [MILES] };
    const before = JSON.stringify(current);
    const result = importPersonalData(file, current);
    expect(result.ok === false && problemText(result.error, i18n)).toBe(error);
    expect(JSON.stringify(current)).toBe(before);
  });

  it('takes only the known fields of a hostile file, never its prototype keys', () => {
    const file = `{"format":"omnirate-personal-data","version":1,"__proto__":{"polluted":true},
      "items":[{"id":"mine-x","name":"X","code":"X","price":2,"pricedIn":"1-usd",
      "__proto__":{"polluted":true},"script":"<img onerror=alert(1)>"}]}`;
    const result = importPersonalData(file, EMPTY_PERSONAL_DATA);
    expect(result.ok && result.data.items).toEqual([
      { id: 'mine-x', name: 'X', code: 'X', price: 2, pricedIn: '1-usd' },
    ]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('changing the data', () => {
  it('replaces the rate of the same item, and drops an older rate that states the same pair', () => {
    const again = withRate(DATA, { ...EUR_RATE, price: 1.07 });
    expect(again.rates).toEqual([{ ...EUR_RATE, price: 1.07 }]);
    // 1 EUR = 1.065 USD, then, with the euro as base, 1 USD = 0.95 EUR: the second one stands.
    const usd: PersonalRate = { ...EUR_RATE, id: '1-usd', price: 0.95, pricedIn: '1-eur' };
    expect(withRate(DATA, usd).rates).toEqual([usd]);
  });

  it('reprices what was priced in a deleted item at the same value', () => {
    const meal = { ...VOUCHER, id: 'mine-meal', code: 'ML', price: 2, pricedIn: 'mine-voucher' };
    const rate = { ...EUR_RATE, id: '1-gbp', price: 0.5, pricedIn: 'mine-voucher' };
    const data = { rates: [rate], items: [VOUCHER, meal] };
    expect(withoutItem(data, 'mine-voucher')).toEqual({
      rates: [{ ...rate, price: 4.25, pricedIn: '1-eur' }],
      items: [{ ...meal, price: 17, pricedIn: '1-eur' }],
    });
  });

  it.each([
    ['an empty name', { name: '  ' }, 'The name is empty.'],
    [
      'a code of 13 characters',
      { code: 'ABCDEFGHIJKLM' },
      'The code is longer than 12 characters.',
    ],
    ['no price', { price: NaN }, 'The price is not a number.'],
    [
      'a price in itself',
      { pricedIn: 'mine-voucher' },
      'An item cannot be priced in itself or in an item priced in it.',
    ],
    [
      'a price in an item priced in it',
      { pricedIn: 'mine-meal' },
      'An item cannot be priced in itself or in an item priced in it.',
    ],
  ])('refuses an entered item with %s', (_, change, error) => {
    const meal = { ...VOUCHER, id: 'mine-meal', pricedIn: 'mine-voucher' };
    const data = { rates: [], items: [VOUCHER, meal] };
    const checked = checkOwnItem(data, { ...VOUCHER, ...change });
    expect(checked.ok === false && faultText(checked.error, i18n)).toBe(error);
  });

  it('trims an entered item and keeps its place when it is edited', () => {
    const checked = checkOwnItem(DATA, { ...VOUCHER, name: ' Voucher ', code: ' V ' });
    expect(checked).toEqual({ ok: true, item: { ...VOUCHER, name: 'Voucher', code: 'V' } });
    if (checked.ok)
      expect(withItem(DATA, checked.item).items.map((i) => i.code)).toEqual(['V', 'MI']);
    expect(newOwnItemId(() => '3F2B-77AC-XYZ')).toBe('mine-3f2b77acxyz');
  });
});

describe('the faults in the language in use', () => {
  it.each([
    ['de', 'Eintrag 1 (LV): Der Name ist länger als 120 Zeichen.'],
    ['ru', 'Позиция 1 (LV): Название длиннее 120 символов.'],
    ['ar', 'العنصر 1 (LV): الاسم أطول من 120 حرفًا.'],
  ] as const)(
    'words a refused file in %s, its limit a figure of the sentence',
    async (code, text) => {
      const catalogs = {
        de: () => import('../i18n/locales/de.po'),
        ru: () => import('../i18n/locales/ru.po'),
        ar: () => import('../i18n/locales/ar.po'),
      };
      const { messages } = await catalogs[code]();
      const words = setupI18n({ locale: code, messages: { [code]: messages } });
      const file = exported({ items: [{ ...VOUCHER, name: 'x'.repeat(121) }] });
      const result = importPersonalData(file, EMPTY_PERSONAL_DATA);
      expect(result.ok === false && problemText(result.error, words)).toBe(text);
    },
  );

  it('names the field and its limit in the fault, not in words', () => {
    const checked = checkOwnItem(DATA, { ...VOUCHER, code: 'ABCDEFGHIJKLM' });
    expect(checked).toEqual({ ok: false, error: { code: 'tooLong', field: 'code', max: 12 } });
  });
});
