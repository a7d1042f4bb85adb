import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ListedSource } from '../config';
import { tickerCodes } from '../records';
import { fixture, startFixtureHost } from '../testing/fixtureHost';
import type { FixtureHost } from '../testing/fixtureHost';
import { HTTP, testNet } from '../testing/net';
import { dollarPrice, fetchListed, parseCsv, parseDirectory } from './listed';

let host: FixtureHost;
beforeEach(async () => {
  host = await startFixtureHost({
    '/SymDir/nasdaqlisted.txt': { file: 'nasdaqlisted.txt' },
    '/SymDir/otherlisted.txt': { file: 'otherlisted.txt' },
    '/eod.csv': { file: 'eod.csv' },
  });
});
afterEach(() => host.close());

const source = (overrides: Partial<ListedSource> = {}): ListedSource => ({
  name: 'listed',
  kind: 'listed',
  required: false,
  maxAgeHours: 72,
  refreshMinutes: 0,
  directories: [`${host.url}/SymDir/nasdaqlisted.txt`, `${host.url}/SymDir/otherlisted.txt`],
  prices: {
    url: `${host.url}/eod.csv`,
    ticker: 'code',
    close: 'close',
    currency: 'currency',
    rank: 'market_capitalization',
    kinds: {},
  },
  trusts: ['GLD'],
  funds: [],
  ...overrides,
});

// Units per US dollar.
const RATES = new Map([
  ['gbp', 0.8],
  ['eur', 0.9],
]);

describe('listed securities', () => {
  it('joins the directories to the end-of-day prices by ticker', async () => {
    const result = await fetchListed(source(), {
      net: testNet(),
      http: HTTP,
      rates: Promise.resolve(RATES),
      progress: () => undefined,
    });
    const by = new Map(result.records.map((r) => [r.s, r]));
    expect(by.get('aapl')).toEqual({
      t: 3,
      s: 'aapl',
      n: 'Apple Inc. - Common Stock',
      p: 271.84,
      r: 1,
    });
    expect(by.get('qqq')).toEqual({ t: 4, s: 'qqq', n: 'Invesco QQQ Trust, Series 1', p: 612.4 });
    expect(by.get('gld')).toMatchObject({ t: 5, p: 387.52 });
    expect(by.get('brk-b')).toEqual({
      t: 3,
      s: 'brk-b',
      s2: 'BRK.B',
      n: 'Berkshire Hathaway Inc. Class B',
      p: 505.24,
      r: 3,
    });
    // Quoted in pence and in euros: converted with this build's rates.
    expect(by.get('shel')?.p).toBeCloseTo(27.125 / 0.8, 10);
    expect(by.get('vod')?.p).toBeCloseTo(0.9412 / 0.9, 10);
    expect([...by.values()].filter((r) => r.t === 3).map((r) => [r.s, r.r])).toEqual([
      ['aapl', 1],
      ['msft', 2],
      ['brk-b', 3],
      ['shel', 4],
      ['vod', 5],
    ]);
    expect(result.drops).toEqual({ 'test-issue': 2, 'no-price': 1, 'no-rate': 1 });
  });

  it('takes the kind from a column of the price file', async () => {
    const result = await fetchListed(
      source({
        trusts: [],
        prices: { ...source().prices, kind: 'type', kinds: { Trust: 5, ETF: 4 } },
      }),
      { net: testNet(), http: HTTP, rates: Promise.resolve(RATES), progress: () => undefined },
    );
    expect(result.records.find((r) => r.s === 'gld')?.t).toBe(5);
  });

  it.each([
    ['a price file without the close column', { close: 'last' }, 'no "last" column'],
    ['a price file without the rank column', { rank: 'mcap' }, 'no "mcap" column'],
  ])('refuses %s', async (_name, columns, message) => {
    await expect(
      fetchListed(source({ prices: { ...source().prices, ...columns } }), {
        net: testNet(),
        http: HTTP,
        rates: Promise.resolve(RATES),
        progress: () => undefined,
      }),
    ).rejects.toThrow(message);
  });

  it('refuses a directory cut off before its closing line', () => {
    const whole = fixture('nasdaqlisted.txt');
    const cut = whole.slice(0, whole.indexOf('File Creation Time'));
    expect(parseDirectory(whole)).toHaveLength(5);
    expect(() => parseDirectory(cut, 'nasdaqlisted.txt')).toThrow(
      'nasdaqlisted.txt has no closing "File Creation Time" line',
    );
  });

  it.each([
    ['inside a line', (text: string) => text.slice(0, text.lastIndexOf(',USD,'))],
    ['inside a quoted name', (text: string) => text.slice(0, text.indexOf('Trust, Series'))],
  ])('refuses a price file cut off %s', async (_name, cut) => {
    host.route('/eod.csv', { body: cut(fixture('eod.csv')) });
    await expect(
      fetchListed(source(), {
        net: testNet(),
        http: HTTP,
        rates: Promise.resolve(RATES),
        progress: () => undefined,
      }),
    ).rejects.toThrow(/the price file's last line has \d of its 7 columns: it is incomplete/);
  });

  it.each([
    ['AAPL', { s: 'aapl' }],
    ['BRK.B', { s: 'brk-b', s2: 'BRK.B' }],
    ['BRK/A', { s: 'brk-a', s2: 'BRK/A' }],
    ['BRK=B', { s: 'brk-b', s2: 'BRK=B' }],
    ['BF B', { s: 'bf-b', s2: 'BF B' }],
    ['brk-b', { s: 'brk-b' }],
    [' msft ', { s: 'msft' }],
  ])('writes the ticker %j as codes', (ticker, codes) => {
    expect(tickerCodes(ticker)).toEqual(codes);
  });

  it.each([
    [100, 'USD', 100],
    [100, '', 100],
    [100, 'EUR', 100 / 0.9],
    [2500, 'GBX', 25 / 0.8],
    [2500, 'GBp', 25 / 0.8],
    [25, 'GBP', 25 / 0.8],
    [100, 'KPW', undefined],
  ])('prices %d %s in US dollars', (close, currency, expected) => {
    const result = dollarPrice(close, currency, RATES);
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(expected, 10);
  });

  it('reads quoted CSV fields with commas, quotes and line ends', () => {
    expect(parseCsv('a,b\r\n"x, y","say ""hi"""\r\n"two\nlines",\nlast,"q"')).toEqual([
      ['a', 'b'],
      ['x, y', 'say "hi"'],
      ['two\nlines', ''],
      ['last', 'q'],
    ]);
  });
});
