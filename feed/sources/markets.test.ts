import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MarketsSource } from '../config';
import { startFixtureHost } from '../testing/fixtureHost';
import type { FixtureHost } from '../testing/fixtureHost';
import { HTTP, testNet } from '../testing/net';
import { fetchMarkets, marketRecord } from './markets';

let host: FixtureHost;
beforeEach(async () => {
  host = await startFixtureHost({
    '/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=3&page=1': {
      file: 'markets-1.json',
    },
    '/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=3&page=2': [
      { status: 429, headers: { 'Retry-After': '7' }, body: 'Too many requests' },
      { file: 'markets-2.json' },
    ],
    '/coins/markets': { file: 'markets-empty.json' },
  });
});
afterEach(() => host.close());

const source = (overrides: Partial<MarketsSource> = {}): MarketsSource => ({
  name: 'crypto',
  kind: 'markets',
  url: `${host.url}/coins/markets`,
  required: false,
  maxAgeHours: 24,
  refreshMinutes: 0,
  perPage: 3,
  pageLimit: 10,
  pauseMs: 1500,
  seedTop: 1000,
  seedPerRun: 250,
  ...overrides,
});

describe('crypto markets', () => {
  it('pages until an empty page, waiting out a 429 and pausing between pages', async () => {
    const net = testNet({ env: { CG_KEY: 'demo-key' } });
    const progress: string[] = [];
    const result = await fetchMarkets(
      source({ key: { env: 'CG_KEY', header: 'x-cg-demo-api-key' } }),
      {
        net,
        http: HTTP,
        rates: Promise.resolve(new Map()),
        progress: (text) => progress.push(text),
      },
    );
    expect(result.records.map((r) => r.s)).toEqual([
      'bitcoin',
      'ethereum',
      'tether',
      'wrapped-gizmo',
    ]);
    expect(result.records[0]).toEqual({
      t: 2,
      s: 'bitcoin',
      symbol: 'btc',
      n: 'Bitcoin',
      p: 94213.5,
      r: 1,
      // The coin's own update time, not the build's.
      at: Date.parse('2026-12-29T11:58:12.402Z'),
    });
    expect(result.records[3]).not.toHaveProperty('r');
    expect(result.drops).toEqual({ price: 2 });
    expect(result.asOf).toBe(Date.parse('2026-12-29T11:59:01.007Z'));
    // pause, Retry-After of page 2, pause before the empty page 3
    expect(net.waits).toEqual([1500, 7000, 1500]);
    expect(host.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '2', '3']);
    expect(host.requests.every((r) => r.headers['x-cg-demo-api-key'] === 'demo-key')).toBe(true);
    expect(progress).toEqual(['page 1, 3 records', 'page 2, 4 records']);
  });

  it('fails on a page longer than asked for', async () => {
    const entries = Array.from({ length: 4 }, (_, i) => ({
      id: `c${i}`,
      name: `C${i}`,
      current_price: 1,
    }));
    host.route('/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=3&page=1', {
      body: JSON.stringify(entries),
    });
    await expect(
      fetchMarkets(source(), {
        net: testNet(),
        http: HTTP,
        rates: Promise.resolve(new Map()),
        progress: () => undefined,
      }),
    ).rejects.toThrow('markets page 1 holds 4 entries, more than the 3 asked for');
  });

  it('stops at the page limit', async () => {
    const result = await fetchMarkets(source({ pageLimit: 1 }), {
      net: testNet(),
      http: HTTP,
      rates: Promise.resolve(new Map()),
      progress: () => undefined,
    });
    expect(result.records).toHaveLength(3);
    expect(host.requests).toHaveLength(1);
  });

  it('backs off exponentially on server errors and gives up after the last try', async () => {
    host.route('/coins/markets', { status: 503 });
    const net = testNet();
    await expect(
      fetchMarkets(source({ url: `${host.url}/coins/markets?x=1` }), {
        net,
        http: { ...HTTP, tries: 4, backoffMs: 100 },
        rates: Promise.resolve(new Map()),
        progress: () => undefined,
      }),
    ).rejects.toThrow('answered HTTP 503');
    expect(net.waits).toEqual([100, 200, 400]);
    expect(host.requests).toHaveLength(4);
  });

  it('refuses a page that is not a list', async () => {
    host.route('/coins/markets', { body: '{"status":{"error_code":10002}}' });
    await expect(
      fetchMarkets(source({ url: `${host.url}/coins/markets?x=1` }), {
        net: testNet(),
        http: HTTP,
        rates: Promise.resolve(new Map()),
        progress: () => undefined,
      }),
    ).rejects.toThrow('markets page 1 is not a list');
  });

  it.each([
    [
      'a full entry',
      { id: 'solana', symbol: 'sol', name: 'Solana', current_price: 190.5, market_cap_rank: 6 },
      { t: 2, s: 'solana', symbol: 'sol', n: 'Solana', p: 190.5, r: 6 },
    ],
    [
      'a null rank',
      { id: 'x-coin', symbol: 'x', name: 'X', current_price: 2, market_cap_rank: null },
      { t: 2, s: 'x-coin', symbol: 'x', n: 'X', p: 2 },
    ],
    [
      'a symbol equal to the slug',
      { id: 'pepe', symbol: 'pepe', name: 'Pepe', current_price: 1e-5 },
      { t: 2, s: 'pepe', n: 'Pepe', p: 1e-5 },
    ],
    ['a null price', { id: 'a', symbol: 'a', name: 'A', current_price: null }, 'price'],
    ['a negative price', { id: 'a', symbol: 'a', name: 'A', current_price: -1 }, 'price'],
    ['a price as text', { id: 'a', symbol: 'a', name: 'A', current_price: '3' }, 'price'],
    ['no id', { symbol: 'a', name: 'A', current_price: 3 }, 'id'],
    ['not an object', ['bitcoin', 3], 'not-an-object'],
  ])('maps %s', (_name, entry, expected) => {
    expect(marketRecord(entry)).toEqual(expected);
  });
});
