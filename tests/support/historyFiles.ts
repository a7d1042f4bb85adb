// History files as the price host serves them, written by the same module the feed builder writes
// them with. No Node imports: the bench page uses them too.
import {
  HISTORY_PREFIX,
  HISTORY_STEP,
  recentBucket,
  recentPath,
  writeHistoryFile,
  type DailySeries,
} from '../../src/price/history';

/** A price as the history file keeps it: the nearest step of its logarithm. */
export function storedPrice(price: number): number {
  return Math.exp(Math.round(Math.log(price) / HISTORY_STEP) * HISTORY_STEP);
}

/** Daily points as a series. */
export function seriesOf(points: ReadonlyMap<number, number>): DailySeries {
  const days = Int32Array.from([...points.keys()].sort((a, b) => a - b));
  return { days, values: Float64Array.from(days, (day) => points.get(day) as number) };
}

/** Recent history files holding `series` (the last year of each id is one file), by path. */
export function historyFilesOf(
  series: ReadonlyMap<string, DailySeries>,
  from: number,
  to: number,
): Record<string, unknown> {
  const byPath = new Map<string, Map<string, DailySeries>>();
  for (const [id, points] of series) {
    const path = recentPath(recentBucket(id), HISTORY_PREFIX);
    if (!byPath.has(path)) byPath.set(path, new Map());
    byPath.get(path)!.set(id, points);
  }
  return Object.fromEntries(
    [...byPath].map(([path, items]) => [path, writeHistoryFile(from, to, items)]),
  );
}
