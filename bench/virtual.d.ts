// The suites of one bench build, by name; bench/run.mjs writes this module for each build.
declare module 'virtual:bench-suites' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an ambient module may not import a relative path
  const suites: Record<string, () => Promise<{ default: import('./types').BenchSuite }>>;
  export default suites;
}
