// The history's part of a build: once a UTC day has closed, its closing prices (from the list
// published last and the one just built) go into the history files, and a seeding run adds the
// past the sources offer. It runs before the new list is announced and never holds it back.
import { DAY_MS, HISTORY_PREFIX, recentBucket, recentPath, utcDay } from '../src/price/history';
import type { DailySeries } from '../src/price/history';
import type { FeedConfig } from './config';
import type { Net } from './http';
import { INDEX_PATH, closingPrices, indexOf, updateHistory } from './history';
import type { HistoryReport, HistoryStore, PricePoint } from './history';
import type { PreviousList } from './previous';
import { recordId } from './records';
import type { FeedRecord } from './records';
import { seedHistory } from './seed';
import type { SeedReport } from './seed';
import { isTime } from './sourceInfo';

export interface HistoryRun {
  /** The folder or bucket written to. */
  target: string;
  /** "written", "not due" (the last closed day is in already), or "failed". */
  status: 'written' | 'not due' | 'failed';
  /** The last day the history holds for every item, as a date. */
  through?: string;
  files?: HistoryReport;
  seed?: SeedReport;
  error?: string;
  /** Whether the target holds a history the new info.json may name. */
  published: boolean;
}

function date(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The prices of a list that carry the time their source set them; without it, no day is known. */
export function pricePoints(records: readonly FeedRecord[]): PricePoint[] {
  const points: PricePoint[] = [];
  for (const record of records) {
    if (isTime(record.at)) points.push({ id: recordId(record), p: record.p, at: record.at });
  }
  return points;
}

export async function runHistory(options: {
  store: HistoryStore;
  target: string;
  config: FeedConfig;
  net: Net;
  previous: PreviousList | undefined;
  /** The list just built, each record with its `src` and `at`. */
  records: readonly FeedRecord[];
  seed: boolean;
  progress?: (text: string) => void;
}): Promise<HistoryRun> {
  const { store, target, config, net } = options;
  const run: HistoryRun = { target, status: 'failed', published: false };
  try {
    const index = indexOf(await store.read(INDEX_PATH));
    run.published = index.through !== undefined;
    const today = utcDay(net.now());
    const lastDay = today - 1;
    const due = index.through === undefined || index.through < lastDay;
    if (!due && !options.seed) {
      run.status = 'not due';
      run.through = date(index.through!);
      return run;
    }
    // A price more than a year old adds nothing the history can still show as recent.
    let closes = due
      ? closingPrices(
          [...pricePoints(options.previous?.records ?? []), ...pricePoints(options.records)],
          today,
          today - 366,
        )
      : new Map<string, DailySeries>();
    let seeded: Awaited<ReturnType<typeof seedHistory>> | undefined;
    if (options.seed) {
      seeded = await seedHistory({
        config,
        net,
        index,
        records: options.records,
        progress: options.progress,
      });
      run.seed = seeded.report;
      // The builder's own closes win over a source's chart on the same day.
      const past = closingPrices(seeded.points, today, 0);
      for (const [id, series] of closes) past.set(id, series);
      closes = past;
    }
    const files = await updateHistory({
      store,
      closes,
      moveFactor: config.guard.moveFactor,
      now: net.now,
    });
    run.files = files;
    if (files.failed.length === 0 && due) index.through = lastDay;
    // Seeded only what is stored: a bucket that failed is seeded again by the next run.
    const failed = new Set(files.failed.map((f) => f.path));
    if (seeded?.seededEuro !== undefined && failed.size === 0) index.seededEuro = seeded.seededEuro;
    for (const id of seeded?.seededCharts ?? []) {
      if (!failed.has(recentPath(recentBucket(id)))) index.seededCharts.push(id);
    }
    await store.write(INDEX_PATH, JSON.stringify(index), 'index');
    run.published = index.through !== undefined || files.written.length > 0;
    run.status = files.failed.length === 0 ? 'written' : 'failed';
    if (files.failed.length > 0) {
      run.error = `${files.failed.length} files could not be written; the next build tries again`;
    }
    if (index.through !== undefined) run.through = date(index.through);
  } catch (error) {
    run.error = error instanceof Error ? error.message : String(error);
  }
  return run;
}

/** info.json with the history's place, when the target holds one. */
export function infoWithHistory(info: string, runs: readonly HistoryRun[]): string {
  if (!runs.some((r) => r.published)) return info;
  return JSON.stringify({ ...(JSON.parse(info) as object), history: HISTORY_PREFIX });
}
