// The history at the real list's scale: a year of daily closes for every item (and the 32 days
// a recent file may hold beyond it, so every bucket is as it is on an ordinary day) written into
// a folder, then one day's build on top of it: every recent file read, a day added, the days that
// leave a recent file moved to the archives, everything written back.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { closingPrices, updateHistory } from '../../feed/history';
import type { HistoryReport } from '../../feed/history';
import { directoryHistoryStore } from '../../feed/historyStore';
import { CHUNK_DAYS, DAY_MS, utcDay } from '../../src/price/history';
import type { DailySeries } from '../../src/price/history';

export interface HistoryFigures {
  items: number;
  days: number;
  /** Days the store holds after the day's build: the year, its margin and the day. */
  spanDays: number;
  /** Writing the year and its margin into an empty folder. */
  yearMs: number;
  /** The day's build on top of the year. */
  day: HistoryReport;
  /** Gzip bytes of the recent files, as a phone downloads them. */
  largest: number;
  median: number;
  /** Gzip bytes of all recent files, and the values they hold. */
  totalBytes: number;
  values: number;
}

/** Deterministic noise, so every run writes the same files. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A random walk per item: markets move on working days (crypto every day), by its kind's size. */
function yearOf(type: number, lastDay: number, days: number, next: () => number): DailySeries {
  const volatility = type === 1 ? 0.004 : type === 2 ? 0.04 : 0.015;
  const list: number[] = [];
  const values: number[] = [];
  let p = Math.exp((next() - 0.5) * 12);
  for (let day = lastDay - days + 1; day <= lastDay; day += 1) {
    // Day 0 was a Thursday: 2 and 3 are Saturday and Sunday.
    const weekend = (day + 4) % 7 === 6 || (day + 4) % 7 === 0;
    p *= Math.exp((next() + next() + next() - 1.5) * volatility * 2);
    if (weekend && type !== 2) continue;
    list.push(day);
    values.push(p);
  }
  return { days: Int32Array.from(list), values: Float64Array.from(values) };
}

export async function benchHistory(
  records: readonly { t: number; s: string }[],
  days: number,
): Promise<HistoryFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-history-'));
  try {
    const store = directoryHistoryStore(dir);
    const today = utcDay(Date.parse('2026-12-30T00:30:00Z'));
    const next = random(7);
    const year = new Map<string, DailySeries>();
    for (const r of records) {
      year.set(`${r.t}-${r.s.toLowerCase()}`, yearOf(r.t, today - 2, days + CHUNK_DAYS - 1, next));
    }
    let start = performance.now();
    await updateHistory({ store, closes: year, moveFactor: 10, now: Date.now });
    const yearMs = performance.now() - start;

    // The day's build: the closes of yesterday from the list, on top of the year.
    const points = [...year.entries()].map(([id, s]) => ({
      id,
      p: s.values[s.values.length - 1]! * (1 + (next() - 0.5) * 0.02),
      at: (today - 1) * DAY_MS + 79_200_000,
    }));
    start = performance.now();
    const day = await updateHistory({
      store,
      closes: closingPrices(points, today, today - 366),
      moveFactor: 10,
      now: Date.now,
    });
    day.durationMs = Math.round(performance.now() - start);

    const sizes: number[] = [];
    for (const name of readdirSync(join(dir, 'history/r'))) {
      sizes.push(gzipSync(readFileSync(join(dir, 'history/r', name)), { level: 9 }).length);
    }
    let values = points.length;
    for (const series of year.values()) values += series.days.length;
    sizes.sort((a, b) => a - b);
    return {
      items: year.size,
      days,
      spanDays: days + CHUNK_DAYS,
      yearMs,
      day,
      largest: sizes[sizes.length - 1]!,
      median: sizes[Math.floor(sizes.length / 2)]!,
      totalBytes: sizes.reduce((a, b) => a + b, 0),
      values,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
