// A price feed with what an item's detail reads: records with their source and time, the list's
// sources with credit lines, and daily history files in the host's layout, written here the way
// the feed builder writes them (a varint text of log-price steps per item).
import { historyFiles, HISTORY_PREFIX, utcDay } from '../../src/price/history';
import type { PriceHost } from './priceHost';
import { sampleRecords } from './sampleRecords';

const STEP = 0.0001;
const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';
const HOUR = 3_600_000;

export const DETAIL_SOURCES = [
  {
    id: 'ecb',
    name: 'European Central Bank',
    credit: 'Source: European Central Bank',
    url: 'https://www.ecb.europa.eu/stats/policy_and_exchange_rates/',
    cadence: 'working-days',
  },
  {
    id: 'coins',
    name: 'Coin markets',
    credit: 'Data provided by CoinGecko',
    url: 'https://www.coingecko.com/',
    cadence: 'minutes',
  },
  {
    id: 'us-listed',
    name: 'US listed securities',
    credit: 'End-of-day prices from the exchange vendor',
    cadence: 'end-of-day',
  },
] as const;

/** A price as the history file keeps it: the nearest step of its logarithm. */
export function storedPrice(price: number): number {
  return Math.exp(Math.round(Math.log(price) / STEP) * STEP);
}

function varint(n: number): string {
  let text = '';
  let rest = n;
  while (rest >= 32) {
    text += DIGITS.charAt(32 + (rest % 32));
    rest = Math.floor(rest / 32);
  }
  return text + DIGITS.charAt(rest);
}

/** One item's series text from `from`: value tokens, "!" for a day without a price, "~n" for n. */
export function seriesText(from: number, points: ReadonlyMap<number, number>): string {
  const days = [...points.keys()].sort((a, b) => a - b);
  let text = '';
  let day = from;
  let q = 0;
  for (const next of days) {
    const gap = next - day;
    if (gap === 1) text += '!';
    else if (gap > 1) text += `~${varint(gap)}`;
    const nextQ = Math.round(Math.log(points.get(next) as number) / STEP);
    const change = nextQ - q;
    text += varint(change >= 0 ? change * 2 : -change * 2 - 1);
    q = nextQ;
    day = next + 1;
  }
  return text;
}

export interface DetailFeed {
  readonly records: readonly unknown[];
  /** The history files by path, as the host serves them. */
  readonly files: Readonly<Record<string, unknown>>;
  /** Each item's daily prices, as the files give them back, by id. */
  readonly history: ReadonlyMap<string, ReadonlyMap<number, number>>;
  /** The day the history ends on (yesterday). */
  readonly lastDay: number;
}

/**
 * Apple's last year: 250 on every day, but 150 on the 100th day before today and 300 on the 50th,
 * and nothing for the ten days from the 200th to the 191st. The euro is worth 0.9 of a dollar... per
 * unit: 1 / 0.9 euros per dollar, and 1 / 0.8 on the days Apple peaks and dips. Bitcoin: 90,000
 * each day.
 */
export function detailFeed(now: number): DetailFeed {
  const today = utcDay(now);
  const from = today - 400;
  const lastDay = today - 1;
  const apple = new Map<number, number>();
  const euro = new Map<number, number>();
  const bitcoin = new Map<number, number>();
  for (let day = from; day <= lastDay; day++) {
    const back = today - day;
    if (back < 191 || back > 200) {
      apple.set(day, storedPrice(back === 100 ? 150 : back === 50 ? 300 : 250));
    }
    euro.set(day, storedPrice(back === 100 || back === 50 ? 1 / 0.8 : 1 / 0.9));
    bitcoin.set(day, storedPrice(90_000));
  }
  const history = new Map([
    ['3-aapl', apple],
    ['1-eur', euro],
    ['2-bitcoin', bitcoin],
  ]);
  const files: Record<
    string,
    { v: 1; step: number; from: number; to: number; items: Record<string, string> }
  > = {};
  for (const [id, points] of history) {
    const path = historyFiles(id, today - 365, today, HISTORY_PREFIX).at(-1) as string;
    files[path] ??= { v: 1, step: STEP, from, to: lastDay, items: {} };
    files[path].items[id] = seriesText(from, points);
  }
  const sourceOf = (record: { t?: unknown }) =>
    record.t === 1 ? 'ecb' : record.t === 2 ? 'coins' : 'us-listed';
  const records = sampleRecords().map((entry) => {
    const record = entry as { t?: unknown; s?: unknown };
    // Bitcoin's price is three hours old: stale for a source that prices every few minutes.
    const at = record.s === 'bitcoin' ? now - 3 * HOUR : now - HOUR / 2;
    return { ...record, src: sourceOf(record), at };
  });
  return { records, files, history, lastDay };
}

/** Serves the feed on `host`: its records, its sources, its history files and their folder. */
export function serveDetailFeed(host: PriceHost, feed: DetailFeed): void {
  host.setRecords(feed.records);
  host.setDocumentFields({ sourceInfo: DETAIL_SOURCES });
  host.setInfoFields({ history: HISTORY_PREFIX });
  host.setFiles(feed.files);
}
