// The example configuration pointed at a local fixture host that serves every address it names,
// so tests can run the builder as it ships.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureHost } from './fixtureHost';
import type { FixtureHost } from './fixtureHost';

export const MARKETS_PAGE_1 =
  '/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=250&page=1';

export function startExampleHost(): Promise<FixtureHost> {
  return startFixtureHost({
    '/stats/eurofxref/eurofxref-daily.xml': { file: 'eurofxref-daily.xml' },
    '/api/v3/coins/markets': { file: 'markets-empty.json' },
    [MARKETS_PAGE_1]: { file: 'markets-1.json' },
    '/stats/eurofxref/eurofxref-hist.xml': { file: 'eurofxref-hist.xml' },
    '/api/v3/coins/bitcoin/market_chart': { file: 'chart-bitcoin.json' },
  });
}

/** Writes the example configuration with its addresses on `host` into `dir`; returns its path. */
export function writeExampleConfig(host: FixtureHost, dir: string): string {
  const example = JSON.parse(
    readFileSync(new URL('../config.example.json', import.meta.url), 'utf8'),
  );
  for (const source of example.sources) {
    for (const field of ['url', 'historyUrl', 'chartUrl']) {
      if (typeof source[field] !== 'string') continue;
      const url = new URL(source[field]);
      source[field] = `${host.url}${url.pathname}${url.search}`;
    }
    if (source.kind === 'markets') source.pauseMs = 0;
    // Every build fetches: the tests set what each source answers.
    source.refreshMinutes = 0;
    if (source.kind === 'records') {
      source.file = new URL(`../${source.file}`, import.meta.url).pathname;
    }
  }
  example.http = { ...example.http, tries: 1 };
  const file = join(dir, 'config.json');
  writeFileSync(file, JSON.stringify(example));
  return file;
}
