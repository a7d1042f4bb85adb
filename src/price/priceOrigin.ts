// Where a row's price comes from and when it was set: the record's source and time where the list
// gives them, else the list's own time.
import { originAt, type PriceList } from './priceList';
import { isStale, type SourceInfo } from './sources';

export interface PriceOrigin {
  /** The source the record names, when the list describes it. */
  readonly source: SourceInfo | undefined;
  /** The source's id as the record gives it, also when the list does not describe it. */
  readonly sourceId: string | undefined;
  /** When the price was set: by its source, else when the list was made; undefined if unknown. */
  readonly at: number | undefined;
  /** `at` is the list's time, not the price's own. */
  readonly atIsListTime: boolean;
  /** Older than its source's cadence makes normal. */
  readonly stale: boolean;
}

export function priceOrigin(
  list: PriceList,
  position: number,
  sources: readonly SourceInfo[],
  listTime: number | undefined,
  now: number,
): PriceOrigin {
  const { sourceId, at } = originAt(list, position);
  const source = sourceId === undefined ? undefined : sources.find((s) => s.id === sourceId);
  const known = at !== undefined;
  const time = known ? at : listTime;
  return {
    source,
    sourceId,
    at: time,
    atIsListTime: !known,
    stale: source !== undefined && known && isStale(source.cadence, at, now),
  };
}

/** Whether the row's price is older than its source's cadence makes normal; false when unknown. */
export function isPriceStale(
  list: PriceList,
  position: number,
  sources: ReadonlyMap<string, SourceInfo>,
  now: number,
): boolean {
  if (sources.size === 0) return false;
  const { sourceId, at } = originAt(list, position);
  const source = sourceId === undefined ? undefined : sources.get(sourceId);
  return source !== undefined && at !== undefined && isStale(source.cadence, at, now);
}
