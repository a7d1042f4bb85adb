import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { packFeed } from '../scripts/feedPack.mjs';
import { buildFeed } from './build';
import { parseConfig } from './config';
import { readPreviousList } from './previous';
import type { PreviousList } from './previous';
import type { Progress } from './progress';
import type { FeedRecord } from './records';
import { fixture, startFixtureHost } from './testing/fixtureHost';
import type { FixtureHost } from './testing/fixtureHost';
import { NOW, testNet } from './testing/net';

const HOUR = 3_600_000;
let host: FixtureHost;
let dir: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'feed-build-'));
  writeFileSync(
    join(dir, 'hand.json'),
    JSON.stringify({ data: [{ t: 1, s: 'bgn', n: 'Bulgarian Lev', p: 1.6712, withdrawn: 2026 }] }),
  );
  host = await startFixtureHost({
    '/eurofxref-daily.xml': { file: 'eurofxref-daily.xml' },
    '/latest.json': { file: 'rates-gbp.json' },
    '/coins/markets': { file: 'markets-empty.json' },
    '/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=3&page=1': {
      file: 'markets-1.json',
    },
  });
});
afterEach(async () => {
  await host.close();
  rmSync(dir, { recursive: true, force: true });
});

function config(
  overrides: {
    required?: string[];
    maxAgeHours?: number;
    cryptoRefreshMinutes?: number;
    file?: Record<string, unknown>;
  } = {},
) {
  const required = (name: string) => overrides.required?.includes(name) ?? false;
  return parseConfig(
    {
      ...overrides.file,
      maxAgeHours: overrides.maxAgeHours ?? 72,
      http: { tries: 1 },
      sources: [
        {
          name: 'ecb',
          kind: 'euro-reference',
          url: `${host.url}/eurofxref-daily.xml`,
          required: required('ecb'),
        },
        {
          name: 'rates',
          kind: 'rates-json',
          url: `${host.url}/latest.json`,
          required: required('rates'),
        },
        {
          name: 'crypto',
          kind: 'markets',
          url: `${host.url}/coins/markets`,
          refreshMinutes: overrides.cryptoRefreshMinutes ?? 0,
          perPage: 3,
          pauseMs: 0,
          required: required('crypto'),
        },
        { name: 'hand', kind: 'records', file: 'hand.json' },
      ],
    },
    dir,
  );
}

const silent: Progress = { update() {}, done() {}, fail() {}, close() {} };

async function build(
  options: { previous?: PreviousList; force?: boolean; cfg?: ReturnType<typeof config> } = {},
) {
  return buildFeed({
    config: options.cfg ?? config(),
    net: testNet(),
    progress: silent,
    previous: options.previous,
    force: options.force,
  });
}

function published(result: Awaited<ReturnType<typeof build>>): Promise<PreviousList> {
  return readPreviousList(result.packed!.list);
}

/** A published list as an earlier build would have left it. */
function previousList(
  groups: { name: string; asOf: number; records: FeedRecord[] }[],
): Promise<PreviousList> {
  const packed = packFeed(
    groups.flatMap((g) => g.records),
    {
      extra: {
        sources: groups.map((g) => ({ name: g.name, asOf: g.asOf, count: g.records.length })),
      },
    },
  );
  return readPreviousList(packed.list);
}

describe('a build', () => {
  it('merges the sources in order and reports each', async () => {
    const result = await build();
    expect(result.status).toBe('ok');
    const ids = result.records.map((r) => `${r.t}-${r.s}`);
    expect(ids.filter((id) => id === '1-usd')).toHaveLength(1);
    // The reference rates come first, so their pound is the one published.
    expect(result.records.find((r) => r.s === 'gbp')?.p).toBe(0.87245 / 1.1712);
    expect(ids).toEqual(expect.arrayContaining(['1-aed', '1-xau', '2-bitcoin', '1-bgn']));
    expect(result.report.sources.ecb).toMatchObject({
      status: 'fresh',
      records: 30,
      asOf: Date.parse('2026-12-29T15:00:00Z'),
    });
    expect(result.report.sources.rates).toMatchObject({
      records: 8,
      overridden: 5,
      drops: { price: 2, name: 1 },
    });
    expect(result.report.sources.crypto).toMatchObject({ records: 3 });
    expect(result.report.types).toEqual({ 1: 39, 2: 3 });
    expect(result.report.count).toBe(42);

    const doc = JSON.parse(unzipSync(result.packed!.list).toString('utf8'));
    expect(doc).toMatchObject({ lastUpdated: result.packed!.lastUpdated, generatedAt: NOW });
    expect(doc.sources.map((s: { name: string; count: number }) => [s.name, s.count])).toEqual([
      ['ecb', 30],
      ['rates', 8],
      ['crypto', 3],
      ['hand', 1],
    ]);
  });

  it.each([
    ['within maxAgeHours', 71, 'carried', 3],
    ['beyond maxAgeHours', 73, 'failed', 0],
  ])('keeps a failing source’s published records %s', async (_name, hours, status, kept) => {
    const good = await build();
    const before = await published(good);
    const aged = await previousList(
      [...before.groups].map(([name, g]) => ({
        name,
        asOf: name === 'crypto' ? NOW - hours * HOUR : g.asOf,
        records: g.records,
      })),
    );
    host.route('/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=3&page=1', {
      status: 503,
    });
    const result = await build({ previous: aged });
    expect(result.status).toBe('ok');
    expect(result.report.sources.crypto).toMatchObject({
      status,
      records: kept,
      error: expect.stringContaining('HTTP 503'),
    });
    expect(result.records.filter((r) => r.t === 2)).toHaveLength(kept);
    if (status === 'carried') {
      expect(result.report.carried).toEqual([{ name: 'crypto', ageHours: hours, records: 3 }]);
      // Carried records keep their age, so they cannot be carried for ever.
      expect((await published(result)).groups.get('crypto')?.asOf).toBe(NOW - hours * HOUR);
    }
  });

  it.each([
    ['30 minutes', 'kept', 0],
    ['90 minutes', 'fresh', 1],
  ])(
    'fetches a source with refreshMinutes 60 whose published prices are %s old: %s',
    async (_age, status, requests) => {
      const before = await published(await build());
      const minutes = status === 'kept' ? 30 : 90;
      const aged = await previousList(
        [...before.groups].map(([name, g]) => ({
          name,
          asOf: name === 'crypto' ? NOW - minutes * 60_000 : g.asOf,
          records: g.records,
        })),
      );
      const asked = () => host.requests.filter((r) => r.path === '/coins/markets').length;
      const already = asked();
      const result = await build({ previous: aged, cfg: config({ cryptoRefreshMinutes: 60 }) });
      expect(result.report.sources.crypto).toMatchObject({ status, records: 3 });
      // A fetch reads page 1 and the empty page 2.
      expect(asked() - already).toBe(requests * 2);
    },
  );

  it.each([
    ['fails and nothing is carried', { status: 500 }, undefined, 'failed'],
    ['answers an empty page', { file: 'markets-empty.json' }, undefined, 'failed'],
    ['fails but its records are carried', { status: 500 }, 'previous', 'ok'],
  ])('with a required source that %s: %s', async (_name, reply, previous, status) => {
    const before = previous === undefined ? undefined : await published(await build());
    host.route('/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=3&page=1', reply);
    const result = await build({ cfg: config({ required: ['crypto'] }), previous: before });
    expect(result.status).toBe(status);
    if (status === 'failed') {
      expect(result.packed).toBeUndefined();
      expect(result.report.problems).toEqual([
        'the required source "crypto" has neither fresh nor carried records',
      ]);
    }
  });

  it('reports a records file that is not JSON as a failed source', async () => {
    writeFileSync(join(dir, 'hand.json'), '{ "data": [ oops');
    const result = await build();
    expect(result.status).toBe('ok');
    expect(result.report.sources.hand).toMatchObject({
      status: 'failed',
      records: 0,
      error: `${join(dir, 'hand.json')} is not JSON`,
    });
  });

  it('refuses a list whose prices moved too far, unless forced', async () => {
    const before = await published(await build());
    // A rates service that answers in cents instead of dollars moves every currency ×100.
    host.route('/eurofxref-daily.xml', {
      body: "<Cube><Cube time='2026-12-29'><Cube currency='USD' rate='0.011712'/></Cube></Cube>",
    });
    host.route('/latest.json', {
      body: '{"base":"USD","rates":{"EUR":0.0085,"JPY":1.55,"AED":0.036}}',
    });
    const refused = await build({ previous: before });
    expect(refused.status).toBe('refused');
    expect(refused.packed).toBeUndefined();
    expect(refused.report.guard?.worst.find((c) => c.id === '1-eur')?.factor).toBeCloseTo(100, 6);
    expect(refused.report.problems.join()).toMatch(/moved by more than ×10.*are gone/);

    const forced = await build({ previous: before, force: true });
    expect(forced.status).toBe('ok');
    expect(forced.report.guard?.forced).toBe(true);
  });
});

describe('a build never publishes a wrong list', () => {
  const MARKETS_1 = '/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=3&page=1';
  const cut = (name: string, share: number) => {
    const text = fixture(name);
    return text.slice(0, Math.floor(text.length * share));
  };

  it.each([
    [
      'the reference rates cut at 45 %',
      'ecb',
      '/eurofxref-daily.xml',
      'eurofxref-daily.xml',
      /does not parse to its end.*incomplete/,
    ],
    ['the rates document cut short', 'rates', '/latest.json', 'rates-gbp.json', /is not JSON/],
    ['a markets page cut short', 'crypto', MARKETS_1, 'markets-1.json', /is not JSON/],
  ])('carries a source over when %s', async (_name, source, path, file, error) => {
    const good = await build();
    const before = await published(good);
    host.route(path, { body: cut(file, 0.45) });
    const result = await build({ previous: before });
    expect(result.status).toBe('ok');
    expect(result.report.sources[source]).toMatchObject({
      status: 'carried',
      records: good.report.sources[source]!.records,
      error: expect.stringMatching(error),
    });
    expect(result.records).toEqual(good.records);
  });

  it.each([
    [
      'the reference rates',
      'ecb',
      '/eurofxref-daily.xml',
      () => fixture('eurofxref-daily.xml').replace("rate='183.42'", "rate='1e308'"),
      '1-jpy',
    ],
    [
      'the rates document',
      'rates',
      '/latest.json',
      () => fixture('rates-gbp.json').replace('1905.5', '1e308'),
      '1-ars',
    ],
    [
      'the markets listing, too high',
      'crypto',
      MARKETS_1,
      () => fixture('markets-1.json').replace('94213.5', '1e308'),
      '2-bitcoin',
    ],
    [
      'the markets listing, too low',
      'crypto',
      MARKETS_1,
      () => fixture('markets-1.json').replace('3312.08', '1e-300'),
      '2-ethereum',
    ],
  ])('drops and reports a price out of range from %s', async (_name, source, path, body, id) => {
    host.route(path, { body: body() });
    const result = await build();
    expect(result.status).toBe('ok');
    expect(result.report.sources[source]?.drops).toMatchObject({ range: 1 });
    expect(result.report.outOfRange).toEqual([{ source, id, p: expect.any(Number) }]);
    const published = new Map(result.records.map((r) => [`${r.t}-${r.s}`, r.p]));
    // The JPY of the rates document stands in for the dropped one.
    if (id === '1-jpy') expect(published.get(id)).toBeCloseTo(210.24 / 1.3425, 6);
    else expect(published.has(id)).toBe(false);
  });

  it.each([
    [
      'a currency',
      '/eurofxref-daily.xml',
      () => fixture('eurofxref-daily.xml').replace("rate='183.42'", "rate='183420'"),
      '1-jpy',
    ],
    [
      'the top-ranked coin',
      MARKETS_1,
      () => fixture('markets-1.json').replace('94213.5', '94213500'),
      '2-bitcoin',
    ],
  ])('refuses %s that moved ×1000 alone, unless forced', async (_name, path, body, id) => {
    const before = await published(await build());
    host.route(path, { body: body() });
    const refused = await build({ previous: before });
    expect(refused.status).toBe('refused');
    expect(refused.report.status).toBe('refused');
    expect(refused.report.guard).toMatchObject({ moved: 1, itemMoves: [{ id }] });
    expect(refused.report.problems).toEqual([expect.stringContaining(`${id} `)]);

    const forced = await build({ previous: before, force: true });
    expect(forced.status).toBe('ok');
    expect(forced.report.guard?.forced).toBe(true);
  });

  it('takes the price ranges and the top ranks from the configuration', async () => {
    const before = await published(await build());
    host.route(MARKETS_1, {
      body: fixture('markets-1.json').replace('3312.08', '3312080').replace('1.0003', '1000.3'),
    });
    const cfg = config({
      file: { priceRanges: { coin: { max: 1e6 } }, guard: { topRanked: 2 } },
    });
    const result = await build({ previous: before, cfg });
    // Ethereum (ranked 2) leaves the coins' range; tether (ranked 3) may move alone.
    expect(result.status).toBe('ok');
    expect(result.report.outOfRange).toEqual([{ source: 'crypto', id: '2-ethereum', p: 3312080 }]);
    expect(result.report.guard).toMatchObject({ moved: 1, itemMoves: [] });
  });

  it('lets a single item outside the top ranks move within the shares', async () => {
    const lowRanked = (price: string) =>
      fixture('markets-1.json')
        .replace('"market_cap_rank": 3', '"market_cap_rank": 500')
        .replace('1.0003', price);
    host.route(MARKETS_1, { body: lowRanked('1.0003') });
    const before = await published(await build());
    host.route(MARKETS_1, { body: lowRanked('1000.3') });
    const result = await build({ previous: before });
    expect(result.status).toBe('ok');
    expect(result.report.guard).toMatchObject({ moved: 1, itemMoves: [] });
  });

  it('refuses a list that grew by more than half', async () => {
    const before = await published(await build());
    const coins = Array.from({ length: 30 }, (_, i) => ({
      t: 2,
      s: `new-${i}`,
      n: `New ${i}`,
      p: 1,
    }));
    writeFileSync(join(dir, 'hand.json'), JSON.stringify(coins));
    const result = await build({ previous: before });
    expect(result.status).toBe('refused');
    expect(result.report.guard).toMatchObject({ added: 30, previousCount: 42 });
    expect(result.report.problems.join()).toContain('30 items are new to the 42 published before');
  });

  it('compares with the last good report when the published list cannot be read', async () => {
    const good = await build();
    const lastReport = () => Promise.resolve(JSON.parse(JSON.stringify(good.report)));
    const unreadable = 'the published all.zip does not hold JSON';
    const again = await buildFeed({
      config: config(),
      net: testNet(),
      progress: silent,
      previous: unreadable,
      lastReport,
    });
    expect(again.status).toBe('ok');
    expect(again.report.guard).toMatchObject({ from: 'report', moved: 0, lost: 0 });

    host.route('/eurofxref-daily.xml', {
      body: fixture('eurofxref-daily.xml').replace("rate='183.42'", "rate='183420'"),
    });
    const moved = await buildFeed({
      config: config(),
      net: testNet(),
      progress: silent,
      previous: unreadable,
      lastReport,
    });
    expect(moved.status).toBe('refused');
    expect(moved.report.guard?.itemMoves.map((c) => c.id)).toEqual(['1-jpy']);
    // A list gone from the target is no first publication while a report of it is there.
    const gone = await buildFeed({
      config: config(),
      net: testNet(),
      progress: silent,
      lastReport,
    });
    expect(gone.status).toBe('refused');
    expect(gone.report).toMatchObject({ previous: 'none', guard: { from: 'report' } });

    const blind = await buildFeed({
      config: config(),
      net: testNet(),
      progress: silent,
      previous: unreadable,
    });
    expect(blind.status).toBe('refused');
    expect(blind.report.problems).toEqual([
      `the published list cannot be read (${unreadable}) and no report of a good build holds prices to compare with`,
    ]);
  });

  it('fails a list of more records than the app takes, even when forced', async () => {
    const records = Array.from({ length: 1_000_001 }, (_, i) => ({
      t: 3,
      s: `s${i}`,
      n: 'S',
      p: 1,
    }));
    writeFileSync(join(dir, 'hand.json'), JSON.stringify(records));
    const result = await build({ force: true });
    expect(result.status).toBe('failed');
    expect(result.packed).toBeUndefined();
    expect(result.report.problems).toEqual([
      'the list has 1000042 records, more than the 1000000 the app takes',
    ]);
  }, 60_000);
});
