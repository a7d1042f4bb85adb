// Cryptocurrencies from the common paged markets listing: an array of
// { id, symbol, name, current_price, market_cap_rank, last_updated } per page.
import type { MarketsSource } from '../config';
import { getText, withKey } from '../http';
import { countDrop } from '../records';
import type { Drops, FeedRecord } from '../records';
import { FormatError, parseJson } from './source';
import type { SourceContext, SourceResult } from './source';

export function pageUrl(source: MarketsSource, page: number): string {
  const url = new URL(source.url);
  url.searchParams.set('vs_currency', 'usd');
  url.searchParams.set('order', 'market_cap_desc');
  url.searchParams.set('per_page', String(source.perPage));
  url.searchParams.set('page', String(page));
  return url.toString();
}

/** One entry of a markets page as a record, or the reason it cannot be one. */
export function marketRecord(entry: unknown): FeedRecord | 'price' | 'id' | 'not-an-object' {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'not-an-object';
  const e = entry as Record<string, unknown>;
  const price = e.current_price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return 'price';
  if (typeof e.id !== 'string' || e.id.trim() === '') return 'id';
  const record: FeedRecord = {
    t: 2,
    s: e.id,
    n: typeof e.name === 'string' ? e.name : '',
    p: price,
  };
  if (typeof e.symbol === 'string' && e.symbol !== '' && e.symbol !== e.id) {
    record.symbol = e.symbol;
  }
  const rank = e.market_cap_rank;
  if (typeof rank === 'number' && Number.isInteger(rank) && rank > 0) record.r = rank;
  // Each coin's price has its own time; the build's is only a fallback.
  const updated = typeof e.last_updated === 'string' ? Date.parse(e.last_updated) : NaN;
  if (updated > 0) record.at = updated;
  return record;
}

export async function fetchMarkets(
  source: MarketsSource,
  ctx: SourceContext,
): Promise<SourceResult> {
  const records: FeedRecord[] = [];
  const drops: Drops = {};
  let newest = 0;
  for (let page = 1; page <= source.pageLimit; page += 1) {
    if (page > 1 && source.pauseMs > 0) await ctx.net.sleep(source.pauseMs);
    const request = withKey(pageUrl(source, page), source.key, ctx.net.env);
    const entries = parseJson(await getText(request, ctx.net, ctx.http), `markets page ${page}`);
    if (!Array.isArray(entries)) throw new FormatError(`markets page ${page} is not a list`);
    if (entries.length === 0) break;
    // More than was asked for is not a page of this listing: taking it would let one answer
    // grow the list without bound.
    if (entries.length > source.perPage) {
      throw new FormatError(
        `markets page ${page} holds ${entries.length} entries, more than the ${source.perPage} asked for`,
      );
    }
    for (const entry of entries) {
      const record = marketRecord(entry);
      if (typeof record === 'string') {
        countDrop(drops, record);
        continue;
      }
      records.push(record);
      if (typeof record.at === 'number' && record.at > newest) newest = record.at;
    }
    ctx.progress(`page ${page}, ${records.length} records`);
  }
  return { records, asOf: newest > 0 ? newest : ctx.net.now(), drops };
}
