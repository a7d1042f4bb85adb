// The contract between the bench runner and each suite in bench/suites/*.ts. A suite runs inside
// Chromium and returns rows of figures; the runner prints them. Benchmarks never fail on figures.

export interface BenchRow {
  /** What was measured, e.g. "amount change (fast)". */
  name: string;
  /** Median milliseconds, when the row is a timing. */
  ms?: number;
  /** The floor or literal counterpart measured in the same run, for comparison. */
  compareName?: string;
  compareMs?: number;
  /** Any other figure, with its unit in the text (e.g. "412 KB"). */
  value?: string;
}

export interface BenchContext {
  /**
   * Base address (same origin as the page, ending in "/") of a packed feed of `count` synthetic
   * records: `info.json` and `all.zip` lie below it, as a price host's do.
   */
  feedUrl(count?: number): string;
  /** The synthetic records themselves. */
  records(count?: number): Promise<unknown[]>;
  /** Runs `fn` `runs` times after `warmup` runs and returns the median in ms. */
  median(fn: () => unknown, runs?: number, warmup?: number): Promise<number>;
  /**
   * Starts (true) or ends (false) a Chromium trace of the suite's page, written to the file that
   * BENCH_SUITE_TRACE names; does nothing without it.
   */
  trace(on: boolean): Promise<void>;
}

export type BenchSuite = (ctx: BenchContext) => Promise<BenchRow[]>;
