// The daily history beside the list: each item's closing price of each UTC day, kept in the
// files `src/price/history.ts` lays out. A build that finds a day closed since the history was
// last written adds that day's closes; a seeding run adds the past from the sources' archives.
import {
  ARCHIVE_BUCKETS,
  PERIOD_DAYS,
  RECENT_BUCKETS,
  archiveBucket,
  archivePath,
  HISTORY_STEP,
  emptySeries,
  encodeSeries,
  historyFileOf,
  mergeSeries,
  periodOf,
  readHistoryItems,
  recentBucket,
  recentPath,
  recentStart,
  seriesEnd,
  sliceSeries,
  utcDay,
  writeHistoryFile,
} from '../src/price/history';
import type { DailySeries } from '../src/price/history';

export const INDEX_PATH = 'history/index.json';
/** Files read and written at once: enough to hide a store's latency, few enough to be polite. */
const CONCURRENCY = 16;
export const WORST_MOVES = 20;

export type HistoryFileKind = 'recent' | 'archive' | 'index';

/** Where the history files live: a folder or a bucket. */
export interface HistoryStore {
  /** The parsed JSON at `path`, or undefined when there is none; throws when it cannot tell. */
  read(path: string): Promise<unknown>;
  /** Stores `text` at `path` whole or not at all (a reader sees the old file or the new one);
   * returns the bytes stored. */
  write(path: string, text: string, kind: HistoryFileKind): Promise<number>;
}

/** The builder's own notes beside the files: how far the history goes, what was seeded. */
export interface HistoryIndex {
  v: 1;
  /** The last day every bucket was written for. */
  through?: number;
  /** The euro reference history was seeded up to this day. */
  seededEuro?: number;
  /** Items whose past was read from the markets chart. */
  seededCharts: string[];
}

export function emptyIndex(): HistoryIndex {
  return { v: 1, seededCharts: [] };
}

export function indexOf(content: unknown): HistoryIndex {
  const index = emptyIndex();
  if (typeof content !== 'object' || content === null) return index;
  const c = content as Record<string, unknown>;
  if (Number.isSafeInteger(c.through)) index.through = c.through as number;
  if (Number.isSafeInteger(c.seededEuro)) index.seededEuro = c.seededEuro as number;
  if (Array.isArray(c.seededCharts)) {
    index.seededCharts = c.seededCharts.filter((id): id is string => typeof id === 'string');
  }
  return index;
}

/** A price as history sees it: whose, how much, and when the source set it. */
export interface PricePoint {
  id: string;
  p: number;
  at: number;
}

/**
 * The closing price of each item on each closed day from `oldest` to the day before `today`: the
 * price its source set last that day. Days are the sources' days, not the builder's, so a price
 * carried over from an earlier day adds nothing and a day without a price stays a gap.
 */
export function closingPrices(
  points: Iterable<PricePoint>,
  today: number,
  oldest: number,
): Map<string, DailySeries> {
  const latest = new Map<string, Map<number, { at: number; p: number }>>();
  for (const { id, p, at } of points) {
    if (!(p > 0) || !Number.isFinite(p) || !Number.isFinite(at)) continue;
    const day = utcDay(at);
    if (day >= today || day < oldest) continue;
    let days = latest.get(id);
    if (days === undefined) latest.set(id, (days = new Map<number, { at: number; p: number }>()));
    const held = days.get(day);
    if (held === undefined || at >= held.at) days.set(day, { at, p });
  }
  const closes = new Map<string, DailySeries>();
  for (const [id, days] of latest) {
    const sorted = [...days.keys()].sort((a, b) => a - b);
    closes.set(id, {
      days: Int32Array.from(sorted),
      values: Float64Array.from(sorted, (day) => days.get(day)!.p),
    });
  }
  return closes;
}

export interface HistoryMove {
  path: string;
  id: string;
  day: number;
  before: number;
  after: number;
  factor: number;
}

export interface HistoryReport {
  /** The last day written for every bucket that had prices (undefined: nothing new). */
  through?: number;
  durationMs: number;
  /** Files written, with their sizes as stored. */
  written: { path: string; bytes: number }[];
  /** Files that would have been written the same again, and were left alone. */
  unchanged: number;
  failed: { path: string; error: string }[];
  /** Files holding an item whose new day moved by more than the guard's factor. */
  movedFiles: string[];
  /** The largest of those moves, largest first. */
  moved: HistoryMove[];
  /** Files that could not be read as history and were written again from what this run had. */
  damaged: string[];
}

export interface HistoryUpdate {
  store: HistoryStore;
  /** The days to set, by id: a day already held takes the new price. */
  closes: ReadonlyMap<string, DailySeries>;
  /** A new day that moves more than this factor against the item's day before is reported. */
  moveFactor: number;
  now: () => number;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function pool<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[(next += 1) - 1]!);
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, items.length) }, worker));
}

/** The value of the series on the last day before `day`, if any. */
function valueBefore(series: DailySeries, day: number): number | undefined {
  let found: number | undefined;
  for (let i = 0; i < series.days.length && series.days[i]! < day; i += 1) {
    found = series.values[i];
  }
  return found;
}

/**
 * Writes the closes into the history: per bucket, the days that leave the recent file go to the
 * archives first and the recent file after them, so a failure at any point loses no day (a day
 * in both reads the same). A bucket whose writing fails is left as it was and reported; the
 * others go on.
 */
export async function updateHistory(update: HistoryUpdate): Promise<HistoryReport> {
  const started = update.now();
  const report: HistoryReport = {
    durationMs: 0,
    written: [],
    unchanged: 0,
    failed: [],
    movedFiles: [],
    moved: [],
    damaged: [],
  };
  const byBucket = new Map<number, string[]>();
  for (const id of update.closes.keys()) {
    const bucket = recentBucket(id);
    const ids = byBucket.get(bucket);
    if (ids === undefined) byBucket.set(bucket, [id]);
    else ids.push(id);
  }
  let through: number | undefined;
  const moves: HistoryMove[] = [];

  /** Reads `path` as history; a file that is not one counts as empty and is reported. */
  const readItems = async (
    path: string,
    read: unknown = update.store.read(path),
  ): Promise<{ content: unknown; from?: number; to?: number; items: Map<string, DailySeries> }> => {
    const content = await read;
    if (content === undefined) return { content, items: new Map<string, DailySeries>() };
    try {
      return { content, ...readHistoryItems(content) };
    } catch {
      report.damaged.push(path);
      return { content: undefined, items: new Map<string, DailySeries>() };
    }
  };

  /** Writes `text` unless the store already holds exactly it. */
  const put = async (path: string, text: string, held: unknown, kind: 'recent' | 'archive') => {
    if (held !== undefined && JSON.stringify(held) === text) {
      report.unchanged += 1;
      return;
    }
    const bytes = await update.store.write(path, text, kind);
    report.written.push({ path, bytes });
  };

  /** A new day for the guard: against the item's price on the day before it had one. */
  const guard = (path: string, id: string, day: number, before: number, after: number) => {
    const factor = Math.max(after / before, before / after);
    if (!(factor > update.moveFactor)) return false;
    moves.push({ path, id, day, before, after, factor });
    return true;
  };

  /**
   * The common day: only days after each item's last one, and no day leaving the file. Their
   * text is appended to the stored text, without working out the prices already there; the
   * result is the same file as writing it all again. Undefined when the day is not that simple.
   */
  const appended = (bucket: number, ids: readonly string[], content: unknown) => {
    let file;
    try {
      file = historyFileOf(content);
    } catch {
      return undefined;
    }
    if (file.step !== HISTORY_STEP) return undefined;
    let to = file.to;
    for (const id of ids) {
      const days = update.closes.get(id)!.days;
      if (days.length > 0) to = Math.max(to, days[days.length - 1]!);
    }
    if (recentStart(bucket, to) !== file.from) return undefined;
    const path = recentPath(bucket);
    const items: Record<string, string> = {};
    for (const [id, text] of Object.entries(file.items)) items[id] = text;
    let moved = false;
    for (const id of ids) {
      const closes = update.closes.get(id)!;
      if (closes.days.length === 0) continue;
      const held = Object.hasOwn(items, id) ? items[id] : '';
      if (typeof held !== 'string') return undefined;
      let end;
      try {
        end = seriesEnd(held, file.from, file.to);
      } catch {
        return undefined;
      }
      if (closes.days[0]! < end.nextDay) return undefined;
      let before = held === '' ? undefined : Math.exp(end.q * file.step);
      closes.days.forEach((day, i) => {
        const after = closes.values[i]!;
        if (!(after > 0) || !Number.isFinite(after)) return;
        if (before !== undefined && guard(path, id, day, before, after)) moved = true;
        before = after;
      });
      const text = held + encodeSeries(closes, file.from, end);
      if (text !== '') items[id] = text;
    }
    const sorted = Object.fromEntries(
      Object.keys(items)
        .sort()
        .map((id) => [id, items[id]!]),
    );
    return { text: JSON.stringify({ ...file, to, items: sorted }), to, moved };
  };

  const writeBucket = async (bucket: number, ids: readonly string[]) => {
    const path = recentPath(bucket);
    const content = await update.store.read(path);
    const quick = content === undefined ? undefined : appended(bucket, ids, content);
    if (quick !== undefined) {
      if (quick.moved) report.movedFiles.push(path);
      await put(path, quick.text, content, 'recent');
      through = through === undefined ? quick.to : Math.max(through, quick.to);
      return;
    }
    const recent = await readItems(path, content);
    let to = recent.to ?? -Infinity;
    for (const id of ids) {
      const days = update.closes.get(id)!.days;
      if (days.length > 0) to = Math.max(to, days[days.length - 1]!);
    }
    if (!Number.isFinite(to)) return;
    const start = recentStart(bucket, to);
    const merged = new Map(recent.items);
    let oldest = recent.from ?? Infinity;
    let movedHere = false;
    for (const id of ids) {
      const held = recent.items.get(id) ?? emptySeries();
      const closes = update.closes.get(id)!;
      const series = mergeSeries([held, closes]);
      merged.set(id, series);
      if (closes.days.length > 0) oldest = Math.min(oldest, closes.days[0]!);
      // Guard: each day new to the file against the item's day before it.
      const known = new Set(held.days);
      closes.days.forEach((day, i) => {
        if (known.has(day)) return;
        const before = valueBefore(series, day);
        if (before !== undefined && guard(path, id, day, before, closes.values[i]!)) {
          movedHere = true;
        }
      });
    }
    if (movedHere) report.movedFiles.push(path);

    // Days before the recent file's start belong to the archives: written first.
    if (oldest < start) {
      const archived = new Map<string, Map<string, DailySeries>>();
      for (const [id, series] of merged) {
        const old = sliceSeries(series, oldest, start - 1);
        if (old.days.length === 0) continue;
        for (let period = periodOf(old.days[0]!); period <= periodOf(start - 1); period += 1) {
          const part = sliceSeries(old, period * PERIOD_DAYS, (period + 1) * PERIOD_DAYS - 1);
          if (part.days.length === 0) continue;
          const file = archivePath(period, archiveBucket(id));
          let items = archived.get(file);
          if (items === undefined) archived.set(file, (items = new Map<string, DailySeries>()));
          items.set(id, part);
        }
      }
      for (const [file, items] of archived) {
        const period = Number(/\/a\/(\d+)\//.exec(file)![1]);
        const held = await readItems(file);
        const all = new Map(held.items);
        for (const [id, part] of items) {
          all.set(id, mergeSeries([held.items.get(id) ?? emptySeries(), part]));
        }
        const text = JSON.stringify(
          writeHistoryFile(period * PERIOD_DAYS, (period + 1) * PERIOD_DAYS - 1, all),
        );
        await put(file, text, held.content, 'archive');
      }
    }
    await put(path, JSON.stringify(writeHistoryFile(start, to, merged)), recent.content, 'recent');
    through = through === undefined ? to : Math.max(through, to);
  };

  await pool([...byBucket.entries()], async ([bucket, ids]) => {
    try {
      await writeBucket(bucket, ids);
    } catch (error) {
      report.failed.push({ path: recentPath(bucket), error: message(error) });
    }
  });
  moves.sort((a, b) => b.factor - a.factor);
  report.moved = moves.slice(0, WORST_MOVES);
  report.movedFiles.sort();
  report.written.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  report.through = through;
  report.durationMs = update.now() - started;
  return report;
}

export const HISTORY_LAYOUT = {
  recentBuckets: RECENT_BUCKETS,
  archiveBuckets: ARCHIVE_BUCKETS,
  periodDays: PERIOD_DAYS,
};
