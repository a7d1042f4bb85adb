// Which picture each row icon comes from, and the file name the row's badge asks for.
// Pure: the icon build (scripts/icons.mjs) does the reading, rendering and writing.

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
  ...NATIONAL_CURRENCIES.map((code) => [code, code.slice(0, 2).toLowerCase()]),
  ['EUR', 'eu'],
]);

/** The flag's country code (or "eu") for a currency code, or undefined when no one flag fits. */
export function currencyCountry(code) {
  if (typeof code !== 'string') return undefined;
  return CURRENCY_COUNTRY.get(code.toUpperCase());
}

/** Every currency code that has a flag, in upper case. */
export function flaggedCurrencies() {
  return [...CURRENCY_COUNTRY.keys()];
}

function text(value) {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The symbol a row shows: the record's `symbol`, else its `s`. */
export function shownSymbolOf(record) {
  return text(record.symbol) ?? text(record.s) ?? '';
}

/**
 * The file name under /images/ that the badge of this record's row asks for, or undefined when the
 * symbol has characters that the address would have to escape (they would not survive as a name).
 */
export function imageFileName(type, symbol) {
  const code = symbol.toLowerCase();
  if (code === '' || encodeURIComponent(code) !== code) return undefined;
  return `${type < 3 ? type : 3}-${code}.png`;
}

/**
 * Letters and digits only, lower case, without bracketed notes: "USD Coin", "usd-coin" and
 * "usdcoin" all agree, and so do "Filecoin" and "Filecoin [IOU]".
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
