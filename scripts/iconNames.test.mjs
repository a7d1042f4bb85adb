/*
 * Pins the naming and matching rules that decide which picture file a price row gets, using small
 * hand-made tables and then the real sample list and the shipped PNG folder. The picture builder
 * names files by these rules while the app's badge builds its address on its own, so several tests
 * run one record through both and compare the results. The matchers are tested as much on what
 * they refuse as on what they find, because a wrong logo is worse than none. Nothing is rendered
 * here, and no state passes between tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { badgeImageUrl } from '../src/converter/badge.ts';
import { idType, itemId, shownSymbol, toDisplayItem } from '../src/price/records.ts';
import {
  contrastRatio,
  currencyCountry,
  flaggedCurrencies,
  imageFileOf,
  looseName,
  matchCryptoIcon,
  matchStockMark,
  matchTokenArt,
  plateFor,
  REVIEWED_TOKEN_ART,
  rowImageFile,
  tokenArtEntries,
} from './iconNames.mjs';
import { STOCK_MARKS } from './stockMarks.mjs';

/**
 * These are passed in as arguments, so the tests run on the app's real functions. The build script
 * loads the same four through Vite.
 */
const APP_RULES = { badgeImageUrl, shownSymbol, itemId, idType };
/** @type {import('../src/price/records.ts').PriceRecord[]} */
const SAMPLE = JSON.parse(
  readFileSync(new URL('../data/sample-prices.json', import.meta.url), 'utf8'),
).data;
/**
 * The folder must exist, even if empty, because readdirSync throws on a missing one.
 */
const IMAGES = fileURLToPath(new URL('../public/images/', import.meta.url));

describe('currencyCountry', () => {
  it.each([
    ['usd', 'us'],
    ['GBP', 'gb'],
    ['eur', 'eu'],
    ['chf', 'ch'],
    ['btn', 'bt'],
    ['ggp', 'gg'],
    ['vef', 've'],
  ])('gives %s the flag of %s', (code, country) => {
    expect(currencyCountry(code)).toBe(country);
  });

  // No country means no flag: the builder's addFlag then returns false and the row is listed as
  // skipped.
  it.each([
    ['xof', 'shared by eight West African countries'],
    ['xcd', 'shared by the Eastern Caribbean'],
    ['ang', 'shared by Curaçao and Sint Maarten'],
    ['xau', 'a metal'],
    ['xdr', 'a unit of account'],
    ['btc', 'not an ISO code, though it starts like Bhutan'],
    ['', 'empty'],
  ])('gives %s no flag (%s)', (code) => {
    expect(currencyCountry(code)).toBeUndefined();
  });
});

describe('imageFileOf', () => {
  // Just the first hyphen divides the type digit from the symbol; later ones, as in brk-b, belong
  // to the symbol.
  it.each([
    ['/images/1-usd.png', '1-usd.png'],
    ['/images/3-brk-b.png', '3-brk-b.png'],
    ['/images/2-1inch.png', '2-1inch.png'],
  ])('reads %s as the file %s', (url, file) => {
    expect(imageFileOf(url)).toBe(file);
  });

  // An address with a percent escape counts as having no file, so no caller has to decide whether
  // the name on disk is the escaped or the decoded one.
  it.each([
    ['/images/2-%24pac.png', 'an escaped character'],
    ['/images/3-brk%2Fb.png', 'an escaped slash'],
    ['/images/', 'no name'],
    ['/icons/2-btc.png', 'another folder'],
  ])('has no file for %s (%s)', (url) => {
    expect(imageFileOf(url)).toBeUndefined();
  });
});

describe("rowImageFile with the app's rules", () => {
  // The digit is a picture family, not always the record's own type: type 5 shares the 3 of
  // stocks. A `symbol` wins over the slug in `s`, so bitcoin becomes 2-btc.png, and without one
  // the slug itself is used.
  it.each([
    [{ t: 1, s: 'usd', p: 1 }, '1-usd.png'],
    [{ t: 2, s: 'bitcoin', symbol: 'btc', p: 1 }, '2-btc.png'],
    [{ t: 2, s: 'bitcoin', p: 1 }, '2-bitcoin.png'],
    [{ t: 5, s: 'WMT', p: 1 }, '3-wmt.png'],
    [{ t: 3, s: 'brk-b', s2: 'BRK.B', p: 1 }, '3-brk-b.png'],
  ])('names the picture of %j %s', (record, file) => {
    expect(rowImageFile(record, APP_RULES)).toBe(file);
  });

  it.each([
    { t: 2, s: '$pac', p: 1 },
    { t: 3, s: 'brk/b', p: 1 },
    { t: 2, s: '', p: 1 },
  ])('has no picture for %j', (record) => {
    expect(rowImageFile(record, APP_RULES)).toBeUndefined();
  });

  it("names for every sample record the file that its row's badge asks for", () => {
    for (const record of SAMPLE) {
      const item = toDisplayItem(record);
      // The badge sees just the display item, so its type has to be recovered from the item's id.
      // This is the path a row takes in the app, kept separate from rowImageFile on purpose.
      const asked = badgeImageUrl(idType(item.id), item.symbol);
      const file = rowImageFile(record, APP_RULES);
      // A missing file name is accepted only when the address holds an escape; any other record
      // that loses its picture fails here.
      if (file === undefined) expect(asked).toMatch(/%/);
      else expect(`/images/${file}`).toBe(asked);
    }
  });

  // The check runs one way: a leftover PNG fails, while a row without a picture does not.
  it('ships only pictures that a sample row or a flagged currency asks for', () => {
    const asked = new Set(SAMPLE.map((record) => rowImageFile(record, APP_RULES)));
    // Flags are built for all flagged currencies, whether or not the sample lists them, so they
    // count as asked for.
    for (const code of flaggedCurrencies()) asked.add(imageFileOf(badgeImageUrl(1, code)));
    // The builder also writes LICENSES.md into this folder, hence the filter.
    const shipped = readdirSync(IMAGES).filter((file) => file.endsWith('.png'));
    expect(shipped.filter((file) => !asked.has(file))).toEqual([]);
  });
});

describe('matchCryptoIcon', () => {
  const entries = [
    { symbol: 'BTC', name: 'Bitcoin' },
    { symbol: 'BNB', name: 'Binance Coin' },
    { symbol: 'XRP', name: 'XRP' },
    { symbol: 'CRV', name: 'Curve DAO Token' },
    { symbol: 'SKY', name: 'Skycoin' },
    { symbol: 'FIL', name: 'Filecoin [IOU]' },
    { symbol: 'DASH', name: 'Dash' },
    { symbol: 'DASH', name: 'Dash' },
    { symbol: 'ACT', name: 'Achain' },
    { symbol: 'BEAM', name: 'Beam' },
    { symbol: 'GNT', name: 'Golem' },
  ];

  // The last case finds GNT for a coin now called GLM: the art is read from gnt.svg, but the
  // output name still comes from the record, 2-glm.png.
  it.each([
    ['ticker and name', { s: 'bitcoin', symbol: 'btc', n: 'Bitcoin' }, 'BTC'],
    ['ticker and slug', { s: 'binancecoin', symbol: 'bnb', n: 'BNB' }, 'BNB'],
    ['ticker and name without a slug match', { s: 'ripple', symbol: 'xrp', n: 'XRP' }, 'XRP'],
    [
      'a name with a generic last word',
      { s: 'curve-dao-token', symbol: 'crv', n: 'Curve DAO' },
      'CRV',
    ],
    ['a bracketed note in the art', { s: 'filecoin', symbol: 'fil', n: 'Filecoin' }, 'FIL'],
    ['the slug as ticker, listed twice in the art', { s: 'dash', n: 'Dash' }, 'DASH'],
    ['the name alone, the ticker renamed', { s: 'golem', symbol: 'glm', n: 'Golem' }, 'GNT'],
  ])('matches by %s', (_case, record, symbol) => {
    expect(matchCryptoIcon(record, entries)?.symbol).toBe(symbol);
  });

  // Beam agrees in both ticker and name, so only its slug, beam-2, gives it away. A differing slug
  // alone is no bar, as ripple shows above.
  it.each([
    ['a shared ticker of another coin', { s: 'act-token', symbol: 'act', n: 'Act I' }],
    ['a name that only starts alike', { s: 'sky', n: 'Sky' }],
    ['a newer coin that took an older name', { s: 'beam-2', symbol: 'beam', n: 'Beam' }],
    ['a coin the art lacks', { s: 'sui', n: 'Sui' }],
  ])('refuses %s', (_case, record) => {
    expect(matchCryptoIcon(record, entries)).toBeUndefined();
  });
});

describe('looseName', () => {
  // Slugs and display names meet in one form: "USD Coin" and "usd-coin" both become usdcoin.
  it.each([
    ['USD Coin', 'usdcoin'],
    ['usd-coin', 'usdcoin'],
    ['yearn.finance', 'yearnfinance'],
    ['Filecoin [IOU]', 'filecoin'],
    ['Terra (classic)', 'terra'],
  ])('reads %s as %s', (name, loose) => {
    expect(looseName(name)).toBe(loose);
  });
});

describe('matchTokenArt', () => {
  const entries = tokenArtEntries({
    tokens: [
      { id: 'sui', filePath: 'token:SUI', symbol: 'sui', name: 'Sui' },
      { id: 'celo', filePath: 'token:CELO', symbol: 'celo', name: 'Celo' },
      { id: 'shiba-inu', filePath: 'token:SHIB', symbol: 'shib', name: 'Shiba Inu' },
      { id: 'jupiter', filePath: 'token:JUP', symbol: 'jup', name: 'Jupiter Project' },
      { id: 'okb', filePath: 'token:OKB', symbol: 'okb', name: 'OKB' },
      { id: 'old-act', filePath: 'token:ACT', symbol: 'act', name: 'Achain' },
      { id: 'usde-entry', filePath: 'token:USDE', symbol: 'usde', name: 'USDe' },
      { id: 'dogwif', filePath: 'token:WIF', symbol: 'wif', name: 'dogwifhat' },
    ],
    networks: [
      { id: 'celo', filePath: 'network:celo', name: 'Celo', nativeCoinId: 'celo' },
      { id: 'shibarium', filePath: 'network:shib', name: 'Shibarium', nativeCoinId: 'BONE' },
      { id: 'kaia', filePath: 'network:kaia', name: 'Kaia', nativeCoinId: 'kaia' },
      { id: 'zksync', filePath: 'network:zksync', name: 'zkSync era', nativeCoinId: 'ETH' },
      { id: 'x-layer', filePath: 'network:x-layer', name: 'X Layer', nativeCoinId: 'okb' },
    ],
    exchanges: [{ id: 'hyperliquid', filePath: 'exchange:hyper-evm', name: 'Hyperliquid' }],
  });
  // okb and usde are left out on purpose: their entries exist but have no picture, which drives
  // the chain fallback and one refusal below.
  const art = new Set(['sui', 'celo', 'shib', 'jup', 'kaia', 'zksync', 'x-layer', 'act', 'wif']);
  const hasArt = (/** @type {string} */ name) => art.has(name);
  // Maps a coin's slug to an art name. Passing it explicitly keeps these cases independent of the
  // real table.
  const reviewed = new Map([['jupiter-exchange-solana', 'jup']]);

  it.each([
    ['the slug', { s: 'sui', n: 'Sui' }, 'sui', 'slug'],
    ['a picture its own chain shares', { s: 'celo', n: 'Celo' }, 'celo', 'slug'],
    ['the chain whose own coin it is', { s: 'kaia', n: 'Kaia' }, 'kaia', 'chain'],
    ['a chain of the slug', { s: 'zksync', symbol: 'zk', n: 'ZKsync' }, 'zksync', 'chain'],
    ['the chain, where the token has no picture', { s: 'okb', n: 'OKB' }, 'x-layer', 'chain'],
    [
      'a ticker whose name agrees',
      { s: 'dogwifcoin', symbol: 'wif', n: 'dogwifhat' },
      'wif',
      'ticker',
    ],
    [
      'the table checked by hand',
      { s: 'jupiter-exchange-solana', symbol: 'jup', n: 'Jupiter' },
      'jup',
      'checked by hand',
    ],
  ])('finds a picture by %s', (_case, record, name, how) => {
    // The `how` words are also keys of CLAIM_STRENGTH in the builder, where an unknown word ranks
    // last when two coins claim one picture. Change both together.
    expect(matchTokenArt(record, entries, hasArt, reviewed)).toEqual({ art: name, how });
  });

  // An exact slug is not enough. Jupiter's art is reserved by the table for another coin, and shib
  // is filed under both the Shiba Inu token and the Shibarium network.
  it.each([
    [
      'a picture the table gives another coin',
      { s: 'jupiter', symbol: 'jup', n: 'Jupiter Project' },
    ],
    ['a picture the data also files under another project', { s: 'shiba-inu', symbol: 'shib' }],
    ['a shared ticker of another coin', { s: 'act-i', symbol: 'act', n: 'Act I' }],
    ['an entry without a picture', { s: 'usde-entry', symbol: 'usde', n: 'USDe' }],
    ['a coin the set lacks', { s: 'pi-network', symbol: 'pi', n: 'Pi Network' }],
    ['a record without a slug', { symbol: 'sui', n: 'Sui' }],
  ])('refuses %s', (_case, record) => {
    expect(matchTokenArt(record, entries, hasArt, reviewed)).toBeUndefined();
  });

  it("places every hand-checked coin of the table among the sample's coins", () => {
    const coins = new Set(SAMPLE.filter((record) => record.t === 2).map((record) => record.s));
    expect([...REVIEWED_TOKEN_ART.keys()].filter((slug) => !coins.has(slug))).toEqual([]);
    // Each picture may appear once, since the builder gives a picture to one coin and skips later
    // claimants.
    expect(new Set(REVIEWED_TOKEN_ART.values()).size).toBe(REVIEWED_TOKEN_ART.size);
  });
});

describe('matchStockMark', () => {
  const marks = [
    { ticker: 'v', company: 'Visa', icon: 'visa' },
    { ticker: 'ko', company: 'The Coca-Cola Company', icon: 'cocacola' },
  ];

  it.each([
    [{ t: 3, s: 'v', n: 'Visa Inc.' }, 'visa'],
    [{ t: 3, s: 'KO', n: 'The Coca-Cola Company' }, 'cocacola'],
    [{ t: 3, s: 'x', symbol: 'v', n: 'Visa Inc.' }, 'visa'],
  ])('gives %j the mark %s', (record, icon) => {
    expect(matchStockMark(record, marks, { shownSymbol })?.icon).toBe(icon);
  });

  // Ticker and company must both agree; either one alone is refused.
  it.each([
    ['the ticker of another company', { t: 3, s: 'v', n: 'Vornado Realty Trust' }],
    ['a company name of another ticker', { t: 3, s: 'visa', n: 'Visa Inc.' }],
    ['a record without a name', { t: 3, s: 'ko' }],
  ])('refuses %s', (_case, record) => {
    expect(matchStockMark(record, marks, { shownSymbol })).toBeUndefined();
  });

  it('fits every row of the table to one stock of the sample, once', () => {
    // Each mark is tried alone, so one row cannot hide another's match. Zero matches means a stale
    // row, two or more an ambiguous one.
    const misfits = STOCK_MARKS.filter(
      (mark) =>
        SAMPLE.filter((record) => record.t === 3 && matchStockMark(record, [mark], { shownSymbol }))
          .length !== 1,
    );
    expect(misfits).toEqual([]);
    expect(new Set(STOCK_MARKS.map((mark) => mark.ticker)).size).toBe(STOCK_MARKS.length);
  });
});

describe('plateFor', () => {
  // White stays the plate until a colour nearly vanishes on it: by the WCAG formula 1ED760 has
  // about 1.92 against white and keeps it, FFD500 about 1.42 and gets the dark plate.
  it.each([
    ['000000', 'FFFFFF'],
    ['E50914', 'FFFFFF'],
    ['1ED760', 'FFFFFF'],
    ['FFD500', '1F2328'],
    ['CCFF00', '1F2328'],
    ['FFFFFF', '1F2328'],
  ])('draws a mark of #%s on the plate #%s', (hex, plate) => {
    expect(plateFor(hex)).toBe(plate);
  });

  it.each([
    ['000000', 'FFFFFF', 21],
    ['FFFFFF', 'FFFFFF', 1],
    ['777777', 'FFFFFF', 4.48],
  ])('measures the contrast of #%s on #%s as %d', (a, b, ratio) => {
    // Two digits allow a difference below 0.005. Black on white is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
