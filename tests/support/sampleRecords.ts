// The records that browser tests serve: the committed sample list, or a small built-in one while
// the sample file does not exist yet.
import { existsSync, readFileSync } from 'node:fs';
import { recordsOf } from '../../scripts/feedPack.mjs';

const SAMPLE_FILE = new URL('../../data/sample-prices.json', import.meta.url);

export const BUILT_IN_RECORDS: readonly unknown[] = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.92, r: 2 },
  { t: 1, s: 'gbp', n: 'British Pound', p: 0.79, r: 3 },
  { t: 1, s: 'jpy', n: 'Japanese Yen', p: 151.2, r: 4 },
  { t: 2, s: 'bitcoin', symbol: 'btc', n: 'Bitcoin', p: 67250.5, r: 1 },
  { t: 2, s: 'ethereum', symbol: 'eth', n: 'Ethereum', p: 3480.12, r: 2 },
  { t: 3, s: 'msft', n: 'Microsoft Corporation', p: 415.3, r: 1 },
  { t: 3, s: 'aapl', n: 'Apple Inc.', p: 189.84, r: 2 },
  { t: 4, s: 'spy', n: 'SPDR S&P 500 ETF Trust', p: 512.6, r: 1 },
  { t: 5, s: 'gbtc', n: 'Grayscale Bitcoin Trust', p: 58.1 },
  { t: 6, s: 'vtsax', n: 'Vanguard Total Stock Market Index Fund', p: 121.4, r: 1 },
];

let cached: readonly unknown[] | undefined;

export function sampleRecords(): readonly unknown[] {
  if (cached === undefined) {
    cached = existsSync(SAMPLE_FILE)
      ? recordsOf(JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')), 'data/sample-prices.json')
      : BUILT_IN_RECORDS;
  }
  return cached;
}
