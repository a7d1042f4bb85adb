// A seeded, deterministic price list shaped like the real feed: the same mix of asset types, real
// ISO currency codes, the well-known items the list puts first, and the irregular fields a real
// feed carries (tickers beside slugs, display codes, missing ranks, fields the app ignores).
// Pure JavaScript without I/O, so Node scripts, unit tests and bench pages can all import it.

/**
 * One generated record: the fields the app reads, plus fields that it ignores.
 * @typedef {{
 *   t: number,
 *   s: string,
 *   symbol?: string,
 *   s2?: string,
 *   n?: string,
 *   p: number,
 *   r?: number | null,
 *   [field: string]: unknown,
 * }} SyntheticRecord
 */
/** @typedef {ReturnType<typeof randomSource>} Random */

/**
 * Records per type in the real list, by `t`: currency, crypto, stock, ETF, trust, fund.
 * @type {[number, number][]}
 */
const TYPE_COUNTS = [
  [1, 170],
  [2, 13572],
  [3, 66176],
  [4, 12996],
  [5, 4113],
  [6, 1958],
];

// code, units per US dollar, name. Includes every code with a sign of its own and many without.
const CURRENCIES = `usd 1 US Dollar|eur 0.921 Euro|gbp 0.791 British Pound|jpy 151.2 Japanese Yen
cad 1.362 Canadian Dollar|aud 1.523 Australian Dollar|chf 0.893 Swiss Franc|cny 7.234 Chinese Yuan
hkd 7.821 Hong Kong Dollar|nzd 1.662 New Zealand Dollar|sek 10.61 Swedish Krona
nok 10.82 Norwegian Krone|dkk 6.872 Danish Krone|try 32.14 Turkish Lira|mxn 16.93 Mexican Peso
brl 5.052 Brazilian Real|sgd 1.351 Singapore Dollar|inr 83.31 Indian Rupee|rub 92.47 Russian Ruble
krw 1345.6 South Korean Won|idr 15903 Indonesian Rupiah|ils 3.702 Israeli New Shekel
php 56.48 Philippine Peso|thb 36.41 Thai Baht|myr 4.752 Malaysian Ringgit
zar 18.71 South African Rand|pln 3.982 Polish Złoty|aed 3.6725 UAE Dirham|afn 71.52 Afghan Afghani
all 95.21 Albanian Lek|amd 388.4 Armenian Dram|ars 865.3 Argentine Peso|azn 1.7 Azerbaijani Manat
bam 1.801 Bosnia-Herzegovina Convertible Mark|bdt 109.7 Bangladeshi Taka|bgn 1.802 Bulgarian Lev
bhd 0.376 Bahraini Dinar|bif 2861 Burundian Franc|bnd 1.351 Brunei Dollar
bob 6.912 Bolivian Boliviano|bwp 13.72 Botswanan Pula|byn 3.271 Belarusian Ruble
bzd 2.015 Belize Dollar|cdf 2781 Congolese Franc|clp 951.2 Chilean Peso|cop 3902 Colombian Peso
crc 505.3 Costa Rican Colón|cve 101.5 Cape Verdean Escudo|czk 23.31 Czech Koruna
djf 177.7 Djiboutian Franc|dop 58.93 Dominican Peso|dzd 134.5 Algerian Dinar
eek 14.41 Estonian Kroon|egp 47.21 Egyptian Pound|ern 15 Eritrean Nakfa|etb 56.92 Ethiopian Birr
gel 2.681 Georgian Lari|ghs 13.21 Ghanaian Cedi|gnf 8601 Guinean Franc|gtq 7.802 Guatemalan Quetzal
hnl 24.71 Honduran Lempira|hrk 6.941 Croatian Kuna|huf 365.2 Hungarian Forint
iqd 1310 Iraqi Dinar|irr 42005 Iranian Rial|isk 139.1 Icelandic Króna|jmd 155.3 Jamaican Dollar
jod 0.709 Jordanian Dinar|kes 131.2 Kenyan Shilling|khr 4051 Cambodian Riel
kmf 453.2 Comorian Franc|kwd 0.3081 Kuwaiti Dinar|kzt 447.3 Kazakhstani Tenge
lbp 89502 Lebanese Pound|lkr 300.4 Sri Lankan Rupee|ltl 3.181 Lithuanian Litas
lvl 0.6471 Latvian Lats|lyd 4.851 Libyan Dinar|mad 10.12 Moroccan Dirham|mdl 17.71 Moldovan Leu
mga 4431 Malagasy Ariary|mkd 56.72 Macedonian Denar|mmk 2100 Myanmar Kyat
mop 8.061 Macanese Pataca|mur 46.21 Mauritian Rupee|mzn 63.91 Mozambican Metical
nad 18.71 Namibian Dollar|ngn 1301 Nigerian Naira|nio 36.81 Nicaraguan Córdoba
npr 133.3 Nepalese Rupee|omr 0.385 Omani Rial|pab 1 Panamanian Balboa|pen 3.702 Peruvian Sol
pkr 278.3 Pakistani Rupee|pyg 7401 Paraguayan Guarani|qar 3.641 Qatari Riyal|ron 4.581 Romanian Leu
rsd 108.1 Serbian Dinar|rwf 1291 Rwandan Franc|sar 3.7502 Saudi Riyal|sdg 601.5 Sudanese Pound
sos 571.2 Somali Shilling|syp 13002 Syrian Pound|tnd 3.131 Tunisian Dinar|top 2.361 Tongan Paʻanga
ttd 6.781 Trinidad & Tobago Dollar|twd 32.11 New Taiwan Dollar|tzs 2561 Tanzanian Shilling
uah 39.21 Ukrainian Hryvnia|ugx 3851 Ugandan Shilling|uyu 38.52 Uruguayan Peso
uzs 12603 Uzbekistani Som|vef 3600000 Venezuelan Bolívar (2008–2018)|vnd 25003 Vietnamese Đồng
xaf 605.3 Central African CFA Franc|xof 605.3 West African CFA Franc|yer 250.2 Yemeni Rial
zmk 5253 Zambian Kwacha (1968–2012)|zwl 322 Zimbabwean Dollar|ang 1.791 Netherlands Antillean Guilder
aoa 830.2 Angolan Kwanza|awg 1.79 Aruban Florin|bbd 2 Barbadian Dollar|bmd 1 Bermudan Dollar
bsd 1 Bahamian Dollar|btn 83.31 Bhutanese Ngultrum|cup 24 Cuban Peso|cuc 1 Cuban Convertible Peso
fjd 2.251 Fijian Dollar|fkp 0.791 Falkland Islands Pound|gip 0.791 Gibraltar Pound
gmd 67.81 Gambian Dalasi|gyd 209.2 Guyanaese Dollar|htg 132.4 Haitian Gourde
kgs 89.31 Kyrgystani Som|kpw 900 North Korean Won|kyd 0.833 Cayman Islands Dollar
lak 21005 Laotian Kip|lrd 193.2 Liberian Dollar|lsl 18.71 Lesotho Loti|mnt 3391 Mongolian Tugrik
mru 39.71 Mauritanian Ouguiya|mvr 15.42 Maldivian Rufiyaa|mwk 1731 Malawian Kwacha
pgk 3.801 Papua New Guinean Kina|sbd 8.402 Solomon Islands Dollar|scr 13.61 Seychellois Rupee
shp 0.791 St. Helena Pound|sle 22.71 Sierra Leonean Leone|srd 34.52 Surinamese Dollar
stn 22.61 São Tomé & Príncipe Dobra|svc 8.751 Salvadoran Colón|szl 18.71 Swazi Lilangeni
tjs 10.92 Tajikistani Somoni|tmt 3.5 Turkmenistani Manat|vuv 119.2 Vanuatu Vatu
wst 2.721 Samoan Tala|xcd 2.7 East Caribbean Dollar|xpf 110.1 CFP Franc
ves 36.31 Venezuelan Bolívar|zmw 26.52 Zambian Kwacha|xdr 0.7512 Special Drawing Rights
xau 0.000431 Gold (troy ounce)|xag 0.0371 Silver (troy ounce)|xpt 0.00105 Platinum (troy ounce)
xpd 0.00098 Palladium (troy ounce)|mro 357.1 Mauritanian Ouguiya (1973–2017)
std 22301 São Tomé & Príncipe Dobra (1977–2017)|ssp 1300 South Sudanese Pound
clf 0.0335 Chilean Unit of Account (UF)`
  .split(/[|\n]/)
  .map((entry) => {
    const [code = '', rate, ...name] = entry.split(' ');
    return { code, rate: Number(rate), name: name.join(' ') };
  });

/**
 * The items the list always puts right after the base and the pins, with their usual details.
 * @type {readonly SyntheticRecord[]}
 */
const WELL_KNOWN = [
  { t: 2, s: 'bitcoin', symbol: 'BTC', n: 'Bitcoin', p: 67012.5, r: 1 },
  { t: 2, s: 'ethereum', symbol: 'ETH', n: 'Ethereum', p: 3421.77, r: 2 },
  { t: 2, s: 'ripple', symbol: 'XRP', n: 'XRP', p: 0.5231, r: 6 },
  { t: 2, s: 'binancecoin', symbol: 'BNB', n: 'BNB', p: 581.2, r: 4 },
  { t: 2, s: 'dogecoin', symbol: 'DOGE', n: 'Dogecoin', p: 0.1571, r: 9 },
  { t: 2, s: 'cardano', symbol: 'ADA', n: 'Cardano', p: 0.4512, r: 11 },
  { t: 2, s: 'solana', symbol: 'SOL', n: 'Solana', p: 145.31, r: 5 },
  { t: 3, s: 'msft', n: 'Microsoft Corporation', p: 421.9, r: 1 },
  { t: 3, s: 'aapl', n: 'Apple Inc.', p: 189.84, r: 2 },
  { t: 3, s: 'nvda', n: 'NVIDIA Corporation', p: 903.56, r: 3 },
  { t: 3, s: 'goog', n: 'Alphabet Inc.', p: 160.79, r: 4 },
  { t: 3, s: 'amzn', n: 'Amazon.com, Inc.', p: 183.32, r: 5 },
  { t: 3, s: 'baba', n: 'Alibaba Group Holding Limited', p: 76.21, r: 41 },
  { t: 3, s: 'meta', n: 'Meta Platforms, Inc.', p: 493.5, r: 7 },
  { t: 3, s: 'ma', n: 'Mastercard Incorporated', p: 462.2, r: 17 },
  { t: 3, s: 'v', n: 'Visa Inc.', p: 275.4, r: 12 },
  { t: 3, s: 'axp', n: 'American Express Company', p: 231.3, r: 62 },
  { t: 3, s: 'mcd', n: "McDonald's Corporation", p: 271.2, r: 58 },
  { t: 3, s: 'ko', n: 'The Coca-Cola Company', p: 61.34, r: 35 },
  { t: 3, s: 'shel', n: 'Shell plc', p: 71.8, r: 39 },
  { t: 3, s: 'tmus', n: 'T-Mobile US, Inc.', p: 163.9, r: 60 },
];
const PRIORITY_CURRENCIES = ['usd', 'eur', 'gbp', 'jpy'];

const SYLLABLES = (
  'ba be bi bo bu ca ce ci co cu da de di do du fa fe fi fo ga ge go ha he hi ho ka ke ki ko ku ' +
  'la le li lo lu ma me mi mo mu na ne ni no nu pa pe pi po ra re ri ro ru sa se si so su ta te ' +
  'ti to tu va ve vi vo xa xe ya yo za ze zo lux nex vor tar quan zen kin dra'
).split(' ');
const CRYPTO_TAILS = [
  'coin',
  'token',
  '-protocol',
  '-finance',
  '-network',
  '-inu',
  '-swap',
  '-dao',
  '-ai',
  '-chain',
  'cash',
  '-bridged',
];
const CRYPTO_WORDS = ['Coin', 'Token', 'Protocol', 'Finance', 'Network', 'Inu', 'Swap', 'DAO'];
const COMPANY_WORDS = (
  'Northwind Apex Summit Harbor Meridian Pioneer Cobalt Granite Silverline Evergreen Atlas ' +
  'Beacon Crescent Vertex Horizon Keystone Lakeshore Redwood Sterling Union Frontier Orion ' +
  'Pacific Alpine Bright Cedar Delta Echo Falcon Global Highland Iron Juniper Kestrel Liberty ' +
  'Société Énergie Über Nordström Łódź İstanbul Ørsted Müller Žilina Ångström Çelik Ñandú'
).split(' ');
const INDUSTRIES = (
  'Energy Foods Pharmaceuticals Bank Mining Motors Software Semiconductors Logistics Retail ' +
  'Insurance Telecom Biotech Airlines Chemicals Realty Utilities Media Steel Capital'
).split(' ');
const COMPANY_FORMS = [
  'Inc.',
  'Corporation',
  'Holdings',
  'Group',
  'plc',
  'SA',
  'AG',
  'Ltd',
  'N.V.',
];
const FUND_THEMES = (
  'Global Equity|US Large Cap|Emerging Markets|Short-Term Treasury|Dividend Growth|' +
  'Clean Energy|Small Cap Value|High Yield Bond|Real Estate Income|Nasdaq Momentum|' +
  'Europe Select|Japan Index|Gold Miners|Municipal Bond|Technology Sector|Healthcare Leaders'
).split('|');
const EXCHANGE_SUFFIXES = ['.l', '.to', '.de', '.pa', '.hk', '.t', '.ax', '-b'];
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * mulberry32: small, fast and good enough to make varied but repeatable data.
 * @param {number} seed
 */
function randomSource(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (/** @type {number} */ min, /** @type {number} */ max) =>
      min + Math.floor(next() * (max - min + 1)),
    /**
     * @template T
     * @param {readonly T[]} list not empty
     * @returns {T}
     */
    pick: (list) => /** @type {T} */ (list[Math.floor(next() * list.length)]),
    chance: (/** @type {number} */ p) => next() < p,
    /**
     * A log-normal price rounded to about six significant digits.
     * @param {number} mu
     * @param {number} sigma
     */
    price: (mu, sigma) => {
      const normal = Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
      return Number(Math.exp(mu + sigma * normal).toPrecision(6));
    },
  };
}

/** @param {string} word */
function capitalize(word) {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * How many generated records of each type for `count` records in all: the currencies complete
 * (when there is room), then the rest in the proportions of the real list.
 * @param {number} count
 */
function typeCounts(count) {
  const currencies = Math.min(CURRENCIES.length, Math.max(0, count - WELL_KNOWN.length));
  const rest = Math.max(0, count - currencies - WELL_KNOWN.length);
  const others = TYPE_COUNTS.slice(1);
  const total = others.reduce((sum, [, n]) => sum + n, 0);
  // Largest remainders, so the counts add up exactly.
  const shares = others.map(([t, n]) => {
    const exact = (rest * n) / total;
    return { t, n: Math.floor(exact), remainder: exact - Math.floor(exact) };
  });
  let missing = rest - shares.reduce((sum, share) => sum + share.n, 0);
  for (const share of [...shares].sort((a, b) => b.remainder - a.remainder)) {
    if (missing === 0) break;
    share.n += 1;
    missing -= 1;
  }
  return { currencies, generated: shares };
}

/**
 * @param {Random} random
 * @param {SyntheticRecord} record
 * @param {() => number} nextRank
 */
function addRank(random, record, nextRank) {
  const roll = random.next();
  if (roll < 0.25) return record; // no rank at all
  record.r = roll < 0.26 ? 0 : roll < 0.265 ? null : nextRank();
  return record;
}

/**
 * Fields that the feed sends and the app ignores.
 * @param {Random} random
 * @param {SyntheticRecord} record
 */
function addExtraFields(random, record) {
  if (!random.chance(0.4)) return record;
  record.c = Number(((random.next() - 0.5) * 20).toFixed(2));
  if (random.chance(0.5)) record.mc = Math.round(record.p * random.int(1000, 50_000_000));
  if (random.chance(0.3)) record.u = 1_718_000_000 + random.int(0, 600_000);
  return record;
}

/** Draws of a code before it gets a number; high enough that the usual sizes never reach it. */
const UNIQUE_TRIES = 1000;

/**
 * @param {Set<string>} used
 * @param {() => string} make
 */
function uniqueCode(used, make) {
  let code = make();
  // The random codes of a kind run out well before a million records; past a run of repeats, the
  // code takes the first free number as a suffix, so the search always ends (and stays seeded).
  for (let tries = 1; used.has(code) && tries < UNIQUE_TRIES; tries++) code = make();
  if (used.has(code)) {
    const stem = code;
    for (let n = 2; used.has(code); n++) code = `${stem}${n}`;
  }
  used.add(code);
  return code;
}

/**
 * @param {Random} random
 * @param {Set<string>} used
 * @param {() => number} nextRank
 */
function cryptoRecord(random, used, nextRank) {
  const stem = Array.from({ length: random.int(1, 3) }, () => random.pick(SYLLABLES)).join('');
  const tail = random.chance(0.55) ? random.pick(CRYPTO_TAILS) : '';
  const s = uniqueCode(used, () =>
    random.chance(0.15) ? `${stem}${tail}-${random.int(2, 99)}` : `${stem}${tail}`,
  );
  const name = `${capitalize(stem)}${tail ? ` ${random.pick(CRYPTO_WORDS)}` : ''}`;
  /** @type {SyntheticRecord} */
  const record = { t: 2, s, n: name, p: random.price(-2.5, 4) };
  // Most coins have a ticker of their own beside the slug; it can repeat between coins.
  if (random.chance(0.9)) {
    let ticker = stem.replace(/[aeiou]/g, '').slice(0, 5) || stem.slice(0, 3);
    if (ticker.length < 2 || ticker === s) ticker = `${stem.slice(0, 3)}x`;
    record.symbol = random.chance(0.85) ? ticker.toUpperCase() : ticker;
  }
  if (random.chance(0.05)) record.s2 = (record.symbol ?? s).slice(0, 4).toLowerCase();
  return addExtraFields(random, addRank(random, record, nextRank));
}

/**
 * @param {Random} random
 * @param {Set<string>} used
 */
function tickerFor(random, used) {
  return uniqueCode(used, () => {
    if (random.chance(0.04)) return `${random.int(1000, 9999)}${random.pick(['.t', '.hk'])}`;
    // One- and two-letter tickers are few, so they are drawn rarely.
    const length = random.chance(0.01) ? random.int(1, 2) : random.pick([3, 3, 3, 4, 4, 4, 4, 5]);
    let ticker = '';
    for (let i = 0; i < length; i++) ticker += random.pick([...LETTERS]);
    return random.chance(0.12) ? ticker + random.pick(EXCHANGE_SUFFIXES) : ticker;
  });
}

/**
 * @param {Random} random
 * @param {number} t
 * @param {Set<string>} used
 * @param {() => number} nextRank
 */
function listedRecord(random, t, used, nextRank) {
  const s = tickerFor(random, used);
  const brand = `${random.pick(COMPANY_WORDS)}${random.chance(0.4) ? ` ${random.pick(INDUSTRIES)}` : ''}`;
  /** @type {SyntheticRecord} */
  let record;
  if (t === 3) {
    record = { t, s, n: `${brand} ${random.pick(COMPANY_FORMS)}`, p: random.price(3, 1.3) };
  } else {
    const kind = t === 4 ? 'ETF' : t === 5 ? 'Trust' : 'Fund';
    record = { t, s, n: `${brand} ${random.pick(FUND_THEMES)} ${kind}`, p: random.price(3.3, 0.9) };
  }
  record.p = Math.max(0.01, Math.round(record.p * 100) / 100);
  if (random.chance(0.02)) delete record.n;
  if (random.chance(0.06)) record.s2 = s.replace(/[.-].*$/, '');
  return addExtraFields(random, addRank(random, record, nextRank));
}

/**
 * @template T
 * @param {Random} random
 * @param {T[]} list
 */
function shuffle(random, list) {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [list[i], list[j]] = [/** @type {T} */ (list[j]), /** @type {T} */ (list[i])];
  }
  return list;
}

/**
 * `count` records (at most the 25 well-known ones when `count` is smaller), in a shuffled feed
 * order. The same `count` and `seed` always give the same records.
 * @param {number} [count]
 * @param {number} [seed]
 * @returns {SyntheticRecord[]}
 */
export function generateRecords(count = 99000, seed = 1) {
  const random = randomSource(seed);
  const wanted = Math.max(0, Math.floor(count));
  const { currencies, generated } = typeCounts(wanted);
  /** @type {SyntheticRecord[]} */
  const records = [];

  const currencyList = [
    ...CURRENCIES.filter((c) => PRIORITY_CURRENCIES.includes(c.code)).sort(
      (a, b) => PRIORITY_CURRENCIES.indexOf(a.code) - PRIORITY_CURRENCIES.indexOf(b.code),
    ),
    ...CURRENCIES.filter((c) => !PRIORITY_CURRENCIES.includes(c.code)),
  ].slice(0, Math.max(currencies, PRIORITY_CURRENCIES.length));
  currencyList.forEach((currency, index) => {
    /** @type {SyntheticRecord} */
    const record = { t: 1, s: currency.code, n: currency.name, p: currency.rate };
    // Major currencies carry a rank; the rest of the list has none.
    if (index < 40) record.r = index + 1;
    if (random.chance(0.05)) record.s2 = currency.code;
    records.push(addExtraFields(random, record));
  });

  /** @type {Set<string>} */
  const cryptoCodes = new Set();
  /** @type {Set<string>} */
  const tickers = new Set();
  for (const known of WELL_KNOWN) {
    (known.t === 2 ? cryptoCodes : tickers).add(known.s);
    records.push(addExtraFields(random, { ...known }));
  }

  for (const { t, n } of generated) {
    let rank = 100;
    // Ranks mostly grow with the record's place; a few repeat the previous one.
    const nextRank = () => (rank += random.chance(0.03) ? 0 : random.int(1, 3));
    for (let i = 0; i < n; i++) {
      records.push(
        t === 2
          ? cryptoRecord(random, cryptoCodes, nextRank)
          : listedRecord(random, t, tickers, nextRank),
      );
    }
  }
  return shuffle(random, records.slice(0, wanted));
}
