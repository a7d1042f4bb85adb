import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RatesJsonSource } from '../config';
import { startFixtureHost } from '../testing/fixtureHost';
import type { FixtureHost } from '../testing/fixtureHost';
import { HTTP, testNet } from '../testing/net';
import { currencyName } from './currencies';
import { fetchRatesJson, ratesTime } from './ratesJson';

let host: FixtureHost;
beforeEach(async () => {
  host = await startFixtureHost({ '/latest.json': { file: 'rates-gbp.json' } });
});
afterEach(() => host.close());

const source = (key?: RatesJsonSource['key']): RatesJsonSource => ({
  name: 'rates',
  kind: 'rates-json',
  url: `${host.url}/latest.json?show_alternative=0`,
  key,
  required: false,
  maxAgeHours: 72,
  refreshMinutes: 0,
  names: {},
  rankOrder: [],
});

const context = (env: Record<string, string> = {}) => ({
  net: testNet({ env }),
  http: HTTP,
  rates: Promise.resolve(new Map<string, number>()),
  progress: () => undefined,
});

describe('exchange-rate JSON', () => {
  it('converts rates against another base into units per US dollar', async () => {
    const result = await fetchRatesJson(source(), context());
    const by = new Map(result.records.map((r) => [r.s, r]));
    expect(by.get('usd')?.p).toBe(1);
    // Dated by the document's own timestamp.
    const at = 1798545600 * 1000;
    expect(by.get('gbp')).toEqual({ t: 1, s: 'gbp', n: 'British Pound', p: 1 / 1.3425, at });
    expect(by.get('eur')?.p).toBeCloseTo(1.1462 / 1.3425, 12);
    expect(by.get('xau')).toEqual({
      t: 1,
      s: 'xau',
      n: 'Gold (troy ounce)',
      p: 0.000312 / 1.3425,
      at,
    });
    // A rate that is not a positive number is dropped; a code without a name is left for the
    // merge to drop by its name.
    expect(by.has('ves')).toBe(false);
    expect(by.has('zzz')).toBe(false);
    expect(result.drops).toEqual({ price: 2 });
    expect(by.get('btc')?.n).toBe('');
    expect(result.asOf).toBe(1798545600 * 1000);
  });

  it.each([
    ['query', { env: 'RATES_KEY', query: 'app_id' }, (q: URLSearchParams) => q.get('app_id')],
    [
      'header',
      { env: 'RATES_KEY', header: 'x-api-key' },
      (_q: URLSearchParams, h: Record<string, unknown>) => h['x-api-key'],
    ],
  ])('sends the key from the environment as a %s', async (_how, key, read) => {
    await fetchRatesJson(source(key), context({ RATES_KEY: 's3cret' }));
    const request = host.requests[0]!;
    expect(read(request.query, request.headers)).toBe('s3cret');
    expect(request.query.get('show_alternative')).toBe('0');
  });

  it('names the address without its query when the key is refused', async () => {
    host.route('/latest.json', { status: 401, body: '{"error":true}' });
    const failure = fetchRatesJson(
      source({ env: 'RATES_KEY', query: 'app_id' }),
      context({ RATES_KEY: 's3cret' }),
    );
    await expect(failure).rejects.toThrow(`${host.url}/latest.json answered HTTP 401`);
    await expect(failure).rejects.not.toThrow('s3cret');
  });

  it.each([
    ['seconds', { timestamp: 1798545600 }, 1798545600000],
    ['milliseconds', { timestamp: 1798545600123 }, 1798545600123],
    ['a date', { date: '2026-12-28' }, Date.parse('2026-12-28T00:00:00Z')],
    ['nothing usable', { date: 'yesterday' }, 42],
  ])('dates the rates from %s', (_name, doc, expected) => {
    expect(ratesTime(doc, 42)).toBe(expected);
  });

  it.each([
    ['XAU', {}, 'Gold (troy ounce)'],
    ['sek', {}, 'Swedish Krona'],
    ['CZK', { CZK: 'Koruna' }, 'Koruna'],
    ['BTC', {}, ''],
    ['QQQ', {}, ''],
  ])('names %s', (code, names, expected) => {
    expect(currencyName(code, names)).toBe(expected);
  });
});
