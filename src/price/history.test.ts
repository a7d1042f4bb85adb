import { describe, expect, it } from 'vitest';
import {
  CHUNK_DAYS,
  HISTORY_STEP,
  HistoryFormatError,
  RECENT_BUCKETS,
  archiveBucket,
  decodeSeries,
  encodeSeries,
  historyFiles,
  historyHash,
  mergeSeries,
  readHistoryFile,
  readHistoryItems,
  recentBucket,
  recentStart,
  seriesEnd,
  sliceSeries,
  utcDay,
  writeHistoryFile,
} from './history';
import type { DailySeries } from './history';

function series(entries: [number, number][]): DailySeries {
  return {
    days: Int32Array.from(entries.map(([d]) => d)),
    values: Float64Array.from(entries.map(([, v]) => v)),
  };
}

function entriesOf(s: DailySeries): [number, number][] {
  return [...s.days].map((d, i) => [d, s.values[i]!]);
}

describe('series text', () => {
  it.each<[string, [number, number][]]>([
    ['one day', [[20000, 1.0845]]],
    [
      'working days with a weekend gap',
      [
        [20000, 0.92],
        [20001, 0.921],
        [20004, 0.93],
        [20005, 0.9299],
      ],
    ],
    [
      'a long gap and extreme prices',
      [
        [20000, 1e-12],
        [20400, 9.9e8],
        [20401, 120_000],
      ],
    ],
    [
      'a crash and a rise of a thousand times',
      [
        [20010, 50_000],
        [20011, 50],
        [20012, 50_000],
      ],
    ],
  ])('keeps the days and the prices to 0.01 %%: %s', (_, entries) => {
    const text = encodeSeries(series(entries), 20000);
    const back = decodeSeries(text, 20000, 20500, HISTORY_STEP);
    expect([...back.days]).toEqual(entries.map(([d]) => d));
    back.values.forEach((v, i) => {
      expect(Math.abs(v / entries[i]![1] - 1)).toBeLessThanOrEqual(1.0001e-4);
    });
    // A file read and written again keeps its text, so a daily rewrite does not drift.
    expect(encodeSeries(back, 20000)).toBe(text);
  });

  it('writes missing days as gaps, not as repeated prices', () => {
    const text = encodeSeries(
      series([
        [10, 2],
        [12, 2],
        [20, 2],
      ]),
      10,
    );
    // The first price, one day gap, no change, a run of seven days gap, no change.
    expect(text.slice(-5)).toBe('!0~70');
    const back = decodeSeries(text, 10, 30, HISTORY_STEP);
    expect([...back.days]).toEqual([10, 12, 20]);
  });

  it('continues a text from where it ends as if it wrote the whole series', () => {
    const whole = series([
      [10, 2],
      [11, 2.1],
      [15, 1.9],
      [16, 50],
    ]);
    const text = encodeSeries(sliceSeries(whole, 0, 11), 10);
    const end = seriesEnd(text, 10, 100);
    expect(end.nextDay).toBe(12);
    expect(text + encodeSeries(whole, 10, end)).toBe(encodeSeries(whole, 10));
    expect(seriesEnd('', 10, 100)).toEqual({ nextDay: 10, q: 0 });
  });

  it('leaves out values that are not prices and days before the start', () => {
    const text = encodeSeries(
      series([
        [5, 3],
        [10, NaN],
        [11, -1],
        [12, 4],
      ]),
      10,
    );
    expect(entriesOf(decodeSeries(text, 10, 20, HISTORY_STEP)).map(([d]) => d)).toEqual([12]);
  });
});

describe('readHistoryFile', () => {
  const file = writeHistoryFile(
    100,
    120,
    new Map([
      [
        '1-eur',
        series([
          [99, 5],
          [100, 0.9],
          [101, 0.91],
          [121, 7],
        ]),
      ],
      ['__proto__', series([[105, 2]])],
      ['2-none', series([[130, 1]])],
    ]),
  );

  it('gives the id series within the file and an empty one for an id it does not hold', () => {
    const content: unknown = JSON.parse(JSON.stringify(file));
    expect([...readHistoryFile(content, '1-eur').days]).toEqual([100, 101]);
    expect([...readHistoryFile(content, '__proto__').days]).toEqual([105]);
    expect(readHistoryFile(content, '3-msft').days.length).toBe(0);
    expect(readHistoryFile(content, 'constructor').days.length).toBe(0);
    // Nothing within the file's days: not written at all.
    expect(Object.keys(file.items)).not.toContain('2-none');
    expect([...readHistoryItems(content).items.keys()].sort()).toEqual(['1-eur', '__proto__']);
  });

  it.each<[string, unknown]>([
    ['not an object', [1, 2]],
    ['another version', { ...file, v: 2 }],
    ['no step', { ...file, step: 0 }],
    ['days the wrong way', { ...file, from: 10, to: 5 }],
    ['no items', { ...file, items: 'x' }],
    ['a series that is not text', { ...file, items: { '1-eur': 5 } }],
    ['a damaged series', { ...file, items: { '1-eur': 'A#' } }],
    ['a series cut inside a number', { ...file, items: { '1-eur': 'zz' } }],
    ['a series past the last day', { ...file, items: { '1-eur': '~U0' } }],
  ])('refuses %s', (_, content) => {
    expect(() => readHistoryFile(content, '1-eur')).toThrow(HistoryFormatError);
  });
});

describe('historyFiles', () => {
  const ids = ['1-eur', '2-bitcoin', '3-msft', '4-spy', '1-usd', '2-x'];
  const today = utcDay(Date.UTC(2026, 11, 30));

  it.each(ids)('is the recent file alone for the last year of %s', (id) => {
    const files = historyFiles(id, today - 365, today);
    expect(files).toEqual([`history/r/${recentBucket(id).toString(16).padStart(3, '0')}.json`]);
  });

  it.each(ids)('is at most three files for ten years of %s, the recent one last', (id) => {
    for (let back = 0; back < 4096; back += 97) {
      const files = historyFiles(id, today - back - 3653, today - back);
      expect(files.length).toBeLessThanOrEqual(3);
      expect(files.at(-1)).toMatch(/^history\/r\/[0-9a-f]{3}\.json$/);
      for (const file of files.slice(0, -1)) {
        expect(file).toMatch(
          new RegExp(`^history/a/\\d+/${archiveBucket(id).toString(16).padStart(3, '0')}\\.json$`),
        );
      }
    }
  });

  it('names no file for an empty range', () => {
    expect(historyFiles('1-eur', 10, 9)).toEqual([]);
  });

  it('spreads ids over the buckets by FNV-1a of their UTF-8 bytes', () => {
    expect(historyHash('')).toBe(0x811c9dc5);
    expect(historyHash('a')).toBe(0xe40c292c);
    expect(historyHash('foobar')).toBe(0xbf9cf968);
    expect(archiveBucket('3-msft') % RECENT_BUCKETS).toBe(recentBucket('3-msft'));
  });
});

describe('recentStart', () => {
  it('keeps 366 to 397 days and moves 32 days to the archives in 32 buckets a day', () => {
    const lengths = new Set<number>();
    const steps = new Set<number>();
    const movingPerDay = new Set<number>();
    for (let day = 20000; day < 20000 + 2 * CHUNK_DAYS; day += 1) {
      let moving = 0;
      for (let bucket = 0; bucket < RECENT_BUCKETS; bucket += 1) {
        const start = recentStart(bucket, day);
        lengths.add(day - start + 1);
        const before = recentStart(bucket, day - 1);
        if (start !== before) {
          steps.add(start - before);
          moving += 1;
        }
      }
      movingPerDay.add(moving);
    }
    expect(Math.min(...lengths)).toBe(366);
    expect(Math.max(...lengths)).toBe(366 + CHUNK_DAYS - 1);
    expect([...steps]).toEqual([CHUNK_DAYS]);
    expect([...movingPerDay]).toEqual([RECENT_BUCKETS / CHUNK_DAYS]);
  });
});

describe('mergeSeries', () => {
  it('orders the days and takes the last part on a day in several', () => {
    const merged = mergeSeries([
      series([
        [1, 10],
        [3, 30],
      ]),
      series([
        [3, 31],
        [2, 20],
      ]),
      series([]),
    ]);
    expect(entriesOf(merged)).toEqual([
      [1, 10],
      [2, 20],
      [3, 31],
    ]);
  });
});
