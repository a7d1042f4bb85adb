import { describe, expect, it } from 'vitest';
import { generateRecords } from '../../scripts/synthetic.mjs';
import type { DisplayItem } from '../price/records';
import {
  displayItemAt,
  knownType,
  listedRecords,
  prepareList,
  recordForId,
  typeOrder,
} from '../price/priceList';
import { buildList } from './referenceList';
import { KIND_TYPES, KINDS, type Kind } from './kinds';
import { kindCounts, orderList } from './listOrder';

interface Inputs {
  baseId: string;
  pins: string[];
  rate: number;
  value: number;
  search: string;
}

function fastRows(records: readonly unknown[], inputs: Inputs): DisplayItem[] {
  const list = prepareList(records);
  const order = orderList(list, inputs.baseId, inputs.pins, inputs.search);
  return Array.from(order, (position) =>
    displayItemAt(list, position, inputs.rate, inputs.value, inputs.pins),
  );
}

/** Rows where the two paths differ, described; empty when they agree row for row. */
function differences(records: readonly unknown[], inputs: Inputs): string[] {
  // The reference builder states the order; the feed's entries reach it as the list keeps them.
  const literal = buildList(
    listedRecords(records).records,
    inputs.baseId,
    inputs.pins,
    inputs.rate,
    inputs.value,
    inputs.search,
  );
  const fast = fastRows(records, inputs);
  const found: string[] = [];
  if (fast.length !== literal.length) found.push(`${fast.length} rows, expected ${literal.length}`);
  for (let i = 0; i < Math.min(fast.length, literal.length) && found.length < 5; i++) {
    const a = fast[i] as DisplayItem;
    const b = literal[i] as DisplayItem;
    const same =
      a.id === b.id &&
      a.symbol === b.symbol &&
      a.s2 === b.s2 &&
      a.name === b.name &&
      Object.is(a.value, b.value) &&
      a.isPinned === b.isPinned &&
      a.type === knownType(b.type) &&
      a.rank === b.rank;
    if (!same) found.push(`row ${i}: ${JSON.stringify(a)} instead of ${JSON.stringify(b)}`);
  }
  return found;
}

const mixed: unknown[] = [
  null,
  7,
  'text',
  [1, 2],
  { s: 'notype', p: 1 },
  { t: 0, s: 'zero', p: 1 },
  { t: 3, s: '', p: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.92 },
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'chf', n: 'Swiss Franc', p: 0.89 },
  { t: 2, s: 'bitcoin', symbol: 'BTC', n: 'Bitcoin', p: 60000, r: 1 },
  { t: 2, s: 'wrapped-bitcoin', symbol: 'WBTC', n: 'Wrapped Bitcoin', p: 60010, r: 14 },
  { t: 3, s: 'aapl', n: 'Apple Inc.', p: 190, r: 2, s2: 'AAPL' },
  { t: 3, s: 'dup', n: 'First of two', p: 5 },
  { t: 3, s: 'DUP', n: 'Second of two', p: 6, r: 1 },
  { t: 3, s: 'b', n: 'Bee', p: 1 },
  { t: 3, s: 'B', symbol: 'Bb', n: 'Capital', p: 1 },
  { t: 3, s: 'a', n: 'Ay', p: 1 },
  { t: 4, s: 'etf', n: 'Line\nbreak ETF', p: 20, r: 3 },
  { t: 5, s: 'trust', n: 'ΟΔΟΣ Trust', p: 9, r: 0 },
  { t: 6, s: 'fund', n: 'İstanbul Fund', p: 11, r: null },
  { t: 7, s: 'seven', n: 'Unknown kind', p: 3, r: 1 },
  { t: '3', s: 'texttype', n: 'Text type', p: 3, r: 1 },
  { t: 3, s: 'empty-name', n: '', p: 2 },
  { t: 3, symbol: 'ONLY', n: 'Symbol only', p: 2 },
  { t: 2, s: 'free', symbol: 'FREE', p: 0 },
];

// More than a few items of one type and rank, so that their symbols are ordered in one long run.
const longRun: unknown[] = [
  'Zeta',
  'zeta',
  'ZETA',
  'zeta',
  'éclair',
  'eclair',
  'Eclair',
  'ecl-air',
  'ecl.air',
  'ecl_air',
  'e1',
  'e10',
  'e2',
  'abcdefgh',
  'abcdefga',
  'abcde',
  'ABCDE',
  'abcd',
  'a b',
  'a-b',
  'a.b',
  '9a',
  '_x',
  '~x',
  'Ωmega',
  'ωmega',
  'østed',
  'oersted',
  'straße',
  'strasse',
  'İzmir',
  'izmir',
  'x́',
].map((symbol, i) => ({ t: 3, s: `run${i}`, symbol, n: `Run ${i}`, p: 1, r: 7 }));

// A type text may hold a hyphen, so different splits of one id name the same item.
const hyphenTypes: unknown[] = [
  { t: 'x', s: 'y-z', n: 'First x-y-z', p: 1 },
  { t: 3, s: 'q', n: 'Plain', p: 1 },
  { t: 'x-y', s: 'Z', n: 'Second x-y-z', p: 1 },
  { t: -1, s: 'neg', n: 'Minus one', p: 1 },
  { t: 'x-y', s: 'z', n: 'Third x-y-z', p: 1, r: 1 },
];

// Whole ranks this large leave no room for the type in a 32-bit key; types come in falling order.
const beyond32Bits: unknown[] = [
  { t: 6, s: 'f', p: 1, r: 2e9 },
  { t: 4, s: 'd', p: 1, r: 5 },
  { t: 2, s: 'b', p: 1, r: 5 },
  { t: 3, s: 'c', p: 1, r: 2e9 - 1 },
  { t: 1, s: 'a', p: 1 },
];

const withNegativeRank = [
  ...mixed,
  { t: 3, s: 'neg', n: 'Negative rank', p: 1, r: -4 },
  { t: 3, s: 'frac', n: 'Fraction rank', p: 1, r: 2.5 },
];
const withHugeRanks = [
  ...mixed,
  { t: 3, s: 'huge', n: 'Huge rank', p: 1, r: 4e15 },
  { t: 3, s: 'huge2', n: 'Huge rank too', p: 1, r: 4e15 - 2 },
];

describe('the prepared order gives the rows of buildList', () => {
  it.each<[string, unknown[], Partial<Inputs>]>([
    ['no base, no pins', mixed, {}],
    ['a base and pins', mixed, { baseId: '3-aapl', pins: ['6-fund', '3-a', '3-missing'] }],
    ['a base that repeats', mixed, { baseId: '3-dup', pins: ['1-eur'] }],
    ['a pinned id that repeats', mixed, { pins: ['3-dup'] }],
    ['pins of other types and priority', mixed, { pins: ['2-wrapped-bitcoin', '1-chf', '3-aapl'] }],
    ['a pinned base', mixed, { baseId: '1-eur', pins: ['1-eur', '2-bitcoin'] }],
    ['an amount of 0', mixed, { baseId: '1-eur', value: 0 }],
    ['ranks that are not whole numbers', withNegativeRank, { baseId: '3-neg' }],
    ['ranks too large to pack', withHugeRanks, { pins: ['3-huge'] }],
    ['ranks too large for 32-bit keys', beyond32Bits, { baseId: '1-a', pins: ['3-c'] }],
    ['a long run of one type and rank', [...mixed, ...longRun], { baseId: '3-run3' }],
    ['a search in a long run', [...mixed, ...longRun], { search: 'e' }],
    ['type texts with hyphens', [...mixed, ...hyphenTypes], { baseId: 'x-y-z', pins: ['-1-neg'] }],
    ['a search beside hyphenated types', hyphenTypes, { baseId: 'x-y-z', search: 'x' }],
    ['a search', mixed, { baseId: '1-eur', pins: ['3-aapl'], search: 'bitcoin' }],
    ['a search in upper case with blanks', mixed, { search: '  BTC\u00a0' }],
    ['a search of blanks', mixed, { baseId: '3-b', search: ' \t ' }],
    ['a search for the repeated base', mixed, { baseId: '3-dup', search: 'of two' }],
    ['a search that runs across a line end', mixed, { search: 'line\nbreak' }],
    ['a search for a line end alone', mixed, { search: 'x\ny' }],
    ['a search with a final sigma', mixed, { search: 'οδος' }],
    ['a search of a dotted capital I', mixed, { search: 'İstanbul' }],
    ['a search for a single letter', mixed, { pins: ['3-b'], search: 'b' }],
    ['a search with pins', mixed, { pins: ['2-wrapped-bitcoin', '3-aapl'], search: 'i' }],
    ['a search without matches', mixed, { baseId: '1-usd', search: 'nothing like it' }],
    ['a search for the base id only', mixed, { baseId: '1-usd', search: 'usd' }],
    ['a search of s2', mixed, { search: 'aapl' }],
  ])('with %s', (_, records, inputs) => {
    const all: Inputs = { baseId: '', pins: [], rate: 1 / 0.92, value: 3, search: '', ...inputs };
    expect(differences(records, all)).toEqual([]);
  });

  it('on the 99,000-record feed, for a base, pins and searches', () => {
    const records = generateRecords(99000, 1);
    const pins = ['3-aapl', '2-solana', '6-' + String(records.find((r) => r.t === 6)?.s)];
    for (const search of ['', 'bit', 'a']) {
      expect(
        differences(records, { baseId: '1-eur', pins, rate: 1 / 0.921, value: 25, search }),
      ).toEqual([]);
    }
  }, 120_000);
});

/** The rows of `buildList` that a kind keeps: the leading base rows, then those of the kind. */
function literalOfKind(records: readonly unknown[], inputs: Inputs, kind: Kind): string[] {
  const rows = buildList(
    listedRecords(records).records,
    inputs.baseId,
    inputs.pins,
    1,
    1,
    inputs.search,
  );
  let lead = 0;
  while (lead < rows.length && rows[lead]?.id === inputs.baseId) lead++;
  const type = KIND_TYPES[kind];
  // A list of the feed holds none of the person's own items.
  const kept = rows
    .slice(lead)
    .filter(
      (row) => kind !== 'mine' && (type === undefined || typeOrder(row.type) === typeOrder(type)),
    );
  return [...rows.slice(0, lead), ...kept].map((row) => `${row.id} ${row.name}`);
}

describe('a filter by kind', () => {
  const cases: Array<[string, unknown[], Partial<Inputs>]> = [
    ['no base', mixed, {}],
    ['a stock base and pins of every kind', mixed, { baseId: '3-aapl', pins: ['6-fund', '1-chf'] }],
    ['a repeated base', mixed, { baseId: '3-dup', pins: ['2-bitcoin'] }],
    ['a search', mixed, { baseId: '1-eur', pins: ['3-aapl'], search: 'i' }],
    ['a search the base does not match', mixed, { baseId: '6-fund', search: 'bitcoin' }],
    ['a search for the repeated base', mixed, { baseId: '3-dup', search: 'of two' }],
  ];

  it.each(cases)(
    'keeps the base first, then the rows of the kind in order, with %s',
    (_, records, given) => {
      const inputs: Inputs = { baseId: '', pins: [], rate: 1, value: 1, search: '', ...given };
      const list = prepareList(records);
      for (const kind of KINDS) {
        const order = orderList(list, inputs.baseId, inputs.pins, inputs.search, kind);
        const fast = Array.from(order, (position) => {
          const row = displayItemAt(list, position, 1, 1, inputs.pins);
          return `${row.id} ${row.name}`;
        });
        expect({ kind, rows: fast }).toEqual({ kind, rows: literalOfKind(records, inputs, kind) });
      }
    },
  );

  it.each(cases)('counts the rows of each kind in the list, with %s', (_, records, given) => {
    const inputs: Inputs = { baseId: '', pins: [], rate: 1, value: 1, search: '', ...given };
    const rows = buildList(
      listedRecords(records).records,
      inputs.baseId,
      inputs.pins,
      1,
      1,
      inputs.search,
    );
    const expected = Object.fromEntries(
      KINDS.map((kind) => {
        const type = KIND_TYPES[kind];
        const count = rows.filter(
          (row) =>
            kind !== 'mine' && (type === undefined || typeOrder(row.type) === typeOrder(type)),
        ).length;
        return [kind, count];
      }),
    );
    expect(kindCounts(prepareList(records), inputs.baseId, inputs.search)).toEqual(expected);
  });

  it('on the 99,000-record feed, with a search and without', () => {
    const records = generateRecords(99000, 1);
    const list = prepareList(records);
    for (const search of ['', 'bit']) {
      const inputs: Inputs = { baseId: '2-bitcoin', pins: ['3-aapl'], rate: 1, value: 1, search };
      for (const kind of ['currencies', 'stocks', 'funds'] as const) {
        const order = orderList(list, inputs.baseId, inputs.pins, search, kind);
        const ids = Array.from(order, (p) => {
          const row = displayItemAt(list, p, 1, 1, []);
          return `${row.id} ${row.name}`;
        });
        expect(ids).toEqual(literalOfKind(records, inputs, kind));
      }
    }
  }, 120_000);
});

describe('rows of a prepared list', () => {
  const list = prepareList(mixed);

  it('finds the first record of an id', () => {
    expect(recordForId(list, '3-dup')?.n).toBe('First of two');
    expect(recordForId(list, '3-only')?.n).toBe('Symbol only');
    expect(recordForId(list, '3-nothing')).toBeUndefined();
  });

  it('finds the first record of an id whatever hyphens its type text holds', () => {
    const hyphenated = prepareList(hyphenTypes);
    expect(recordForId(hyphenated, 'x-y-z')?.n).toBe('First x-y-z');
    expect(recordForId(hyphenated, '-1-neg')?.n).toBe('Minus one');
    expect(recordForId(hyphenated, 'x-y')).toBeUndefined();
  });

  it('keeps only listed records, in the order of the feed', () => {
    const codes = Array.from({ length: 3 }, (_, p) => displayItemAt(list, p, 1, 1, []).id);
    expect(codes).toEqual(['1-eur', '1-usd', '1-chf']);
    expect(list.count).toBe(16);
  });

  it('refuses a position outside the list', () => {
    expect(() => displayItemAt(list, list.count, 1, 1, [])).toThrow(RangeError);
  });
});
