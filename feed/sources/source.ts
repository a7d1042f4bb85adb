// What every source adapter receives and gives back.
import type { HttpConfig } from '../config';
import type { Net } from '../http';
import type { Drops, FeedRecord } from '../records';

export interface SourceContext {
  net: Net;
  http: HttpConfig;
  /** Reports progress: a short text such as "page 3, 750 records". */
  progress: (text: string) => void;
  /**
   * Units per US dollar by lower-case currency code, from the currency sources of this build;
   * settles once those are done, so a source awaits it only when it needs it.
   */
  rates: Promise<ReadonlyMap<string, number>>;
}

export interface SourceResult {
  records: FeedRecord[];
  /** The time the prices are from, ms since the epoch. */
  asOf: number;
  /** Entries the source delivered that cannot become records, by reason. */
  drops: Drops;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError(`${what} is not JSON`);
  }
}
