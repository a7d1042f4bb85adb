// The guard against a broken upstream: a new list that moved many prices by a large factor, moved
// one of the items that matter most by that factor, lost many items or grew by many, is not
// published without --force.
import { idType } from '../src/price/records';
import type { GuardConfig } from './config';
import { recordId } from './records';
import type { FeedRecord } from './records';

export const WORST_SHOWN = 20;

/**
 * What a new list is compared with: the published list, or, when that cannot be read, the
 * prices of the guarded items that the last good build's report kept.
 */
export interface Baseline {
  from: 'list' | 'report';
  /** Prices by id: every item of a list; only the guarded items of a report. */
  prices: ReadonlyMap<string, number | undefined>;
  /** Ranks by id, where the baseline has them. */
  ranks: ReadonlyMap<string, number>;
  /** Items published. */
  count: number;
}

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
  /** New items, not in the baseline. */
  added: number;
  /** Guarded items (currencies and top-ranked ones) that moved beyond the factor, largest first. */
  itemMoves: PriceChange[];
  from: Baseline['from'];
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

/** Ranks by id, the first record of an id counting. */
export function ranksById(records: readonly FeedRecord[]): Map<string, number> {
  const ranks = new Map<string, number>();
  for (const record of records) {
    const id = recordId(record);
    if (!ranks.has(id) && typeof record.r === 'number' && record.r > 0) ranks.set(id, record.r);
  }
  return ranks;
}

/** A published list as the guard compares with it. */
export function listBaseline(records: readonly FeedRecord[]): Baseline {
  const prices = pricesById(records);
  return { from: 'list', prices, ranks: ranksById(records), count: prices.size };
}

function rankAtMost(rank: unknown, top: number): boolean {
  return typeof rank === 'number' && rank > 0 && rank <= top;
}

/** Every currency, and the items ranked `top` or higher in their kind. */
export function isGuardedItem(id: string, rank: unknown, top: number): boolean {
  return idType(id) === 1 || rankAtMost(rank, top);
}

/**
 * The prices of the guarded items of a list, by id: what a report keeps so that a later build
 * can be checked even when the published list cannot be read.
 */
export function guardedPrices(list: GuardedList, top: number): Record<string, number> {
  const kept: Record<string, number> = {};
  list.ids.forEach((id, i) => {
    const record = list.records[i]!;
    const price = priceOf(record);
    if (price !== undefined && isGuardedItem(id, record.r, top)) kept[id] = price;
  });
  return kept;
}

/** The baseline a report's `reference` gives, or undefined when it holds none. */
export function reportBaseline(report: unknown): Baseline | undefined {
  if (typeof report !== 'object' || report === null) return undefined;
  const { reference, count } = report as { reference?: unknown; count?: unknown };
  if (typeof reference !== 'object' || reference === null || Array.isArray(reference)) {
    return undefined;
  }
  const prices = new Map<string, number>();
  for (const [id, price] of Object.entries(reference)) {
    if (typeof price === 'number' && Number.isFinite(price) && price > 0) prices.set(id, price);
  }
  if (prices.size === 0) return undefined;
  const published = typeof count === 'number' && Number.isInteger(count) ? count : prices.size;
  return { from: 'report', prices, ranks: new Map(), count: Math.max(published, prices.size) };
}

export function checkAgainstPrevious(
  baseline: Baseline,
  next: GuardedList,
  guard: GuardConfig,
): GuardVerdict {
  const previous = baseline.prices;
  // A report holds the guarded items alone: each of them is held to the factor.
  const guarded = (id: string, record: FeedRecord) =>
    baseline.from === 'report' ||
    isGuardedItem(id, record.r, guard.topRanked) ||
    rankAtMost(baseline.ranks.get(id), guard.topRanked);
  const changes: PriceChange[] = [];
  const itemMoves: PriceChange[] = [];
  let compared = 0;
  let added = 0;
  next.ids.forEach((id, i) => {
    if (!previous.has(id)) added += 1;
    const before = previous.get(id);
    if (before === undefined) return;
    const record = next.records[i]!;
    const after = priceOf(record);
    if (after === undefined) return;
    compared += 1;
    const factor = Math.max(after / before, before / after);
    if (!(factor > guard.moveFactor)) return;
    const change = { id, before, after, factor };
    changes.push(change);
    if (guarded(id, record)) itemMoves.push(change);
  });
  const lostIds: string[] = [];
  let lost = 0;
  for (const id of previous.keys()) {
    if (next.has(id)) continue;
    lost += 1;
    if (lostIds.length < WORST_SHOWN) lostIds.push(id);
  }
  if (baseline.from === 'report') {
    // Only the count of the rest is known.
    lost = Math.max(lost, baseline.count - next.ids.length);
    added = Math.max(0, next.ids.length - baseline.count);
  }
  changes.sort((a, b) => b.factor - a.factor);
  itemMoves.sort((a, b) => b.factor - a.factor);
  const previousCount = baseline.count;
  const reasons: string[] = [];
  if (itemMoves.length > 0) {
    const shown = itemMoves
      .slice(0, 5)
      .map((c) => `${c.id} ${c.before} -> ${c.after}`)
      .join(', ');
    reasons.push(
      `${itemMoves.length} of the currencies and top-${guard.topRanked} items moved by more than ×${guard.moveFactor} (${shown}${itemMoves.length > 5 ? ', …' : ''}); none of them may`,
    );
  }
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
  const growthShare = previousCount === 0 ? 0 : added / previousCount;
  if (growthShare > guard.maxGrowthShare) {
    reasons.push(
      `${added} items are new to the ${previousCount} published before (${percent(growthShare)} more); at most ${percent(guard.maxGrowthShare)} may be`,
    );
  }
  return {
    from: baseline.from,
    previousCount,
    compared,
    moved: changes.length,
    lost,
    added,
    worst: changes.slice(0, WORST_SHOWN),
    itemMoves: itemMoves.slice(0, WORST_SHOWN),
    lostIds,
    reasons,
  };
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}
