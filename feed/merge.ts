// Merging the sources' records into one list: checks, precedence by item id, and the counts the
// report gives for each source.
import type { SourceKind } from './config';
import type { SourceGroup } from './previous';
import {
  cleanRecord,
  countDrop,
  DEFAULT_PRICE_RANGES,
  dropReason,
  inRange,
  recordId,
} from './records';
import type { Drops, FeedRecord, PriceRanges } from './records';

export interface SourceRecords {
  name: string;
  kind: SourceKind;
  asOf: number;
  records: readonly FeedRecord[];
  /** Entries the adapter already left out; merging adds its own reasons. */
  drops: Drops;
}

export interface MergedSource {
  /** Records that passed the checks. */
  valid: number;
  /** Records in the published list. */
  kept: number;
  /** Valid records whose item another source supplies. */
  overridden: number;
  drops: Drops;
}

/** A record dropped for a price outside its kind's range. */
export interface OutOfRange {
  source: string;
  id: string;
  p: number;
}

/** How many out-of-range records the report names; all of them are counted. */
export const OUT_OF_RANGE_SHOWN = 20;

export interface Merged {
  /** Grouped by source, in the order of the configuration. */
  records: FeedRecord[];
  /** The id of each record, in the same order. */
  ids: string[];
  has(id: string): boolean;
  groups: SourceGroup[];
  bySource: Map<string, MergedSource>;
  /** The first records dropped for their price range, in the sources' order. */
  outOfRange: OutOfRange[];
}

/**
 * The first source in the order supplies an item; records files come last and replace what the
 * other sources supplied, since they hold corrections kept by hand.
 */
export function mergeSources(
  sources: readonly SourceRecords[],
  ranges: PriceRanges = DEFAULT_PRICE_RANGES,
): Merged {
  const bySource = new Map<string, MergedSource>();
  const outOfRange: OutOfRange[] = [];
  // Which source supplies each id, and what each source claimed, in its order.
  const owner = new Map<string, number>();
  const claimedIds: string[][] = sources.map(() => []);
  const claimed: FeedRecord[][] = sources.map(() => []);
  const pass = (overriding: boolean) => {
    sources.forEach((source, index) => {
      if ((source.kind === 'records') !== overriding) return;
      const stats: MergedSource = { valid: 0, kept: 0, overridden: 0, drops: { ...source.drops } };
      bySource.set(source.name, stats);
      for (const raw of source.records) {
        const record = cleanRecord(raw);
        const reason = dropReason(record);
        if (reason !== undefined) {
          countDrop(stats.drops, reason);
          continue;
        }
        const id = recordId(record);
        if (!inRange(record, ranges)) {
          countDrop(stats.drops, 'range');
          if (outOfRange.length < OUT_OF_RANGE_SHOWN) {
            outOfRange.push({ source: source.name, id, p: record.p });
          }
          continue;
        }
        const held = owner.get(id);
        // An item this source already supplies; one that another source holds counts as
        // overridden each time it comes again.
        if (held === index) {
          countDrop(stats.drops, 'duplicate');
          continue;
        }
        stats.valid += 1;
        if (held !== undefined && !(overriding && sources[held]!.kind !== 'records')) {
          stats.overridden += 1;
          continue;
        }
        if (held !== undefined) bySource.get(sources[held]!.name)!.overridden += 1;
        owner.set(id, index);
        claimedIds[index]!.push(id);
        claimed[index]!.push(record);
      }
    });
  };
  pass(false);
  pass(true);

  const records: FeedRecord[] = [];
  const ids: string[] = [];
  const groups: SourceGroup[] = [];
  sources.forEach((source, index) => {
    const start = records.length;
    const sourceIds = claimedIds[index]!;
    const sourceRecords = claimed[index]!;
    for (let i = 0; i < sourceIds.length; i += 1) {
      if (owner.get(sourceIds[i]!) !== index) continue;
      records.push(sourceRecords[i]!);
      ids.push(sourceIds[i]!);
    }
    const count = records.length - start;
    bySource.get(source.name)!.kept = count;
    groups.push({ name: source.name, asOf: source.asOf, count });
  });
  return { records, ids, has: (id) => owner.has(id), groups, bySource, outOfRange };
}

/** Records per type, by `t`. */
export function countByType(records: readonly FeedRecord[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const record of records) counts[String(record.t)] = (counts[String(record.t)] ?? 0) + 1;
  return counts;
}
