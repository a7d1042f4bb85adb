import { HeadObjectCommand } from '@aws-sdk/client-s3';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  historyFiles,
  mergeSeries,
  readHistoryFile,
  readHistoryItems,
  recentBucket,
  recentPath,
  sliceSeries,
  utcDay,
  writeHistoryFile,
} from '../src/price/history';
import type { DailySeries } from '../src/price/history';
import { closingPrices, updateHistory } from './history';
import type { HistoryStore, PricePoint } from './history';
import { directoryHistoryStore, s3HistoryStore } from './historyStore';
import { s3Client } from './publish';
import { euroHistoryPoints } from './seed';
import { fixture } from './testing/fixtureHost';
import { NOW } from './testing/net';
import { BUCKET, CREDENTIALS, startFailingProxy, startStore } from './testing/s3';
import type { TestStore } from './testing/s3';

const TODAY = utcDay(NOW);
const day = (text: string) => utcDay(Date.parse(`${text}T00:00:00Z`));
const clock = () => NOW;

/** The id's series as the app reads it: the files historyFiles names, merged. */
async function readBack(
  store: HistoryStore,
  id: string,
  from = 0,
  to = TODAY,
): Promise<DailySeries> {
  const parts: DailySeries[] = [];
  for (const path of historyFiles(id, from, to)) {
    const content = await store.read(path);
    if (content !== undefined) parts.push(readHistoryFile(content, id));
  }
  return sliceSeries(mergeSeries(parts), from, to);
}

const daysOf = (s: DailySeries) => [...s.days];
const relativeError = (value: number, expected: number) => Math.abs(value / expected - 1);

function walk(id: string, firstDay: number, count: number, start = 100): PricePoint[] {
  const points: PricePoint[] = [];
  let p = start;
  for (let i = 0; i < count; i += 1) {
    p *= 1 + 0.01 * Math.sin(i);
    points.push({ id, p, at: (firstDay + i) * 86_400_000 + 3_600_000 });
  }
  return points;
}

describe('closingPrices', () => {
  it('takes the last price of each closed day by the source time, and leaves other days out', () => {
    const at = (text: string) => Date.parse(text);
    const closes = closingPrices(
      [
        { id: '1-eur', p: 0.9, at: at('2026-12-27T10:00:00Z') },
        { id: '1-eur', p: 0.91, at: at('2026-12-27T23:00:00Z') },
        { id: '1-eur', p: 0.905, at: at('2026-12-27T12:00:00Z') },
        // A price carried into later builds keeps its day: no repeated value on the next.
        { id: '1-eur', p: 0.91, at: at('2026-12-27T23:00:00Z') },
        { id: '1-eur', p: 0.92, at: at('2026-12-29T01:00:00Z') },
        { id: '2-old', p: 5, at: at('2025-01-01T00:00:00Z') },
        { id: '2-bad', p: NaN, at: at('2026-12-27T10:00:00Z') },
      ],
      TODAY,
      TODAY - 365,
    );
    expect([...closes.keys()]).toEqual(['1-eur']);
    expect(daysOf(closes.get('1-eur')!)).toEqual([day('2026-12-27')]);
    expect([...closes.get('1-eur')!.values]).toEqual([0.91]);
  });
});

describe('updateHistory in a folder', () => {
  let dir: string;
  let store: HistoryStore;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'feed-history-'));
    store = directoryHistoryStore(dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds from the euro reference history, keeps its gaps, then appends a day', async () => {
    const { points, lastDay } = euroHistoryPoints(fixture('eurofxref-hist.xml'));
    expect(lastDay).toBe('2026-12-28');
    const seeded = await updateHistory({
      store,
      closes: closingPrices(points, TODAY, 0),
      moveFactor: 10,
      now: clock,
    });
    expect(seeded.failed).toEqual([]);
    expect(seeded.through).toBe(day('2026-12-28'));
    const working = ['2026-12-18', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-28'];
    // The 21st has no dollar rate, so no dollar price: a gap for every currency.
    const eur = await readBack(store, '1-eur');
    expect(daysOf(eur)).toEqual(working.map(day));
    expect(relativeError(eur.values[0]!, 1 / 1.1671)).toBeLessThanOrEqual(1e-4);
    expect(daysOf(await readBack(store, '1-chf'))).toEqual(
      working.filter((d) => d !== '2026-12-24').map(day),
    );
    const jpy = (await readBack(store, '1-jpy')).values[4]!;
    expect(relativeError(jpy, 183.1 / 1.1705)).toBeLessThanOrEqual(1e-4);

    const next = await updateHistory({
      store,
      closes: closingPrices(
        [{ id: '1-eur', p: 0.853, at: Date.parse('2026-12-29T15:00:00Z') }],
        TODAY + 1,
        TODAY - 365,
      ),
      moveFactor: 10,
      now: clock,
    });
    expect(next.written.map((w) => w.path)).toEqual([recentPath(recentBucket('1-eur'))]);
    const after = await readBack(store, '1-eur', 0, TODAY + 1);
    expect(daysOf(after)).toEqual([...working, '2026-12-29'].map(day));
    expect([...after.values.slice(0, 5)]).toEqual([...eur.values]);
  });

  it('moves days past the recent window into archives, and a whole history reads back', async () => {
    const first = TODAY - 2000;
    const points = [...walk('2-bitcoin', first, 2000), ...walk('1-gbp', first + 1500, 500, 0.8)];
    const report = await updateHistory({
      store,
      closes: closingPrices(points, TODAY, 0),
      moveFactor: 10,
      now: clock,
    });
    expect(report.written.some((w) => w.path.startsWith('history/a/'))).toBe(true);
    for (const id of ['2-bitcoin', '1-gbp']) {
      const expected = closingPrices(points, TODAY, 0).get(id)!;
      const back = await readBack(store, id, first, TODAY);
      expect(daysOf(back)).toEqual(daysOf(expected));
      back.values.forEach((v, i) =>
        expect(Math.abs(v / expected.values[i]! - 1)).toBeLessThan(1.1e-4),
      );
    }
    // The recent file alone holds the last year.
    const recent = JSON.parse(
      readFileSync(join(dir, recentPath(recentBucket('2-bitcoin'))), 'utf8'),
    ) as { from: number; to: number };
    expect(recent.to).toBe(TODAY - 1);
    expect(recent.to - recent.from + 1).toBeGreaterThanOrEqual(366);
    expect(recent.to - recent.from + 1).toBeLessThanOrEqual(397);
    expect(daysOf(await readBack(store, '2-bitcoin', TODAY - 365, TODAY)).length).toBe(365);
  });

  it('adds day after day as if it wrote each file again, gaps, moves and archives included', async () => {
    const ids = ['2-bitcoin', '3-msft', '1-eur'];
    const first = TODAY - 420;
    const all = ids.flatMap((id, k) => walk(id, first, 420, 10 ** k));
    // Working days only for the share; a day of ×20 for the euro.
    const points = all
      .filter((p) => p.id !== '3-msft' || ![2, 3].includes((utcDay(p.at) + 4) % 7))
      .map((p) => (p.id === '1-eur' && utcDay(p.at) === TODAY - 10 ? { ...p, p: p.p * 20 } : p));
    const upTo = (day: number) => points.filter((p) => utcDay(p.at) < day);
    await updateHistory({
      store,
      closes: closingPrices(upTo(TODAY - 40), TODAY - 40, 0),
      moveFactor: 10,
      now: clock,
    });
    const moved: string[] = [];
    for (let day = TODAY - 40; day < TODAY; day += 1) {
      const report = await updateHistory({
        store,
        closes: closingPrices(
          points.filter((p) => utcDay(p.at) === day),
          day + 1,
          day - 365,
        ),
        moveFactor: 10,
        now: clock,
      });
      moved.push(...report.moved.map((m) => `${m.id} ${m.day - TODAY}`));
      for (const id of ids) {
        const path = recentPath(recentBucket(id));
        const text = readFileSync(join(dir, path), 'utf8');
        const parsed = readHistoryItems(JSON.parse(text));
        expect(text).toBe(JSON.stringify(writeHistoryFile(parsed.from, parsed.to, parsed.items)));
      }
    }
    expect(moved).toEqual(['1-eur -10', '1-eur -9']);
    for (const id of ids) {
      const expected = closingPrices(points, TODAY, 0).get(id)!;
      expect(daysOf(await readBack(store, id, first, TODAY))).toEqual(daysOf(expected));
    }
  });

  it('reports a new day that moved more than the factor, and leaves unchanged files alone', async () => {
    const points: PricePoint[] = [
      { id: '2-x', p: 1, at: (TODAY - 3) * 86_400_000 },
      { id: '2-y', p: 1, at: (TODAY - 3) * 86_400_000 },
      { id: '2-x', p: 11, at: (TODAY - 2) * 86_400_000 },
      { id: '2-y', p: 2, at: (TODAY - 2) * 86_400_000 },
    ];
    const first = await updateHistory({
      store,
      closes: closingPrices(points.slice(0, 2), TODAY, 0),
      moveFactor: 10,
      now: clock,
    });
    expect(first.moved).toEqual([]);
    const second = await updateHistory({
      store,
      closes: closingPrices(points, TODAY, 0),
      moveFactor: 10,
      now: clock,
    });
    expect(second.moved).toEqual([
      {
        path: recentPath(recentBucket('2-x')),
        id: '2-x',
        day: TODAY - 2,
        before: 1,
        after: 11,
        factor: 11,
      },
    ]);
    expect(second.movedFiles).toEqual([recentPath(recentBucket('2-x'))]);
    const again = await updateHistory({
      store,
      closes: closingPrices(points, TODAY, 0),
      moveFactor: 10,
      now: clock,
    });
    expect(again.written).toEqual([]);
    expect(again.unchanged).toBe(2);
  });

  it('writes a damaged file again from what it has, and says so', async () => {
    const path = recentPath(recentBucket('2-x'));
    await store.write(path, '{"v":1,"step":0.0001,"from":5,"to":4,"items":{}}', 'recent');
    writeFileSync(join(dir, 'history/r/other.json'), 'not json');
    const report = await updateHistory({
      store,
      closes: closingPrices([{ id: '2-x', p: 3, at: (TODAY - 1) * 86_400_000 }], TODAY, 0),
      moveFactor: 10,
      now: clock,
    });
    expect(report.damaged).toEqual([path]);
    expect(daysOf(await readBack(store, '2-x'))).toEqual([TODAY - 1]);
    expect(existsSync(join(dir, 'history/r/other.json'))).toBe(true);
  });
});

describe('updateHistory in an S3-compatible store', () => {
  let s3: TestStore;
  beforeAll(async () => {
    for (const [name, value] of Object.entries(CREDENTIALS)) vi.stubEnv(name, value);
    vi.stubEnv('AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED', 'true');
    s3 = await startStore();
  });
  afterAll(async () => {
    await s3.close();
    vi.unstubAllEnvs();
  });
  const cache = { recent: 'max-age=3600', archive: 'max-age=86400' };

  it('stores gzip JSON with its encoding, and a failed upload leaves the file before it readable', async () => {
    const target = { bucket: BUCKET, prefix: `t${Date.now()}/` };
    const direct = s3HistoryStore(s3Client({ endpoint: s3.endpoint }), target, cache);
    // Two items in different buckets.
    const ids = ['2-bitcoin', '1-eur'];
    expect(recentBucket(ids[0]!)).not.toBe(recentBucket(ids[1]!));
    const dayOne = ids.map((id) => ({ id, p: 2, at: (TODAY - 2) * 86_400_000 }));
    await updateHistory({
      store: direct,
      closes: closingPrices(dayOne, TODAY, 0),
      moveFactor: 10,
      now: clock,
    });

    const failing = recentPath(recentBucket('2-bitcoin'));
    const proxy = await startFailingProxy(s3.endpoint, failing);
    try {
      const client = s3Client({ endpoint: proxy.endpoint, maxAttempts: 1 });
      const dayTwo = ids.map((id) => ({ id, p: 3, at: (TODAY - 1) * 86_400_000 }));
      const report = await updateHistory({
        store: s3HistoryStore(client, target, cache),
        closes: closingPrices(dayTwo, TODAY, 0),
        moveFactor: 10,
        now: clock,
      });
      expect(report.failed.map((f) => f.path)).toEqual([failing]);
      expect(report.written.map((w) => w.path)).toEqual([recentPath(recentBucket('1-eur'))]);
    } finally {
      await proxy.close();
    }
    expect(daysOf(await readBack(direct, '2-bitcoin'))).toEqual([TODAY - 2]);
    expect(daysOf(await readBack(direct, '1-eur'))).toEqual([TODAY - 2, TODAY - 1]);

    const head = await s3Client({ endpoint: s3.endpoint }).send(
      new HeadObjectCommand({ Bucket: BUCKET, Key: `${target.prefix}${failing}` }),
    );
    expect(head.ContentEncoding).toBe('gzip');
    expect(head.ContentType).toBe('application/json');
    expect(head.CacheControl).toBe('max-age=3600');
  });
});
