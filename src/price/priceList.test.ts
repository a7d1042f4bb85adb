import { describe, expect, it } from 'vitest';
import { actualPrice } from './records';
import {
  COLUMNS,
  columnText,
  displayItemAt,
  isPriceList,
  isUsableList,
  listBuffers,
  positionOfId,
  prepareList,
  prepareListCounting,
  recordAt,
  textAt,
  UNKNOWN_TYPE,
} from './priceList';
import type { PriceList } from './priceList';

function rows(list: PriceList) {
  return Array.from({ length: list.count }, (_, p) => displayItemAt(list, p, 1, 1, []));
}

describe('preparing a feed', () => {
  it('keeps the first record of each id and drops the rest', () => {
    const list = prepareList([
      { t: 1, s: 'EUR', n: 'First euro', p: 0.8 },
      { t: 1, s: 'usd', n: 'US Dollar', p: 1 },
      { t: 1, s: 'eur', n: 'Euro', p: 0.9 },
      { t: 1, symbol: 'usd', n: 'Dollar by symbol', p: 1 },
    ]);
    expect(rows(list).map((row) => `${row.id} ${row.name}`)).toEqual([
      '1-eur First euro',
      '1-usd US Dollar',
    ]);
    expect(list.recordCount).toBe(4);
  });

  it.each<[string, unknown]>([
    ['2', 2],
    ['0.5', 0.5],
    ['the text "1"', '1'],
  ])('refuses a US dollar priced at %s placed first, and takes the real one after it', (_, p) => {
    const { list, leftOut } = prepareListCounting([
      { t: 1, s: 'USD', n: 'Fake dollar', p },
      { t: 1, s: 'eur', n: 'Euro', p: 0.9 },
      { t: 1, s: 'usd', n: 'US Dollar', p: 1 },
    ]);
    expect(rows(list).map((row) => `${row.id} ${row.name}`)).toEqual([
      '1-eur Euro',
      '1-usd US Dollar',
    ]);
    expect(leftOut.refusedAnchors + leftOut.unpriced).toBe(1);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['-0', -0],
    ['below 0', -5],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    ['a text', '12'],
    ['null', null],
    ['missing', undefined],
    ['an object', { v: 1 }],
  ])('drops a record priced at %s and counts it, keeping a priced one of its id', (_, p) => {
    const { list, leftOut } = prepareListCounting([
      { t: 3, s: 'bad', n: 'Unpriced', p },
      { t: 2, s: 'coin', n: 'Coin', p },
      { t: 3, s: 'bad', n: 'Priced', p: 4 },
    ]);
    expect(rows(list).map((row) => `${row.id} ${row.name}`)).toEqual(['3-bad Priced']);
    expect(leftOut).toEqual({ unpriced: 2, refusedAnchors: 0 });
    expect(list.recordCount).toBe(3);
  });

  it.each<[string, unknown]>([
    ['the text "1"', '1'],
    ['1.5', 1.5],
    ['1e308', 1e308],
    ['7', 7],
    ['-1', -1],
    ['true', true],
  ])(
    'lists a t of %s as an unknown type, priced as it is and sorted after every known type',
    (_, t) => {
      const list = prepareList([
        { t, s: 'odd', n: 'Odd', p: 4 },
        { t: 6, s: 'fund', n: 'Fund', p: 10 },
      ]);
      const odd = positionOfId(list, `${String(t)}-odd`);
      expect(odd).not.toBe(-1);
      expect(list.types[odd]).toBe(UNKNOWN_TYPE);
      expect(actualPrice(recordAt(list, odd))).toBe(4);
      expect(Array.from(list.sorted)).toEqual([1, 0]);
    },
  );

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
  ])('never lists a record whose t is %s', (_, t) => {
    expect(prepareList([{ t, s: 'x', p: 1 }]).count).toBe(0);
  });

  it('removes bidirectional controls from every feed text, and ids follow the cleaned code', () => {
    const controls = '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069\u200e\u200f\u061c';
    const list = prepareList([
      { t: 3, s: `ab${controls}c`, symbol: `\u202eXY`, s2: `s\u2066 2`, n: `Na\u200fme`, p: 1 },
      { t: 3, s: 'abc', n: 'Same id once cleaned', p: 2 },
    ]);
    expect(list.count).toBe(1);
    expect(displayItemAt(list, 0, 1, 1, [])).toMatchObject({
      id: '3-abc',
      symbol: 'XY',
      s2: 'S 2',
      name: 'Name',
    });
    expect(columnText(list.symbolSearch)).toBe('xy\n');
  });

  it.each<[string, string]>([
    ['a line break', '\n'],
    ['a carriage return', '\r'],
    ['a tab', '\t'],
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['ESC', '\u001b'],
    ['DEL', '\u007f'],
    ['a C1 control', '\u0085'],
    ['the last C1 control', '\u009f'],
    ['the Arabic letter mark', '\u061c'],
  ])('removes %s from every feed text', (_, control) => {
    const list = prepareList([
      {
        t: 3,
        s: `a${control}b`,
        symbol: `S${control}Y`,
        s2: `${control}x`,
        n: `Na${control}me`,
        p: 1,
      },
    ]);
    expect(displayItemAt(list, 0, 1, 1, [])).toMatchObject({
      id: '3-ab',
      symbol: 'SY',
      s2: 'X',
      name: 'Name',
    });
    expect(recordAt(list, 0)).toMatchObject({ s: 'ab', symbol: 'SY', s2: 'x', n: 'Name' });
  });

  it.each<[string, string]>([
    ['a space', ' '],
    ['a no-break space', '\u00a0'],
    ['a zero-width joiner', '\u200d'],
    ['an accented letter', '\u00e9'],
  ])('keeps %s, which is not a control', (_, kept) => {
    const list = prepareList([{ t: 3, s: `a${kept}b`, n: `n${kept}`, p: 1 }]);
    expect(textAt(list.names, 0)).toBe(`n${kept}`);
    expect(textAt(list.ids, 0)).toBe(`3-a${kept}b`);
  });

  it('keeps a leading U+FEFF of a text in its place, and the texts after it', () => {
    const list = prepareList([
      { t: 3, s: '\ufeffa', n: 'first', p: 1 },
      { t: 3, s: 'b', n: 'second', p: 1 },
    ]);
    expect(textAt(list.codes, 0)).toBe('\ufeffa');
    expect(columnText(list.symbolSearch)).toBe('\ufeffa\nb\n');
    expect(positionOfId(list, '3-b')).toBe(1);
  });

  it('keeps each text in its place when a feed text held the column separator', () => {
    const list = prepareList([
      { t: 3, s: 'a\nb', n: 'line\nend', p: 1 },
      { t: 3, s: 'c', n: '', p: 1 },
    ]);
    expect(textAt(list.names, 0)).toBe('lineend');
    expect(textAt(list.codes, 1)).toBe('c');
    expect(positionOfId(list, '3-c')).toBe(1);
    expect(positionOfId(list, '3-ab')).toBe(0);
  });
});

describe('the column table', () => {
  it('gives back, for a row, every record field a column holds', () => {
    // 3 reads back as itself in every number column; each text is its field's name.
    const record = Object.fromEntries(
      Object.values(COLUMNS).flatMap((column) =>
        'field' in column ? [[column.field, column.kind === 'text' ? column.field : 3]] : [],
      ),
    );
    expect(recordAt(prepareList([record]), 0)).toEqual(record);
  });
});

describe('a usable list', () => {
  it.each<[string, unknown[], boolean]>([
    ['no records', [], false],
    ['only entries that are not records', [1, null, 'x', [2]], false],
    [
      'no finite price',
      [
        { t: 3, s: 'a', p: null },
        { t: 1, s: 'b', p: Infinity },
      ],
      false,
    ],
    [
      'one record with a price',
      [
        { t: 3, s: 'a', p: null },
        { t: 3, s: 'b', p: 2 },
      ],
      true,
    ],
  ])('with %s is %s', (_, entries, usable) => {
    expect(isUsableList(prepareList(entries))).toBe(usable);
  });
});

describe('a list read back', () => {
  const entries = [
    { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
    { t: 2, s: 'bitcoin', symbol: 'btc', p: 60000 },
  ];
  const list = prepareList(entries);

  it('survives a structured copy, also one that moves its buffers', () => {
    expect(isPriceList(structuredClone(list))).toBe(true);
    const fresh = prepareList(entries);
    const moved: unknown = structuredClone(fresh, { transfer: listBuffers(fresh) });
    expect(fresh.prices.length).toBe(0);
    expect(isPriceList(moved)).toBe(true);
    expect(rows(moved as PriceList)).toEqual(rows(list));
  });

  it.each<[string, (value: Record<string, unknown>) => void]>([
    ['a missing column', (v) => delete v.prices],
    ['a column of another kind', (v) => (v.prices = [1, 2])],
    ['a column of another length', (v) => (v.ranks = new Float64Array(1))],
    ['an order that points past the list', (v) => (v.sorted = new Uint32Array([0, 7]))],
    ['a text column without its starts', (v) => (v.names = { units: new Uint16Array(4) })],
    [
      'a text column of another length',
      (v) => (v.ids = { units: new Uint16Array(2), starts: new Uint32Array([0, 2]) }),
    ],
    ['a count that is not a whole number', (v) => (v.count = 1.5)],
  ])('is refused with %s', (_, damage) => {
    const value = structuredClone(list) as unknown as Record<string, unknown>;
    damage(value);
    expect(isPriceList(value)).toBe(false);
  });

  it.each(Object.keys(COLUMNS))('is refused without its %s column', (column) => {
    const value = structuredClone(list) as unknown as Record<string, unknown>;
    delete value[column];
    expect(isPriceList(value)).toBe(false);
  });

  it('moves every column, none copied', () => {
    const fresh = prepareList(entries);
    structuredClone(fresh, { transfer: listBuffers(fresh) });
    for (const column of Object.keys(COLUMNS) as (keyof typeof COLUMNS)[]) {
      const value = fresh[column];
      const arrays = 'units' in value ? [value.units, value.starts] : [value];
      for (const array of arrays) expect(array.buffer.byteLength, column).toBe(0);
    }
  });

  it.each([null, 'list', { data: [1] }])('is refused when it is %j', (value) => {
    expect(isPriceList(value)).toBe(false);
  });
});
