import { describe, expect, it } from 'vitest';
import type { PriceRecord } from '../price/records';
import { TYPE_ORDER } from '../price/priceList';
import { loadMoreCount, pageSizeForWidth, PRIORITY_IDS, searchQuery } from './listRules';
import { buildList, isListed } from './referenceList';

function rec(t: unknown, s: string, extra: Record<string, unknown> = {}): PriceRecord {
  return { t, s, p: 1, ...extra } as PriceRecord;
}

const ids = (records: readonly unknown[], baseId = '', pins: string[] = [], search = '') =>
  buildList(records, baseId, pins, 1, 1, search).map((item) => item.id);

describe('constants', () => {
  it('has the 25 priority ids in their order', () => {
    expect(PRIORITY_IDS).toEqual([
      ...['1-usd', '1-eur', '1-gbp', '1-jpy'],
      ...['2-bitcoin', '2-ethereum', '2-ripple', '2-binancecoin', '2-dogecoin', '2-cardano'],
      '2-solana',
      ...['3-msft', '3-aapl', '3-nvda', '3-goog', '3-amzn', '3-baba', '3-meta', '3-ma', '3-v'],
      ...['3-axp', '3-mcd', '3-ko', '3-shel', '3-tmus'],
    ]);
  });

  it('orders the six types as listed', () => {
    expect(TYPE_ORDER).toEqual({ 1: 0, 2: 1, 3: 2, 4: 3, 5: 4, 6: 5 });
  });
});

describe('which records become rows', () => {
  it.each([
    ['null', null],
    ['a number', 5],
    ['a text', 'usd'],
    ['an array', [1, 'usd']],
    ['a missing type', { s: 'abc', p: 1 }],
    ['a null type', rec(null, 'abc')],
    ['a false type', rec(false, 'abc')],
    ['a zero type', rec(0, 'abc')],
    ['an empty type', rec('', 'abc')],
    ['no code at all', rec(3, '')],
    ['a code that is not text', rec(3, 42 as unknown as string)],
  ])('skips %s', (_, entry) => {
    expect(isListed(entry)).toBe(false);
    expect(buildList([entry], '', [], 1, 1, '')).toEqual([]);
  });

  it('lists a record that has only `symbol`, under an id made from it', () => {
    expect(ids([rec(3, '', { symbol: 'ABC' })])).toEqual(['3-abc']);
  });

  it('makes each row with the values of the base and amount', () => {
    const [row] = buildList(
      [rec(3, 'abc', { p: 4, n: 'Abc Inc.', r: 7 })],
      '',
      ['3-abc'],
      2,
      10,
      '',
    );
    expect(row).toEqual({
      id: '3-abc',
      symbol: 'abc',
      name: 'Abc Inc.',
      value: 5,
      isPinned: true,
      type: 3,
      rank: 7,
    });
  });
});

describe('order without a search', () => {
  const records = [
    rec(3, 'zzz', { r: 1 }),
    rec(2, 'coin', { r: 5 }),
    rec(3, 'aapl', { r: 2 }),
    rec(1, 'eur'),
    rec(1, 'usd'),
    rec(6, 'fund', { r: 1 }),
    rec(1, 'chf', { r: 3 }),
    rec(2, 'bitcoin', { r: 1 }),
  ];

  it('puts the base first, then pins, then priority items in their order, then type and rank', () => {
    expect(ids(records, '3-zzz', ['1-chf'])).toEqual([
      '3-zzz',
      '1-chf',
      '1-usd',
      '1-eur',
      '2-bitcoin',
      '3-aapl',
      '2-coin',
      '6-fund',
    ]);
  });

  it('starts with the pinned items when no record has the base id', () => {
    expect(ids(records, '1-xxx', ['6-fund']).slice(0, 2)).toEqual(['6-fund', '1-usd']);
  });

  it('orders pinned items by the other rules, not by the order of pinning', () => {
    const pins = ['6-fund', '2-coin', '3-aapl', '1-chf'];
    expect(ids(records, '', pins).slice(0, 4)).toEqual(['3-aapl', '1-chf', '2-coin', '6-fund']);
  });

  it('sorts by type order, then rank with missing, null and 0 meaning 100000000', () => {
    const list = [
      rec(4, 'none'),
      rec(4, 'zero', { r: 0 }),
      rec(4, 'null', { r: null }),
      rec(4, 'big', { r: 99999999 }),
      rec(3, 'stock', { r: 500000000 }),
      rec(5, 'trust', { r: 1 }),
    ];
    // The three without a usable rank tie at 100000000 and fall back to their symbols.
    expect(ids(list)).toEqual(['3-stock', '4-big', '4-none', '4-null', '4-zero', '5-trust']);
  });

  it('sorts types outside 1 to 6, and types that are not numbers, after type 6', () => {
    const list = [
      rec(2.5, 'half', { r: 3 }),
      rec(7, 'seven', { r: 1 }),
      rec(-1, 'minus', { r: 2 }),
      rec('3', 'text', { r: 1 }),
      rec(6, 'six', { r: 9 }),
    ];
    expect(ids(list)).toEqual(['6-six', '7-seven', '3-text', '-1-minus', '2.5-half']);
  });

  it('breaks ties of type and rank by the locale collation of the symbols as they stand', () => {
    const list = [rec(3, 'c'), rec(3, 'B'), rec(3, 'a')];
    // Code-unit order would put "B" before "a".
    expect(buildList(list, '', [], 1, 1, '').map((item) => item.symbol)).toEqual(['a', 'B', 'c']);
  });

  it('keeps the feed order of items that no rule tells apart', () => {
    const list = [
      rec(3, 'one', { symbol: 'SAME', r: 4 }),
      rec(3, 'two', { symbol: 'SAME', r: 4 }),
      rec(3, 'three', { symbol: 'SAME', r: 4 }),
    ];
    expect(ids(list)).toEqual(['3-one', '3-two', '3-three']);
  });
});

describe('search', () => {
  const records = [
    rec(3, 'usdx', { n: 'Usd Index Fund', r: 9 }),
    rec(2, 'usd-coin', { symbol: 'USDC', n: 'USD Coin', r: 3 }),
    rec(1, 'usd', { n: 'US Dollar', r: 1 }),
    rec(1, 'eur', { n: 'Euro', r: 2 }),
    rec(3, 'busd', { n: 'Busd Holdings', r: 2 }),
    rec(4, 'usd', { n: 'Dollar ETF', r: 1 }),
    rec(2, 'tether', { symbol: 'USDT', n: 'Tether', r: 2 }),
    rec(3, 'aapl', { n: 'Apple', r: 1 }),
  ];

  it('lists the base, the priority matches, exact matches by type and rank, then partial ones', () => {
    expect(ids(records, '1-eur', [], 'usd')).toEqual([
      '1-eur',
      '1-usd',
      '4-usd',
      '2-tether',
      '2-usd-coin',
      '3-busd',
      '3-usdx',
    ]);
  });

  it('puts a pinned or priority item that only contains the query before unpinned exact ones', () => {
    expect(ids(records, '', ['3-busd'], 'usd').slice(0, 3)).toEqual(['3-busd', '1-usd', '4-usd']);
    expect(ids([rec(4, 'm'), rec(3, 'ma', { n: 'Mastercard' })], '', [], 'm')).toEqual([
      '3-ma',
      '4-m',
    ]);
  });

  it('drops pinned items that do not match and puts matching ones right after the base', () => {
    expect(ids(records, '1-eur', ['3-aapl', '3-usdx'], 'usd').slice(0, 3)).toEqual([
      '1-eur',
      '3-usdx',
      '1-usd',
    ]);
    expect(ids(records, '1-eur', ['3-aapl'], 'usd')).not.toContain('3-aapl');
  });

  it('puts nothing in front when no record has the base id', () => {
    expect(ids(records, '9-none', [], 'dollar')).toEqual(['1-usd', '4-usd']);
  });

  it('orders exact matches by type and rank only, keeping the feed order of the rest', () => {
    const list = [
      rec(3, 'zeta', { n: 'same', r: 5 }),
      rec(3, 'alpha', { n: 'same', r: 5 }),
      rec(3, 'mid', { n: 'same', r: 1 }),
    ];
    expect(ids(list, '', [], 'same')).toEqual(['3-mid', '3-zeta', '3-alpha']);
  });

  it('orders partial matches by type, rank, then collated symbol', () => {
    const list = [
      rec(3, 'xc', { r: 5 }),
      rec(3, 'xB', { r: 5 }),
      rec(3, 'xa', { r: 5 }),
      rec(2, 'xz', { r: 9 }),
    ];
    expect(ids(list, '', [], 'x')).toEqual(['2-xz', '3-xa', '3-xb', '3-xc']);
  });

  it.each([
    ['the display code s2', rec(3, 'abc', { s2: 'QQQ' }), 'qqq'],
    ['s when the record has a symbol of its own', rec(2, 'bitcoin', { symbol: 'BTC' }), 'bitc'],
  ])('does not search %s', (_, record, query) => {
    expect(ids([record], '', [], query)).toEqual([]);
  });

  it('searches the shown symbol and the name, whatever their case', () => {
    expect(ids([rec(2, 'bitcoin', { symbol: 'BTC', n: 'Bitcoin' })], '', [], 'BTC')).toEqual([
      '2-bitcoin',
    ]);
    expect(ids([rec(3, 'abc', { n: 'Éclair Holdings' })], '', [], 'éCLAIR')).toEqual(['3-abc']);
  });

  it.each([
    ['blanks', '  usd  '],
    ['a tab and a line end', '\tusd\n'],
    ['no-break spaces', '\u00a0usd\u202f'],
    ['ideographic and other Unicode spaces', '\u3000\u2003usd\u2009'],
    ['the next-line control', '\u0085usd\u0085'],
  ])('trims %s around the query', (_, text) => {
    expect(searchQuery(text)).toBe('usd');
  });

  it('keeps white space inside the query', () => {
    expect(ids(records, '', [], 'us dollar')).toEqual(['1-usd']);
  });

  it('lists every item for a query of blanks: empty names as exact matches, the rest as partial', () => {
    const list = [rec(3, 'named', { n: 'Named', r: 1 }), rec(3, 'plain', { r: 2 }), rec(1, 'eur')];
    expect(ids(list, '', [], '   ')).toEqual(['1-eur', '3-plain', '3-named']);
  });

  it('keeps only the first of several items bearing the base id', () => {
    const list = [rec(3, 'dup', { n: 'First' }), rec(3, 'DUP', { n: 'Second' }), rec(3, 'other')];
    const rows = buildList(list, '3-dup', [], 1, 1, 'zzz');
    expect(rows.map((row) => row.name)).toEqual(['First']);
  });
});

describe('paging', () => {
  it.each([
    [0, 25],
    [390, 25],
    [699, 25],
    [700, 50],
    [949, 50],
    [950, 75],
    [1600, 75],
  ])('a window %i pixels wide gives pages of %i rows', (width, size) => {
    expect(pageSizeForWidth(width)).toBe(size);
  });

  it.each([
    [25, 25, 100, 50],
    [25, 25, 30, 30],
    [30, 25, 30, 30],
    [50, 25, 10, 10],
    [75, 75, 1000, 150],
    [25, 25, 0, 0],
  ])('load more from %i by %i on %i items shows %i', (visible, page, length, shown) => {
    expect(loadMoreCount(visible, page, length)).toBe(shown);
  });
});
