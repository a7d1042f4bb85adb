// Exchange rates as JSON against any base: { "base": "EUR", "date" | "timestamp": …, "rates": {…} }.
import type { RatesJsonSource } from '../config';
import { getText, withKey } from '../http';
import type { Drops } from '../records';
import { currencyRecords } from './currencies';
import { FormatError, parseJson } from './source';
import type { SourceContext, SourceResult } from './source';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The time a rates document is from: `timestamp` (seconds or ms) or `date`, else `fallback`. */
export function ratesTime(doc: Record<string, unknown>, fallback: number): number {
  const stamp = doc.timestamp ?? doc.time_last_update_unix;
  if (typeof stamp === 'number' && Number.isFinite(stamp) && stamp > 0) {
    // Services write seconds; a value this large can only be milliseconds.
    return stamp > 1e11 ? stamp : stamp * 1000;
  }
  if (typeof doc.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(doc.date)) {
    return Date.parse(`${doc.date}T00:00:00Z`);
  }
  return fallback;
}

export function parseRates(text: string): {
  base: string;
  rates: Map<string, unknown>;
  doc: Record<string, unknown>;
} {
  const doc = parseJson(text, 'the rates document');
  if (!isObject(doc)) throw new FormatError('the rates document is not an object');
  const base = doc.base ?? doc.base_code;
  if (typeof base !== 'string' || !/^[A-Za-z]{3}$/.test(base)) {
    throw new FormatError(`the rates document has no base currency (${JSON.stringify(base)})`);
  }
  if (!isObject(doc.rates)) throw new FormatError('the rates document has no "rates" object');
  return { base, rates: new Map(Object.entries(doc.rates)), doc };
}

export async function fetchRatesJson(
  source: RatesJsonSource,
  ctx: SourceContext,
): Promise<SourceResult> {
  const request = withKey(source.url, source.key, ctx.net.env);
  const text = await getText(request, ctx.net, ctx.http);
  const { base, rates, doc } = parseRates(text);
  const drops: Drops = {};
  const records = currencyRecords(
    { base, rates, names: source.names, rankOrder: source.rankOrder },
    drops,
  );
  ctx.progress(`${records.length} currencies against ${base.toUpperCase()}`);
  // Dated only when the rate file says when its rates are from.
  const asOf = ratesTime(doc, NaN);
  for (const record of records) if (Number.isFinite(asOf)) record.at = asOf;
  return { records, asOf: Number.isFinite(asOf) ? asOf : ctx.net.now(), drops };
}
