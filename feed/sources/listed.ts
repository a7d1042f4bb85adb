// Listed securities: names and kinds from the exchange symbol directories, joined by ticker to an
// end-of-day price file whose columns the configuration names.
import type { ListedSource } from '../config';
import { getText, withKey } from '../http';
import { countDrop, tickerCodes } from '../records';
import type { Drops, FeedRecord } from '../records';
import { FormatError } from './source';
import type { SourceContext, SourceResult } from './source';

export interface DirectoryEntry {
  ticker: string;
  name: string;
  etf: boolean;
  test: boolean;
}

const FOOTER = /^File Creation Time:/;

function column(header: readonly string[], ...names: string[]): number {
  for (const name of names) {
    const index = header.findIndex((h) => h.trim().toLowerCase() === name.toLowerCase());
    if (index >= 0) return index;
  }
  return -1;
}

/**
 * A pipe-separated symbol directory: a header line, one line per security, and a closing
 * "File Creation Time" line. A file without that line was cut off, and is refused.
 */
export function parseDirectory(text: string, what = 'the symbol directory'): DirectoryEntry[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  const header = (lines[0] ?? '').split('|');
  const symbol = column(header, 'Symbol', 'ACT Symbol', 'NASDAQ Symbol');
  const name = column(header, 'Security Name');
  const etf = column(header, 'ETF');
  const test = column(header, 'Test Issue');
  if (symbol < 0 || name < 0) {
    throw new FormatError(`${what} has no "Symbol" and "Security Name" columns`);
  }
  if (!FOOTER.test(lines[lines.length - 1] ?? '')) {
    throw new FormatError(`${what} has no closing "File Creation Time" line: it is incomplete`);
  }
  const entries: DirectoryEntry[] = [];
  for (let i = 1; i < lines.length - 1; i += 1) {
    const cells = lines[i]!.split('|');
    entries.push({
      ticker: (cells[symbol] ?? '').trim(),
      name: (cells[name] ?? '').trim(),
      etf: cells[etf] === 'Y',
      test: cells[test] === 'Y',
    });
  }
  return entries;
}

/** One record that holds quotes, from `start`: its cells and where the next record starts. */
function quotedRecord(text: string, start: number): [string[], number] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  let i = start;
  for (; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch !== '"') cell += ch;
      else if (text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else quoted = false;
    } else if (ch === '"' && cell === '') quoted = true;
    else if (ch === ',') {
      cells.push(cell);
      cell = '';
    } else if (ch === '\n') break;
    else if (ch !== '\r' || text[i + 1] !== '\n') cell += ch;
  }
  cells.push(cell);
  return [cells, i + 1];
}

/**
 * Comma-separated values with quoted fields ("a, b", "say ""hi"""), as spreadsheets write them.
 * Lines without quotes, nearly all of a bulk export, are split directly.
 */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let i = 0;
  while (i < text.length) {
    const newline = text.indexOf('\n', i);
    const end = newline < 0 ? text.length : newline;
    if (text.slice(i, end).includes('"')) {
      const [cells, next] = quotedRecord(text, i);
      rows.push(cells);
      i = next;
      continue;
    }
    const line = text.charCodeAt(end - 1) === 13 ? text.slice(i, end - 1) : text.slice(i, end);
    if (line !== '') rows.push(line.split(','));
    i = end + 1;
  }
  return rows;
}

interface PriceRow {
  close: number;
  currency: string;
  rank: number | undefined;
  kind: string | undefined;
  /** When the close was set, from the date column. */
  at: number | undefined;
}

// A close is dated after the end of the US trading day, which falls before midnight UTC.
const CLOSE_AT_UTC = 'T21:00:00Z';

function closeTime(cell: string | undefined): number | undefined {
  const day = (cell ?? '').trim().slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const at = Date.parse(`${day}${CLOSE_AT_UTC}`);
  return Number.isFinite(at) ? at : undefined;
}

function readPrices(text: string, columns: ListedSource['prices']): Map<string, PriceRow> {
  const [header = [], ...rows] = parseCsv(text);
  // A file cut off in transit ends inside its last line, which then lacks columns.
  const last = rows[rows.length - 1];
  if (last !== undefined && last.length < header.length) {
    throw new FormatError(
      `the price file's last line has ${last.length} of its ${header.length} columns: it is incomplete`,
    );
  }
  const index = (name: string | undefined, required: boolean): number => {
    if (name === undefined) return -1;
    const found = column(header, name);
    if (found < 0 && required) {
      throw new FormatError(`the price file has no "${name}" column`);
    }
    return found;
  };
  const ticker = index(columns.ticker, true);
  const close = index(columns.close, true);
  const currency = index(columns.currency, true);
  const rank = index(columns.rank, true);
  const kind = index(columns.kind, true);
  const date = index(columns.date, true);
  const prices = new Map<string, PriceRow>();
  for (const cells of rows) {
    const code = tickerCodes(cells[ticker] ?? '').s;
    if (code === '' || prices.has(code)) continue;
    const rankText = rank >= 0 ? (cells[rank] ?? '').trim() : '';
    prices.set(code, {
      close: (cells[close] ?? '').trim() === '' ? NaN : Number(cells[close]),
      currency: currency >= 0 ? (cells[currency] ?? '').trim() : 'USD',
      rank: rankText === '' ? undefined : Number(rankText),
      kind: kind >= 0 ? (cells[kind] ?? '').trim() : undefined,
      at: date >= 0 ? closeTime(cells[date]) : undefined,
    });
  }
  return prices;
}

// Exchanges that quote in the minor unit: pence, cents and agorot.
const MINOR_UNITS: Readonly<Record<string, [string, number]>> = {
  GBX: ['gbp', 100],
  GBP_PENCE: ['gbp', 100],
  ZAC: ['zar', 100],
  ILA: ['ils', 100],
};

/**
 * The US dollar price of `close` quoted in `currency`, using units per US dollar by lower-case
 * code; undefined when the currency has no rate.
 */
export function dollarPrice(
  close: number,
  currency: string,
  rates: ReadonlyMap<string, number>,
): number | undefined {
  const code = currency.trim() === '' ? 'USD' : currency.trim();
  // "GBp" (pence) differs from "GBP" (pounds) only by case.
  const minor = MINOR_UNITS[code === 'GBp' ? 'GBP_PENCE' : code.toUpperCase()];
  const [unit, divisor] = minor ?? [code.toLowerCase(), 1];
  if (unit === 'usd') return close / divisor;
  const rate = rates.get(unit);
  return rate === undefined || !(rate > 0) ? undefined : close / divisor / rate;
}

export async function fetchListed(source: ListedSource, ctx: SourceContext): Promise<SourceResult> {
  const request = withKey(source.prices.url, source.prices.key, ctx.net.env);
  const [directories, priceText] = await Promise.all([
    Promise.all(
      source.directories.map(async (url) => {
        const found = parseDirectory(await getText(url, ctx.net, ctx.http), url.split('/').pop());
        ctx.progress(`${found.length} listed securities in ${url.split('/').pop()}`);
        return found;
      }),
    ),
    getText(request, ctx.net, ctx.http),
  ]);
  const entries = directories.flat();
  const prices = readPrices(priceText, source.prices);
  const asOf = ctx.net.now();
  const rates = await ctx.rates;
  const trusts = new Set(source.trusts.map((t) => tickerCodes(t).s));
  const funds = new Set(source.funds.map((t) => tickerCodes(t).s));
  const drops: Drops = {};
  const ranked: { record: FeedRecord; by: number | undefined }[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (entry.test) {
      countDrop(drops, 'test-issue');
      continue;
    }
    const codes = tickerCodes(entry.ticker);
    // The two directories list some securities in both.
    if (seen.has(codes.s)) continue;
    seen.add(codes.s);
    const row = prices.get(codes.s);
    if (row === undefined) {
      countDrop(drops, 'no-price');
      continue;
    }
    const p = dollarPrice(row.close, row.currency, rates);
    if (p === undefined) {
      countDrop(drops, 'no-rate');
      continue;
    }
    // Only the configuration's own kinds: a cell such as "constructor" names nothing.
    const kind =
      row.kind !== undefined && Object.hasOwn(source.prices.kinds, row.kind)
        ? source.prices.kinds[row.kind]
        : undefined;
    const t = trusts.has(codes.s) ? 5 : funds.has(codes.s) ? 6 : (kind ?? (entry.etf ? 4 : 3));
    const record: FeedRecord = { t, s: codes.s, n: entry.name, p };
    if (row.at !== undefined) record.at = row.at;
    if (codes.s2 !== undefined) record.s2 = codes.s2;
    ranked.push({
      record,
      by: row.rank !== undefined && Number.isFinite(row.rank) ? row.rank : undefined,
    });
  }
  // The largest market value or volume of each type ranks first.
  for (const type of new Set(ranked.map((r) => r.record.t))) {
    const ofType = ranked.filter((r) => r.record.t === type && r.by !== undefined);
    ofType.sort((a, b) => b.by! - a.by!);
    ofType.forEach((r, i) => (r.record.r = i + 1));
  }
  ctx.progress(`${ranked.length} securities priced`);
  return { records: ranked.map((r) => r.record), asOf, drops };
}
