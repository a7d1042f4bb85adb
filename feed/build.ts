// One build of the feed: every source fetched, failures carried over from the published list,
// the records merged and checked, the guard consulted, and the list packed.
import { packFeed } from '../scripts/feedPack.mjs';
import type { PackedFeed } from '../scripts/feedPack.mjs';
import type { FeedConfig, SourceConfig } from './config';
import { MAX_RECORDS } from '../src/price/priceList';
import { checkAgainstPrevious, guardedPrices, reportBaseline } from './guard';
import type { Baseline, GuardVerdict } from './guard';
import type { Net } from './http';
import type { HistoryRun } from './historyRun';
import { countByType, mergeSources } from './merge';
import type { OutOfRange, SourceRecords } from './merge';
import type { PreviousList } from './previous';
import type { Progress } from './progress';
import { dropReason } from './records';
import type { Drops, FeedRecord, PriceRanges } from './records';
import { fetchEuroReference } from './sources/euroReference';
import { fetchListed } from './sources/listed';
import { fetchMarkets } from './sources/markets';
import { fetchRatesJson } from './sources/ratesJson';
import { readRecordsFile } from './sources/recordsFile';
import type { SourceContext, SourceResult } from './sources/source';
import { recordSource, sourceTable, stampRecords } from './sourceInfo';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface SourceReport {
  kind: SourceConfig['kind'];
  /**
   * fresh: fetched now; kept: not due (`refreshMinutes`), its published records kept; carried:
   * failed, its published records kept; failed: nothing from it.
   */
  status: 'fresh' | 'kept' | 'carried' | 'failed';
  /** Records it supplies to the list. */
  records: number;
  overridden: number;
  drops: Drops;
  asOf?: number;
  /** Age of carried records, in hours. */
  ageHours?: number;
  error?: string;
}

export interface BuildReport {
  status: BuildResult['status'];
  generatedAt: number;
  lastUpdated?: string;
  count: number;
  types: Record<string, number>;
  sources: Record<string, SourceReport>;
  carried: { name: string; ageHours: number; records: number }[];
  guard?: GuardVerdict & { forced: boolean };
  /** "none", "read", or why the previous list could not be read. */
  previous: string;
  /** From the first request to the files written (the writer fills it in). */
  durationMs: number;
  /** Where the time went, in ms: the sources, waiting for the published list, merging with the
   * checks, the guard, packing. */
  phases: { sources: number; previous: number; merge: number; guard: number; pack: number };
  problems: string[];
  /** What went wrong without keeping the list from being published. */
  warnings: string[];
  /** The first records dropped for a price outside their kind's range (all are counted in the
   * sources' drops). */
  outOfRange: OutOfRange[];
  /**
   * The prices of the guarded items (every currency, the top-ranked items of each kind) by id: a
   * later build compares with these when the published list cannot be read.
   */
  reference: Record<string, number>;
  /** The history's part of the run, when the list was published (see historyRun.ts). */
  history?: HistoryRun[];
}

export interface BuildResult {
  status: 'ok' | 'refused' | 'failed';
  report: BuildReport;
  records: FeedRecord[];
  packed?: PackedFeed;
}

type PreviousInput = PreviousList | string | undefined;

export interface BuildOptions {
  config: FeedConfig;
  net: Net;
  progress: Progress;
  /**
   * The published list, or the reason it could not be read (undefined: there is none). May be
   * still on its way: it is needed only for carry-over and the guard, so reading it overlaps the
   * sources' requests; a failure to read it fails the build.
   */
  previous?: PreviousInput | Promise<PreviousInput>;
  /**
   * The last good build's report (report.json), read when there is no readable published list;
   * undefined when there is none.
   */
  lastReport?: () => Promise<unknown>;
  force?: boolean;
}

/** Sources that can supply currencies, whose rates price securities quoted in them. */
const CURRENCY_KINDS: ReadonlySet<SourceConfig['kind']> = new Set([
  'euro-reference',
  'rates-json',
  'records',
]);

function runSource(source: SourceConfig, ctx: SourceContext): Promise<SourceResult> {
  switch (source.kind) {
    case 'euro-reference':
      return fetchEuroReference(source, ctx);
    case 'rates-json':
      return fetchRatesJson(source, ctx);
    case 'markets':
      return fetchMarkets(source, ctx);
    case 'listed':
      return fetchListed(source, ctx);
    case 'records':
      return readRecordsFile(source, ctx);
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Units per US dollar by code, from the currencies supplied so far, the first source winning. */
function currencyRates(
  results: readonly SourceRecords[],
  ranges: PriceRanges,
): Map<string, number> {
  const merged = mergeSources(results, ranges).records;
  const rates = new Map<string, number>();
  for (const record of merged) if (record.t === 1) rates.set(record.s.toLowerCase(), record.p);
  return rates;
}

export async function buildFeed(options: BuildOptions): Promise<BuildResult> {
  const { config, net, progress } = options;
  const { priceRanges: ranges, guard } = config;
  const previousInput = Promise.resolve(options.previous);
  // Awaited below; until then a failure must not count as unhandled.
  previousInput.catch(() => undefined);
  const previousList = async () => {
    const input = await previousInput;
    return typeof input === 'object' ? input : undefined;
  };
  const now = net.now();
  const reports = new Map<string, SourceReport>();
  const results = new Map<string, SourceRecords>();
  const ordered = (list: readonly SourceConfig[]) =>
    list.map((s) => results.get(s.name)).filter((r): r is SourceRecords => r !== undefined);

  let ratesReady: (rates: Map<string, number>) => void = () => undefined;
  const rates = new Promise<Map<string, number>>((resolve) => (ratesReady = resolve));

  const publishedGroup = async (name: string) => (await previousList())?.groups.get(name);
  const settle = (
    source: SourceConfig,
    supplied: Omit<SourceRecords, 'name' | 'kind'> | undefined,
    report: Pick<SourceReport, 'status' | 'asOf' | 'ageHours' | 'error'>,
  ) => {
    if (supplied !== undefined) {
      results.set(source.name, {
        name: source.name,
        kind: source.kind,
        ...supplied,
        records: stampRecords(supplied.records, recordSource(source)),
      });
    }
    reports.set(source.name, {
      kind: source.kind,
      records: 0,
      overridden: 0,
      drops: {},
      ...report,
    });
  };

  /** A failed source keeps its published records while they are young enough. */
  const fallBack = async (source: SourceConfig, failure: string): Promise<void> => {
    const group = await publishedGroup(source.name);
    const ageHours = group === undefined ? undefined : (now - group.asOf) / HOUR;
    if (group === undefined || ageHours === undefined || ageHours > source.maxAgeHours) {
      settle(source, undefined, { status: 'failed', error: failure });
      const why =
        ageHours === undefined
          ? 'no published records to keep'
          : `its published records are ${ageHours.toFixed(1)} h old, over ${source.maxAgeHours} h`;
      progress.fail(source.name, `${failure}; ${why}`);
      return;
    }
    settle(
      source,
      { ...group, drops: {} },
      { status: 'carried', error: failure, asOf: group.asOf, ageHours },
    );
    progress.fail(
      source.name,
      `${failure}; keeping its ${group.records.length} published records (${ageHours.toFixed(1)} h old)`,
    );
  };

  const run = async (source: SourceConfig): Promise<void> => {
    if (source.refreshMinutes > 0) {
      const group = await publishedGroup(source.name);
      if (group !== undefined && now - group.asOf < source.refreshMinutes * MINUTE) {
        settle(source, { ...group, drops: {} }, { status: 'kept', asOf: group.asOf });
        const minutes = Math.round((now - group.asOf) / MINUTE);
        progress.done(
          source.name,
          `not due, keeping its ${group.records.length} published records (${minutes} min old)`,
        );
        return;
      }
    }
    let result: SourceResult;
    try {
      result = await runSource(source, {
        net,
        http: config.http,
        rates,
        progress: (text) => progress.update(source.name, text),
      });
    } catch (error) {
      await fallBack(source, message(error));
      return;
    }
    settle(source, result, { status: 'fresh', asOf: result.asOf });
    progress.done(source.name, `${result.records.length} records`);
  };

  // Every source starts at once; securities quoted in other currencies wait for the rates only.
  const currencySources = config.sources.filter((s) => CURRENCY_KINDS.has(s.kind));
  const currencyRuns = Promise.allSettled(currencySources.map(run)).then(() =>
    ratesReady(currencyRates(ordered(currencySources), ranges)),
  );
  await Promise.all([
    currencyRuns,
    ...config.sources.filter((s) => !CURRENCY_KINDS.has(s.kind)).map(run),
  ]);
  progress.close();
  const phases = { sources: net.now() - now, previous: 0, merge: 0, guard: 0, pack: 0 };
  let lap = net.now();
  const took = () => {
    const at = net.now();
    const ms = at - lap;
    lap = at;
    return ms;
  };
  const previous = await previousList();
  phases.previous = took();

  const merged = mergeSources(ordered(config.sources), ranges);
  // Every source has settled with a report by now; in the configuration's order.
  const sourceReports = new Map(config.sources.map((s) => [s.name, reports.get(s.name)!]));
  const problems: string[] = [];
  for (const source of config.sources) {
    const report = sourceReports.get(source.name)!;
    const stats = merged.bySource.get(source.name);
    if (stats !== undefined) {
      report.records = stats.kept;
      report.overridden = stats.overridden;
      report.drops = stats.drops;
    }
    const usable = results.get(source.name)?.records.some((r) => dropReason(r) === undefined);
    if (source.required && usable !== true) {
      problems.push(`the required source "${source.name}" has neither fresh nor carried records`);
    }
  }

  if (merged.records.length > MAX_RECORDS) {
    problems.push(
      `the list has ${merged.records.length} records, more than the ${MAX_RECORDS} the app takes`,
    );
  }

  const previousInputValue = await previousInput;
  const report: BuildReport = {
    status: 'ok',
    generatedAt: now,
    count: merged.records.length,
    types: countByType(merged.records),
    sources: Object.fromEntries(sourceReports),
    carried: [...sourceReports].flatMap(([name, r]) =>
      r.status === 'carried' && r.ageHours !== undefined
        ? [{ name, ageHours: Math.round(r.ageHours * 10) / 10, records: r.records }]
        : [],
    ),
    previous:
      previousInputValue === undefined
        ? 'none'
        : typeof previousInputValue === 'string'
          ? `unreadable: ${previousInputValue}`
          : 'read',
    durationMs: 0,
    phases,
    problems,
    warnings: [],
    outOfRange: merged.outOfRange,
    reference: guardedPrices(merged, guard.topRanked),
  };
  phases.merge = took();
  const end = (status: BuildResult['status']): BuildResult => {
    report.status = status;
    return { status, report, records: merged.records };
  };
  if (problems.length > 0) return end('failed');

  // Without a readable published list, the last good report's prices stand in for it.
  let baseline: Baseline | undefined = previous?.baseline;
  let baselineMissing: string | undefined;
  if (baseline === undefined) {
    baseline = reportBaseline(await options.lastReport?.().catch(() => undefined));
    if (baseline === undefined && typeof previousInputValue === 'string') {
      baselineMissing = `the published list cannot be read (${previousInputValue}) and no report of a good build holds prices to compare with`;
    }
  }
  const refusals: string[] = [];
  if (baseline !== undefined) {
    const verdict = checkAgainstPrevious(baseline, merged, guard);
    report.guard = { ...verdict, forced: false };
    refusals.push(...verdict.reasons);
  } else if (baselineMissing !== undefined) {
    refusals.push(baselineMissing);
  }
  phases.guard = took();
  if (refusals.length > 0) {
    if (options.force !== true) {
      problems.push(...refusals);
      return end('refused');
    }
    if (report.guard !== undefined) report.guard.forced = true;
    report.warnings.push(...refusals.map((r) => `published with --force: ${r}`));
  }

  const packed = packFeed(merged.records, {
    gzip: config.gzip,
    generatedAt: now,
    extra: {
      sources: merged.groups,
      sourceInfo: sourceTable(
        config.sources.filter((s) => (merged.bySource.get(s.name)?.kept ?? 0) > 0),
      ),
    },
  });
  report.lastUpdated = packed.lastUpdated;
  phases.pack = took();
  return { status: 'ok', report, records: merged.records, packed };
}
