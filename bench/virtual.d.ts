// The suites of one bench build, by name; bench/run.mjs writes this module for each build.
declare module 'virtual:bench-suites' {
  import type { BenchSuite } from './types';

  const suites: Record<string, () => Promise<{ default: BenchSuite }>>;
  export default suites;
}
