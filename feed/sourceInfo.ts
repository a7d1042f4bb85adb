// Where each price comes from: every record names its source (`src`) and the time that source
// set the price (`at`), and the list carries a table of the sources with the credit their
// terms ask for and how often they normally publish, so the app can tell a normal age from a
// stale one.
import type { SourceConfig, SourceKind } from './config';
import type { FeedRecord } from './records';
// The app reads the same cadences, so the builder takes them from the app's own rule.
import type { Cadence } from '../src/price/sources';

export interface SourceInfo {
  id: string;
  name: string;
  /** The credit line the source's terms ask for, shown where its prices are. */
  credit: string;
  url?: string;
  cadence: Cadence;
}

/** Records kept by hand say so, whatever the source that holds them is called. */
export const MANUAL_SOURCE = 'manual';

export const DEFAULT_CADENCE: Readonly<Record<SourceKind, Cadence>> = {
  'euro-reference': 'working-days',
  'rates-json': 'hourly',
  markets: 'minutes',
  listed: 'end-of-day',
  records: 'manual',
};

export function recordSource(source: Pick<SourceConfig, 'kind' | 'name'>): string {
  return source.kind === 'records' ? MANUAL_SOURCE : source.name;
}

export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The records with their source. Their time `at` is what the source said (set by its adapter, or
 * kept from the published list); a record whose source gives no time has none, rather than the
 * build's, which would date the price wrongly and change the list on every build.
 */
export function stampRecords(records: readonly FeedRecord[], src: string): FeedRecord[] {
  // Entries that are not records stay as they are, to be counted as such when merged.
  return records.map((record) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
    const { at, ...rest } = record;
    return isTime(at) ? { ...rest, src, at } : { ...rest, src };
  });
}

/** One entry per `src` of the sources given, in their order. */
export function sourceTable(sources: readonly SourceConfig[]): SourceInfo[] {
  const table = new Map<string, SourceInfo>();
  for (const source of sources) {
    const id = recordSource(source);
    if (table.has(id)) continue;
    const info: SourceInfo = {
      id,
      name: source.title ?? (source.kind === 'records' ? 'Kept by hand' : source.name),
      credit: source.credit ?? '',
      cadence: source.cadence ?? DEFAULT_CADENCE[source.kind],
    };
    if (source.link !== undefined) info.url = source.link;
    table.set(id, info);
  }
  return [...table.values()];
}
