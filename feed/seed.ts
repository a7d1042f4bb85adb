// Seeding the history with the past: the euro reference rates' whole history file once, and the
// markets source's daily chart of its top items, a limited number per run.
import { DAY_MS } from '../src/price/history';
import type { EuroReferenceSource, FeedConfig, MarketsSource } from './config';
import { getText, withKey } from './http';
import type { Net } from './http';
import type { HistoryIndex, PricePoint } from './history';
import { recordId } from './records';
import type { FeedRecord } from './records';
import { currencyRecords } from './sources/currencies';
import { EURO_PUBLISHED_AT_UTC } from './sources/euroReference';
import { FormatError, parseJson } from './sources/source';

/** Every day of a reference rates document (the history file holds them all, latest first). */
export function parseEuroHistory(xml: string): Map<string, Map<string, unknown>> {
  const days = new Map<string, Map<string, unknown>>();
  let rates: Map<string, unknown> | undefined;
  for (const match of xml.matchAll(/<(?:[\w-]+:)?Cube\b([^>]*)>/g)) {
    const attrs = match[1] ?? '';
    const time = /\btime\s*=\s*["']([^"']*)["']/.exec(attrs)?.[1];
    if (time !== undefined) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(time)) {
        throw new FormatError(`the reference rates history has a day "${time}"`);
      }
      rates = new Map();
      days.set(time, rates);
      continue;
    }
    const currency = /\bcurrency\s*=\s*["']([^"']*)["']/.exec(attrs)?.[1];
    const rate = /\brate\s*=\s*["']([^"']*)["']/.exec(attrs)?.[1];
    if (rates !== undefined && currency !== undefined && rate !== undefined) {
      rates.set(currency, rate.trim() === '' ? NaN : Number(rate));
    }
  }
  if (days.size === 0) throw new FormatError('the reference rates history holds no days');
  return days;
}

/** The history's prices as units per US dollar, each dated at the day's publication. */
export function euroHistoryPoints(xml: string): { points: PricePoint[]; lastDay: string } {
  const points: PricePoint[] = [];
  let lastDay = '';
  for (const [day, rates] of parseEuroHistory(xml)) {
    let records: FeedRecord[];
    try {
      records = currencyRecords({ base: 'EUR', rates, names: {}, rankOrder: [] }, {});
    } catch {
      // A day without a usable dollar rate cannot be turned into dollar prices: a gap.
      continue;
    }
    const at = Date.parse(`${day}${EURO_PUBLISHED_AT_UTC}`);
    for (const record of records) points.push({ id: recordId(record), p: record.p, at });
    if (day > lastDay) lastDay = day;
  }
  return { points, lastDay };
}

/** Slugs as the markets source names its items; anything else never goes into an address. */
const SLUG = /^[a-z0-9](?:[a-z0-9._-]*[a-z0-9])?$/;

export function chartUrl(template: string, slug: string): string {
  if (!SLUG.test(slug) || slug.includes('..')) throw new FormatError(`"${slug}" is not a slug`);
  return template.replace(/\{id\}|%7Bid%7D/gi, encodeURIComponent(slug));
}

/**
 * The daily prices of a chart document ({ prices: [[ms, price], …] }). The chart's daily points
 * are at 00:00 UTC and close the day before, so a point at midnight is dated just before it.
 */
export function chartPoints(text: string, id: string): PricePoint[] {
  const doc = parseJson(text, `the chart of ${id}`);
  const prices = (doc as { prices?: unknown } | null)?.prices;
  if (!Array.isArray(prices)) throw new FormatError(`the chart of ${id} has no "prices" list`);
  const points: PricePoint[] = [];
  for (const entry of prices) {
    if (!Array.isArray(entry)) continue;
    const [time, price] = entry as unknown[];
    if (typeof time !== 'number' || typeof price !== 'number') continue;
    points.push({ id, p: price, at: time % DAY_MS === 0 ? time - 1 : time });
  }
  return points;
}

export interface SeedReport {
  /** Days of euro reference rates read, or why they were not. */
  euro?: { days: number; lastDay: string } | { error: string };
  charts: { read: string[]; failed: { id: string; error: string }[]; left: number };
}

export interface SeedResult {
  points: PricePoint[];
  report: SeedReport;
  /** The index's seeding notes once these points are stored. */
  seededEuro?: number;
  seededCharts: string[];
}

const MAX_CHART_FAILURES_IN_A_ROW = 3;

/** Reads the past the configured sources offer and the index has not seeded yet. */
export async function seedHistory(options: {
  config: FeedConfig;
  net: Net;
  index: HistoryIndex;
  /** The list just built: the markets source's top items are taken from it. */
  records: readonly FeedRecord[];
  progress?: (text: string) => void;
}): Promise<SeedResult> {
  const { config, net, index } = options;
  const progress = options.progress ?? (() => undefined);
  const result: SeedResult = {
    points: [],
    report: { charts: { read: [], failed: [], left: 0 } },
    seededCharts: [],
  };
  const euro = config.sources.find(
    (s): s is EuroReferenceSource => s.kind === 'euro-reference' && s.historyUrl !== undefined,
  );
  if (euro !== undefined && index.seededEuro === undefined) {
    try {
      progress('reading the euro reference rates history');
      const { points, lastDay } = euroHistoryPoints(
        await getText(euro.historyUrl!, net, config.http),
      );
      result.points.push(...points);
      result.seededEuro = Math.floor(Date.parse(`${lastDay}T00:00:00Z`) / DAY_MS);
      result.report.euro = { days: new Set(points.map((p) => p.at)).size, lastDay };
    } catch (error) {
      result.report.euro = { error: error instanceof Error ? error.message : String(error) };
    }
  }

  const markets = config.sources.find(
    (s): s is MarketsSource => s.kind === 'markets' && s.chartUrl !== undefined,
  );
  if (markets !== undefined) {
    const done = new Set(index.seededCharts);
    const top = options.records
      .filter((r) => r.src === markets.name && r.t === 2)
      .sort((a, b) => (a.r ?? Infinity) - (b.r ?? Infinity))
      .slice(0, markets.seedTop)
      .filter((r) => !done.has(recordId(r)));
    const now = top.slice(0, markets.seedPerRun);
    let failuresInARow = 0;
    for (const [i, record] of now.entries()) {
      if (failuresInARow >= MAX_CHART_FAILURES_IN_A_ROW) break;
      if (i > 0 && markets.pauseMs > 0) await net.sleep(markets.pauseMs);
      const id = recordId(record);
      try {
        progress(`chart ${i + 1} of ${now.length}: ${record.s}`);
        const request = withKey(chartUrl(markets.chartUrl!, record.s), markets.key, net.env);
        result.points.push(...chartPoints(await getText(request, net, config.http), id));
        result.seededCharts.push(id);
        result.report.charts.read.push(record.s);
        failuresInARow = 0;
      } catch (error) {
        failuresInARow += 1;
        result.report.charts.failed.push({
          id: record.s,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
    // Failed items stay to be read by a later run.
    result.report.charts.left = top.length - result.report.charts.read.length;
  }
  return result;
}
