// Which picture each row icon comes from, and the file that the row's badge asks for. Pure: the
// icon build (scripts/icons.mjs) does the reading, rendering and writing, and passes in the app's
// own naming rules.

/**
 * A record of a records file: the feed's fields, any of which may be missing.
 * @typedef {Partial<import('../src/price/records.ts').PriceRecord>} PriceRecord
 */

/**
 * The app's rules that name a row's picture (src/converter/badge.ts, src/price/records.ts).
 * Methods, so that the app's functions of its full record type fit.
 * @typedef {{
 *   badgeImageUrl(type: number, symbol: string): string,
 *   shownSymbol(record: PriceRecord): string,
 *   itemId(record: PriceRecord): string,
 *   idType(id: string): number,
 * }} AppRules
 */

/**
 * An entry of the second set's data, as `tokenArtEntries` gives it.
 * @typedef {object} TokenArtEntry
 * @property {string} kind "tokens", "networks", "exchanges" or "wallets"
 * @property {string} id
 * @property {string} symbol
 * @property {string} name
 * @property {string} nativeCoinId
 * @property {string} art
 */

/** @typedef {{ ticker: string, company: string, icon: string }} StockMark */

/**
 * Currencies that belong to one country, by ISO 4217 code. ISO forms a national code from the
 * country's two-letter code and one letter, so the country is the code's first two letters.
 * Codes shared by several countries (XAF, XOF, XCD, XPF, ANG, XCG), units of account, funds and
 * metals are left out on purpose: they have no single flag, and their rows keep the coloured circle.
 */
const NATIONAL_CURRENCIES = `
  AED AFN ALL AMD AOA ARS AUD AWG AZN BAM BBD BDT BGN BHD BIF BMD BND BOB BRL BSD BTN BWP BYN BZD
  CAD CDF CHF CLP CNY COP CRC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB FJD FKP GBP GEL GHS GIP GMD
  GNF GTQ GYD HKD HNL HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY KES KGS KHR KMF KPW KRW KWD KYD
  KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MOP MRU MUR MVR MWK MXN MYR MZN NAD NGN NIO
  NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON RSD RUB RWF SAR SBD SCR SDG SEK SGD SHP SLE
  SOS SRD SSP STN SVC SYP SZL THB TJS TMT TND TOP TRY TTD TWD TZS UAH UGX USD UYU UZS VES VND VUV
  WST YER ZAR ZMW ZWG
  CLF CNH VED
  BYR CUC HRK LTL LVL EEK MRO SLL STD VEF ZMK ZWL
  GGP IMP JEP FOK KID TVD
`
  .trim()
  .split(/\s+/);

const CURRENCY_COUNTRY = new Map([
  ...NATIONAL_CURRENCIES.map(
    (code) => /** @type {const} */ ([code, code.slice(0, 2).toLowerCase()]),
  ),
  ['EUR', 'eu'],
]);

/**
 * The flag's country code (or "eu") for a currency code, or undefined when no one flag fits.
 * @param {unknown} code
 * @returns {string | undefined}
 */
export function currencyCountry(code) {
  if (typeof code !== 'string') return undefined;
  return CURRENCY_COUNTRY.get(code.toUpperCase());
}

/** Every currency code that has a flag, in upper case. */
export function flaggedCurrencies() {
  return [...CURRENCY_COUNTRY.keys()];
}

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const IMAGE_PREFIX = '/images/';

/**
 * The file under public/images/ that a badge address names, or undefined when the address escapes
 * characters of the symbol: such a name would not survive as a file name ("brk/b", "$pac").
 */
/**
 * @param {string} url
 * @returns {string | undefined}
 */
export function imageFileOf(url) {
  if (!url.startsWith(IMAGE_PREFIX)) return undefined;
  const name = url.slice(IMAGE_PREFIX.length);
  return name === '' || name.includes('%') || name.includes('/') ? undefined : name;
}

/**
 * The file that the badge of this record's row asks for, by the app's own rules (passed in, since
 * they are TypeScript modules of the app): the row's type and shown symbol, then the address.
 * @param {PriceRecord} record
 * @param {AppRules} rules
 * @returns {string | undefined}
 */
export function rowImageFile(record, { badgeImageUrl, shownSymbol, itemId, idType }) {
  const symbol = shownSymbol(record);
  if (symbol === '') return undefined;
  return imageFileOf(badgeImageUrl(idType(itemId(record)), symbol));
}

/**
 * Letters and digits only, lower case, without bracketed notes: "USD Coin", "usd-coin" and
 * "usdcoin" all agree, and so do "Filecoin" and "Filecoin [IOU]".
 * @param {unknown} value
 */
export function looseName(value) {
  if (typeof value !== 'string') return '';
  return value
    .replace(/\[[^\]]*\]|\([^)]*\)/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Slugs of coins that took the name and ticker of an older coin whose logo the art shows: the
 * gaming network "beam-2" is not the privacy coin Beam.
 */
const OTHER_COIN_SLUGS = new Set(['beam-2']);

/** Words that name the same coin with or without them: "Curve DAO" is "Curve DAO Token". */
const NAME_SUFFIXES = ['token', 'network', 'protocol', 'hub', 'finance'];

/**
 * @param {string} a
 * @param {string} b
 */
function namesAgree(a, b) {
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  return long.startsWith(short) && NAME_SUFFIXES.includes(long.slice(short.length));
}

/**
 * The entry of the crypto icon set ({ symbol, name } with a ticker as symbol) that pictures this
 * record, or undefined. A ticker alone is not enough, since many coins share one: the entry's
 * name must also agree with the record's name or slug. The slug counts as a ticker too ("dash").
 * Failing that, the entry's name must equal the record's, and only one ticker may carry it.
 * @template {{ symbol: string, name: string }} Entry
 * @param {PriceRecord} record
 * @param {readonly Entry[]} entries
 * @returns {Entry | undefined}
 */
export function matchCryptoIcon(record, entries) {
  if (typeof record.s === 'string' && OTHER_COIN_SLUGS.has(record.s.toLowerCase()))
    return undefined;
  const names = [looseName(record.n), looseName(record.s)].filter((name) => name !== '');
  const tickers = [text(record.symbol), text(record.s2), text(record.s)]
    .filter((ticker) => ticker !== undefined)
    .map((ticker) => ticker.toUpperCase());

  for (const ticker of tickers) {
    const found = entries.find(
      (entry) =>
        entry.symbol.toUpperCase() === ticker &&
        names.some((name) => namesAgree(name, looseName(entry.name))),
    );
    if (found !== undefined) return found;
  }

  const byName = entries.filter((entry) => names.includes(looseName(entry.name)));
  const tickersByName = new Set(byName.map((entry) => entry.symbol.toUpperCase()));
  return tickersByName.size === 1 ? byName[0] : undefined;
}

/**
 * Coins whose picture in the second set (Web3 Icons) was found and checked by eye, by slug. The
 * set's data names no coin for these pictures, or one that shares the picture with another
 * project, so no rule below would dare to pick them.
 * @type {ReadonlyMap<string, string>}
 */
export const REVIEWED_TOKEN_ART = new Map([
  ['ethena-usde', 'usde'],
  ['bitget-token', 'bgb'],
  ['bonk', 'bonk'],
  ['aerodrome-finance', 'aero'],
  // World Chain's mark is Worldcoin's.
  ['worldcoin-wld', 'world'],
  // The set's data files this picture under the older "Jupiter Project", but it shows this Jupiter.
  ['jupiter-exchange-solana', 'jup'],
  // The data shares these pictures with the coins' chains or exchanges under other names.
  ['shiba-inu', 'shib'],
  ['hyperliquid', 'hyper-evm'],
]);

/**
 * The second set's entries, from its data ({ tokens, networks, exchanges, wallets }): each with
 * its kind, id (a coin's slug, for tokens), ticker, name, the slug of a chain's own coin, and the
 * name of its picture.
 * @param {Record<string, unknown>} metadata
 * @returns {TokenArtEntry[]}
 */
export function tokenArtEntries(metadata) {
  /** @type {TokenArtEntry[]} */
  const entries = [];
  for (const [kind, list] of Object.entries(metadata)) {
    for (const item of Array.isArray(list) ? list : []) {
      const art = text(item?.filePath)?.split(':')[1]?.toLowerCase();
      const id = text(item?.id);
      if (art === undefined || id === undefined) continue;
      entries.push({
        kind,
        id: id.toLowerCase(),
        symbol: text(item.symbol) ?? '',
        name: text(item.name) ?? '',
        nativeCoinId: (text(item.nativeCoinId) ?? '').toLowerCase(),
        art,
      });
    }
  }
  return entries;
}

/**
 * Whether two entries stand for one coin: a token and its own chain, or one project twice.
 * @param {TokenArtEntry} a
 * @param {TokenArtEntry} b
 */
function sameCoin(a, b) {
  /** @param {TokenArtEntry} entry */
  const codes = (entry) =>
    [entry.id, entry.nativeCoinId, entry.symbol.toLowerCase()].filter((code) => code !== '');
  const own = codes(a);
  return (
    codes(b).some((code) => own.includes(code)) || namesAgree(looseName(a.name), looseName(b.name))
  );
}

/**
 * The second set's picture for a coin, as { art, how }, or undefined. In order: a picture checked
 * by hand; the token whose id is the record's slug; a chain or exchange of that slug, or whose own
 * coin it is (a chain's mark is its coin's); a ticker whose name agrees, as with the first set.
 * `hasArt(name)` tells whether the set holds that picture. A picture that the hand-checked table
 * gives to another coin, or that the set's data also files under another project, is refused:
 * coins that share a ticker must not share a picture.
 * @param {PriceRecord} record
 * @param {readonly TokenArtEntry[]} entries
 * @param {(name: string) => boolean} hasArt
 * @param {ReadonlyMap<string, string>} [reviewed]
 * @returns {{ art: string, how: string } | undefined}
 */
export function matchTokenArt(record, entries, hasArt, reviewed = REVIEWED_TOKEN_ART) {
  const slug = text(record.s)?.toLowerCase();
  if (slug === undefined) return undefined;
  const checked = reviewed.get(slug);
  if (checked !== undefined) {
    return hasArt(checked) ? { art: checked, how: 'checked by hand' } : undefined;
  }

  const claimed = new Set(reviewed.values());
  /** @param {TokenArtEntry} entry */
  const usable = (entry) =>
    hasArt(entry.art) &&
    !claimed.has(entry.art) &&
    entries.every((other) => other.art !== entry.art || other === entry || sameCoin(entry, other));
  /** @type {[string, (entry: TokenArtEntry) => boolean][]} */
  const steps = [
    ['slug', (entry) => entry.kind === 'tokens' && entry.id === slug],
    [
      'chain',
      (entry) => entry.kind !== 'tokens' && (entry.id === slug || entry.nativeCoinId === slug),
    ],
  ];
  for (const [how, test] of steps) {
    const found = entries.find((entry) => test(entry) && usable(entry));
    if (found !== undefined) return { art: found.art, how };
  }
  const tokens = entries.filter((entry) => entry.kind === 'tokens' && usable(entry));
  const byTicker = matchCryptoIcon(record, tokens);
  return byTicker === undefined ? undefined : { art: byTicker.art, how: 'ticker' };
}

/**
 * The WCAG contrast ratio of two colours given as six hex digits.
 * @param {string} a
 * @param {string} b
 */
export function contrastRatio(a, b) {
  /** @param {string} hex */
  const luminance = (hex) => {
    const value = parseInt(hex, 16);
    /** @param {number} shift */
    const channel = (shift) => {
      const c = ((value >> shift) & 255) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The plates that brand marks are drawn on; the dark one only for marks too pale for the light. */
export const LIGHT_PLATE = 'FFFFFF';
export const DARK_PLATE = '1F2328';
const PLATE_CONTRAST = 1.8;

/**
 * The stock mark table's entry for this record, or undefined: its shown symbol is the ticker, and
 * its name starts with the company the table names.
 * @param {PriceRecord} record
 * @param {readonly StockMark[]} marks
 * @param {{ shownSymbol(record: PriceRecord): string }} rules the app's rule for the shown symbol
 * @returns {StockMark | undefined}
 */
export function matchStockMark(record, marks, rules) {
  const ticker = rules.shownSymbol(record).toLowerCase();
  const name = looseName(record.n);
  return marks.find((mark) => mark.ticker === ticker && name.startsWith(looseName(mark.company)));
}

/**
 * The plate for a mark of this brand colour: light, unless the colour would vanish on it.
 * @param {string} hex
 */
export function plateFor(hex) {
  return contrastRatio(hex, LIGHT_PLATE) >= PLATE_CONTRAST ? LIGHT_PLATE : DARK_PLATE;
}
