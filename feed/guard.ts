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

/** `nextIds`, when given, are the ids of `next` in order, as the merge found them. */
export function checkAgainstPrevious(
  previous: readonly FeedRecord[],
  next: readonly FeedRecord[],
  guard: GuardConfig,
  nextIds?: readonly string[],
): GuardVerdict {
  const now = new Map<string, number | undefined>();
  next.forEach((record, i) => {
    const id = nextIds?.[i] ?? recordId(record);
    if (!now.has(id)) now.set(id, priceOf(record));
  });
  const seen = new Set<string>();
  const changes: PriceChange[] = [];
  const lostIds: string[] = [];
  let compared = 0;
  for (const record of previous) {
    const id = recordId(record);
    if (seen.has(id)) continue;
    seen.add(id);
    if (!now.has(id)) {
      lostIds.push(id);
      continue;
    }
    const before = priceOf(record);
    const after = now.get(id);
    if (before === undefined || after === undefined) continue;
    compared += 1;
    const factor = Math.max(after / before, before / after);
    if (factor > guard.moveFactor) changes.push({ id, before, after, factor });
  }
  changes.sort((a, b) => b.factor - a.factor);
  const previousCount = seen.size;
  const reasons: string[] = [];
  const movedShare = compared === 0 ? 0 : changes.length / compared;
  if (movedShare > guard.maxMovedShare) {
    reasons.push(
      `${changes.length} of ${compared} prices (${percent(movedShare)}) moved by more than ×${guard.moveFactor}; at most ${percent(guard.maxMovedShare)} may`,
    );
  }
  const lostShare = previousCount === 0 ? 0 : lostIds.length / previousCount;
  if (lostShare > guard.maxLostShare) {
    reasons.push(
      `${lostIds.length} of the ${previousCount} items published before (${percent(lostShare)}) are gone; at most ${percent(guard.maxLostShare)} may be`,
    );
  }
  return {
    previousCount,
    compared,
    moved: changes.length,
    lost: lostIds.length,
    worst: changes.slice(0, WORST_SHOWN),
    lostIds: lostIds.slice(0, WORST_SHOWN),
    reasons,
  };
}

function percent(share: number): string {
  return `${(share * 100).toFixed(1)} %`;
}
