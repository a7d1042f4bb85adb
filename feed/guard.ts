// The guard against a broken upstream: a new list that moved many prices by a large factor, or
// lost many items, is not published without --force.
import type { GuardConfig } from './config';
import { recordId } from './records';
import type { FeedRecord } from './records';

export const WORST_SHOWN = 20;

export interface PriceChange {
  id: string;
  before: number;
  after: number;
  /** How far the price moved, either way: 10 for ×10 and for ÷10. */
  factor: number;
}

export interface GuardVerdict {
  previousCount: number;
  /** Items in both lists. */
  compared: number;
  moved: number;
  lost: number;
  /** The largest moves, largest first. */
  worst: PriceChange[];
  /** Some of the ids that are gone. */
  lostIds: string[];
  /** Why the list may not be published; empty when it may. */
  reasons: string[];
}

function priceOf(record: FeedRecord): number | undefined {
  return typeof record.p === 'number' && Number.isFinite(record.p) && record.p > 0
    ? record.p
    : undefined;
}

/** The price of each id, the first record of an id counting, as the app reads a list. */
export function pricesById(records: readonly FeedRecord[]): Map<string, number | undefined> {
  const prices = new Map<string, number | undefined>();
  for (const record of records) {
    const id = recordId(record);
    if (!prices.has(id)) prices.set(id, priceOf(record));
  }
  return prices;
}

/** A new list as the guard reads it: records with unique ids, and a test for an id. */
export interface GuardedList {
  records: readonly FeedRecord[];
  /** The id of each record, in the same order; no id twice. */
  ids: readonly string[];
  has(id: string): boolean;
}

export function guardedList(records: readonly FeedRecord[]): GuardedList {
  const byId = new Map<string, FeedRecord>();
  for (const record of records) {
    const id = recordId(record);
    if (!byId.has(id)) byId.set(id, record);
  }
  return { records: [...byId.values()], ids: [...byId.keys()], has: (id) => byId.has(id) };
}

/** `previous`: the published list's prices by id (see `pricesById`). */
export function checkAgainstPrevious(
  previous: ReadonlyMap<string, number | undefined>,
  next: GuardedList,
  guard: GuardConfig,
): GuardVerdict {
  const changes: PriceChange[] = [];
  let compared = 0;
  next.ids.forEach((id, i) => {
    const before = previous.get(id);
    if (before === undefined) return;
    const after = priceOf(next.records[i]!);
    if (after === undefined) return;
    compared += 1;
    const factor = Math.max(after / before, before / after);
    if (factor > guard.moveFactor) changes.push({ id, before, after, factor });
  });
  const lostIds: string[] = [];
  let lost = 0;
  for (const id of previous.keys()) {
    if (next.has(id)) continue;
    lost += 1;
    if (lostIds.length < WORST_SHOWN) lostIds.push(id);
  }
  changes.sort((a, b) => b.factor - a.factor);
  const previousCount = previous.size;
  const reasons: string[] = [];
  const movedShare = compared === 0 ? 0 : changes.length / compared;
  if (movedShare > guard.maxMovedShare) {
    reasons.push(
      `${changes.length} of ${compared} prices (${percent(movedShare)}) moved by more than ×${guard.moveFactor}; at most ${percent(guard.maxMovedShare)} may`,
    );
  }
  const lostShare = previousCount === 0 ? 0 : lost / previousCount;
  if (lostShare > guard.maxLostShare) {
    reasons.push(
      `${lost} of the ${previousCount} items published before (${percent(lostShare)}) are gone; at most ${percent(guard.maxLostShare)} may be`,
    );
  }
  return {
    previousCount,
    compared,
    moved: changes.length,
    lost,
    worst: changes.slice(0, WORST_SHOWN),
    lostIds,
    reasons,
  };
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}
