/** One generated record: the fields the app reads, plus fields that it ignores. */
export type SyntheticRecord = {
  t: number;
  s: string;
  symbol?: string;
  s2?: string;
  n?: string;
  p: number;
  r?: number | null;
  [field: string]: unknown;
};

/**
 * `count` records shaped like the real feed (at most the 25 well-known ones when `count` is
 * smaller), in a shuffled but repeatable order: the same `count` and `seed` give the same records.
 */
export function generateRecords(count?: number, seed?: number): SyntheticRecord[];
