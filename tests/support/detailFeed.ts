// A price feed with what an item's detail reads: records with their source and time, the list's
// sources with credit lines, and daily history files in the host's layout.
import { HISTORY_PREFIX, utcDay } from '../../src/price/history';
import { historyFilesOf, seriesOf } from './historyFiles';
import type { PriceHost } from './priceHost';
import { sampleRecords } from './sampleRecords';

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

export interface DetailFeed {
  readonly records: readonly unknown[];
  /** The history files by path, as the host serves them. */
  readonly files: Readonly<Record<string, unknown>>;
  /** The day the history ends on (yesterday). */
  readonly lastDay: number;
  /** The day the list's prices were set (all but bitcoin's): yesterday in the half hour after midnight. */
  readonly priceDay: number;
}

/**
 * Apple's last 400 days: 250 on every day, but 150 on the 100th day before today and 300 on the
 * 50th, and nothing for the ten days from the 200th to the 191st. A euro is worth 0.9 dollars
 * (1 / 0.9 euros a dollar, the feed's unit), and 0.8 on the days Apple dips and peaks. Bitcoin is
 * 90,000 every day. Bitcoin's price in the list is three hours old, the others half an hour.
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
    if (back < 191 || back > 200) apple.set(day, back === 100 ? 150 : back === 50 ? 300 : 250);
    euro.set(day, back === 100 || back === 50 ? 1 / 0.8 : 1 / 0.9);
    bitcoin.set(day, 90_000);
  }
  const history = new Map([
    ['3-aapl', seriesOf(apple)],
    ['1-eur', seriesOf(euro)],
    ['2-bitcoin', seriesOf(bitcoin)],
  ]);
  const sourceOf = (record: { t?: unknown }) =>
    record.t === 1 ? 'ecb' : record.t === 2 ? 'coins' : 'us-listed';
  const records = sampleRecords().map((entry) => {
    const record = entry as { t?: unknown; s?: unknown };
    const at = record.s === 'bitcoin' ? now - 3 * HOUR : now - HOUR / 2;
    return { ...record, src: sourceOf(record), at };
  });
  return {
    records,
    files: historyFilesOf(history, from, lastDay),
    lastDay,
    priceDay: utcDay(now - HOUR / 2),
  };
}

/** Serves the feed on `host`: its records, its sources, its history files and their folder. */
export function serveDetailFeed(host: PriceHost, feed: DetailFeed): void {
  host.setRecords(feed.records);
  host.setDocumentFields({ sourceInfo: DETAIL_SOURCES });
  host.setInfoFields({ history: HISTORY_PREFIX });
  host.setFiles(feed.files);
}
