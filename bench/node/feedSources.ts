// The synthetic price list written out in the formats of the feed builder's sources, so the
// builder can be timed against local hosts at the real list's scale.
import type { SyntheticRecord } from '../../scripts/synthetic.mjs';

export const PER_PAGE = 250;

export interface SourceFiles {
  /** Path (with query) to body. */
  files: Record<string, string>;
  /** Currency names for the configuration, since some codes have no standard English name. */
  names: Record<string, string>;
}

const DAY = '2026-12-29';

export function sourceFiles(records: readonly SyntheticRecord[]): SourceFiles {
  const currencies = records.filter((r) => r.t === 1);
  const crypto = records.filter((r) => r.t === 2);
  const listed = records.filter((r) => r.t >= 3);
  const files: Record<string, string> = {};
  const names: Record<string, string> = {};
  for (const c of currencies) names[c.s.toUpperCase()] = c.n ?? c.s;

  // Rates per US dollar as the JSON source, and the first 30 per euro as the reference rates.
  const perUsd = Object.fromEntries(currencies.map((c) => [c.s.toUpperCase(), c.p]));
  files['/latest.json'] = JSON.stringify({ base: 'USD', date: DAY, rates: perUsd });
  const eur = perUsd.EUR ?? 0.92;
  const cubes = currencies
    .slice(0, 30)
    .filter((c) => c.s !== 'eur')
    .map((c) => `<Cube currency='${c.s.toUpperCase()}' rate='${(c.p / eur).toPrecision(6)}'/>`);
  files['/eurofxref-daily.xml'] =
    `<?xml version="1.0" encoding="UTF-8"?>\n<gesmes:Envelope><Cube><Cube time='${DAY}'>` +
    `<Cube currency='USD' rate='${(1 / eur).toPrecision(6)}'/>${cubes.join('')}</Cube></Cube></gesmes:Envelope>\n`;

  const pages = Math.ceil(crypto.length / PER_PAGE);
  for (let page = 1; page <= pages + 1; page += 1) {
    const entries = crypto.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((c) => ({
      id: c.s,
      symbol: (c.symbol ?? c.s).toLowerCase(),
      name: c.n ?? c.s,
      current_price: c.p,
      market_cap_rank: typeof c.r === 'number' && c.r > 0 ? c.r : null,
      last_updated: `${DAY}T11:59:00.000Z`,
    }));
    files[
      `/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${PER_PAGE}&page=${page}`
    ] = JSON.stringify(entries);
  }

  const kind = (t: number) => ({ 3: 'Common Stock', 4: 'ETF', 5: 'Trust', 6: 'Fund' })[t] ?? '';
  const directory = [
    'Symbol|Security Name|Market Category|Test Issue|Financial Status|Round Lot Size|ETF|NextShares',
    ...listed.map(
      (r) =>
        `${r.s.toUpperCase()}|${(r.n ?? r.s).replace(/\|/g, ' ')}|Q|N|N|100|${r.t === 4 ? 'Y' : 'N'}|N`,
    ),
    'File Creation Time: 1229202612:02|||||||',
  ];
  files['/nasdaqlisted.txt'] = `${directory.join('\r\n')}\r\n`;
  const csv = [
    'code,close,currency,market_capitalization,type',
    ...listed.map((r) => {
      const cap = typeof r.r === 'number' && r.r > 0 ? String(Math.round(1e12 / r.r)) : '';
      return `${r.s.toUpperCase()},${r.p},USD,${cap},${kind(r.t)}`;
    }),
  ];
  files['/eod.csv'] = `${csv.join('\n')}\n`;
  return { files, names };
}

/** A configuration of the four kinds of sources on `base`. */
export function benchConfig(base: string, names: Record<string, string>): unknown {
  return {
    http: { tries: 1 },
    guard: { maxLostShare: 1, maxMovedShare: 1 },
    // The list's builds are timed alone; the history's day is timed beside them.
    history: { enabled: false },
    sources: [
      { name: 'ecb', kind: 'euro-reference', url: `${base}/eurofxref-daily.xml`, names },
      { name: 'rates', kind: 'rates-json', url: `${base}/latest.json`, names },
      {
        name: 'crypto',
        kind: 'markets',
        url: `${base}/coins/markets`,
        perPage: PER_PAGE,
        pageLimit: 1000,
        pauseMs: 0,
      },
      {
        name: 'listed',
        kind: 'listed',
        directories: [`${base}/nasdaqlisted.txt`],
        prices: {
          url: `${base}/eod.csv`,
          ticker: 'code',
          close: 'close',
          currency: 'currency',
          rank: 'market_capitalization',
          kind: 'type',
          kinds: { 'Common Stock': 3, ETF: 4, Trust: 5, Fund: 6 },
        },
      },
    ],
  };
}
