import { describe, expect, it, vi } from 'vitest';
import { separatorsFor, type NumberSeparators } from '../lib/numberText';
import type { PriceRecord } from '../price/records';
import { actualPrice, toDisplayItem, unitPrice } from '../price/records';
import { displayItemAt, prepareList, recordAt } from '../price/priceList';
import type { ValueCellInput, ValueCellParts } from './valueText';
import { CURRENCY_SIGNS, currencySign, formatValue, shortText, valueCellParts } from './valueText';

describe('formatValue', () => {
  it.each([
    [234.5, 2, '234.50'],
    [0.5, 2, '0.50'],
    [-0.5, 2, '-0.50'],
    [1.1, 2, '1.10'],
    [123456789.123, 2, '123456789.12'],
    [0, 2, '0.00'],
    [-0, 2, '0.00'],
    [0, 5, '0.00000'],
    // Below one unit of the last place: the first digits are shown.
    [0.004567, 2, '0.00457'],
    [-0.004567, 2, '-0.004567'],
    [0.006, 2, '0.006'],
    [0.0099, 2, '0.0099'],
    [0.000000006, 2, '0.000000006'],
    [0.000000004, 2, '0.00'],
    [0.0000001234, 2, '0.000000123'],
    [0.000000000001, 2, '0.00'],
    [-0.000000000001, 2, '-0.00'],
    [0.00001, 4, '0.00001'],
    [0.0123, 1, '0.0123'],
    [0.00999, 2, '0.00999'],
    // Never more than 10 decimals.
    [0.000000001234, 8, '0.0000000012'],
    [0.00000000007, 10, '0.0000000001'],
    [0.00000000003, 10, '0.0000000000'],
    [-0.00000000007, 10, '-0.0000000001'],
    // The exact double decides ties, which go away from zero.
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [2.5, 1, '2.5'],
    [NaN, 2, 'NaN'],
    [Infinity, 2, 'Infinity'],
    [-Infinity, 4, '-Infinity'],
    // From 1e21 on, the shortest exponent form whatever the decimals.
    [1e21, 2, '1e+21'],
    [1.5e21, 8, '1.5e+21'],
    [-2e22, 10, '-2e+22'],
  ])('writes %d with %i decimals as %s', (x, decimals, text) => {
    expect(formatValue(x, decimals)).toBe(text);
  });

  it.each([
    [1, '0.7'],
    [2, '0.67'],
    [3, '0.667'],
    [4, '0.6667'],
    [5, '0.66667'],
    [6, '0.666667'],
    [7, '0.6666667'],
    [8, '0.66666667'],
    [9, '0.666666667'],
    [10, '0.6666666667'],
  ])('writes two thirds with %i decimals as %s', (decimals, text) => {
    expect(formatValue(2 / 3, decimals)).toBe(text);
  });

  it.each([
    // Four significant digits at least, as many as the whole part has at most ten decimals.
    [0.096123, '0.09612'],
    [0.013514, '0.01351'],
    [155.32, '155.3'],
    [0.8617, '0.8617'],
    [1, '1.000'],
    [21543.2, '21543'],
    [-0.0042137, '-0.004214'],
    // A rounding that carries into a new digit keeps four digits, not five.
    [99.996, '100.0'],
    [0.099996, '0.1000'],
    [0.99996, '1.000'],
    // Ten decimals at most, however small the value.
    [0.00000012345, '0.0000001235'],
    [1.2e-12, '0.0000000000'],
    [0, '0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
  ])('writes %d in "Auto" as %s', (x, text) => {
    expect(formatValue(x, 'auto')).toBe(text);
  });

  it.each([0, -1, 11, 2.5, NaN])('counts %d decimal places as 2', (decimals) => {
    expect(formatValue(1.5, decimals)).toBe('1.50');
    expect(formatValue(0.004567, decimals)).toBe('0.00457');
  });
});

// Every sign outside ASCII, by its code points.
const NON_ASCII_SIGNS =
  'eur U+20AC; gbp U+00A3; jpy U+FFE5; cny U+0043 U+004E U+00A5; inr U+20B9; rub U+20BD; ' +
  'krw U+20A9; ils U+20AA; php U+20B1; thb U+0E3F; pln U+007A U+0142; aed U+062F U+002E U+0625; ' +
  'afn U+060B; amd U+0564 U+0580; azn U+043C U+0430 U+043D; bdt U+09F3; bgn U+043B U+0432; ' +
  'bhd U+062F U+002E U+0628; byn U+0440 U+0443 U+0431; crc U+20A1; czk U+004B U+010D; ' +
  'dzd U+062F U+002E U+062C; egp U+062C U+002E U+0645; ghs U+0047 U+0048 U+20B5; ' +
  'iqd U+062F U+002E U+0639; irr U+FDFC; jod U+062F U+002E U+0623; khr U+17DB; ' +
  'kwd U+062F U+002E U+0643; kzt U+0442 U+04A3 U+0433; lbp U+0644 U+002E U+0644; ' +
  'lyd U+062F U+002E U+0644; mad U+062F U+002E U+0645; ngn U+20A6; ' +
  'npr U+0928 U+0947 U+0930 U+0942; omr U+0631 U+002E U+0639; pkr U+20A8; pyg U+20B2; ' +
  'qar U+0631 U+002E U+0642; rsd U+0434 U+0438 U+043D; sar U+0631 U+002E U+0633; ' +
  'syp U+0644 U+002E U+0633; tnd U+062F U+002E U+062A; uah U+20B4; vnd U+20AB; ' +
  'yer U+0631 U+002E U+064A';

const ASCII_SIGNS =
  'usd $|cad $|aud $|chf CHF|hkd $|nzd $|sek kr|nok kr|dkk kr|try TL|mxn $|brl R$|sgd $|' +
  'idr Rp|myr RM|zar R|all Lek|ars $|bam KM|bif FBu|bnd $|bob Bs|bwp P|bzd $|cdf FrCD|clp $|' +
  'cop $|cve CV$|djf Fdj|dop RD$|eek kr|ern Nfk|etb Br|gel GEL|gnf FG|gtq Q|hnl L|hrk kn|' +
  'huf Ft|isk kr|jmd $|kes Ksh|kmf FC|lkr SL Re|ltl Lt|lvl Ls|mdl MDL|mga MGA|mkd MKD|mmk K|' +
  'mop MOP$|mur MURs|mzn MTn|nad N$|nio C$|pab B/.|pen S/.|ron RON|rwf FR|sdg SDG|sos Ssh|' +
  'top T$|ttd $|twd NT$|tzs TSh|ugx USh|uyu $|uzs UZS|vef Bs.F.|xaf FCFA|xof CFA|zmk ZK|' +
  'zwl ZWL$';

const codePoints = (text: string) =>
  Array.from(
    text,
    (c) => `U+${(c.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0')}`,
  );

describe('CURRENCY_SIGNS', () => {
  const nonAscii = NON_ASCII_SIGNS.split('; ').map((entry) => {
    const [code, ...points] = entry.split(' ');
    return [code as string, points] as const;
  });
  const ascii = ASCII_SIGNS.split('|').map((entry) => {
    const blank = entry.indexOf(' ');
    return [entry.slice(0, blank), entry.slice(blank + 1)] as const;
  });

  it('has 119 codes, each written in lower case', () => {
    expect(CURRENCY_SIGNS.size).toBe(119);
    expect(nonAscii.length + ascii.length).toBe(119);
    for (const code of CURRENCY_SIGNS.keys()) expect(code).toMatch(/^[a-z]{3}$/);
  });

  it.each(nonAscii)('writes %s with the code points %j', (code, points) => {
    expect(codePoints(CURRENCY_SIGNS.get(code) ?? '')).toEqual(points);
  });

  it.each(ascii)('writes %s as %s', (code, sign) => {
    expect(CURRENCY_SIGNS.get(code)).toBe(sign);
  });
});

describe('currencySign', () => {
  it.each([
    ['EUR', '\u20ac'],
    ['Usd', '$'],
    ['jpy', '\uffe5'],
    ['bitcoin', 'BITCOIN'],
    ['BTC', 'BTC'],
    ['straße', 'STRASSE'],
    ['constructor', 'CONSTRUCTOR'],
    ['__proto__', '__PROTO__'],
    ['', ''],
  ])('gives %s the sign %s', (code, sign) => {
    expect(currencySign(code)).toBe(sign);
  });
});

describe('valueCellParts', () => {
  const euro: PriceRecord = { t: 1, s: 'eur', n: 'Euro', p: 0.9 };
  const dollar: PriceRecord = { t: 1, s: 'usd', n: 'US Dollar', p: 1 };
  const stock: PriceRecord = { t: 3, s: 'msft', n: 'Microsoft', p: 400 };
  const coin: PriceRecord = { t: 2, s: 'bitcoin', symbol: 'BTC', p: 50000 };
  const dinar: PriceRecord = { t: 1, s: 'kwd', n: 'Kuwaiti Dinar', p: 0.31 };
  const euroRate = actualPrice(euro);
  const german = separatorsFor('de-DE');

  interface Given {
    mode?: string;
    position?: number;
    firstRowSymbol?: string;
    baseRate?: number;
    baseValue?: number;
    decimals?: number;
    separators?: NumberSeparators;
  }

  /** The cell of a row built from `record` for the given base and amount, as the screen builds it. */
  function input(record: PriceRecord, given: Given): ValueCellInput {
    const { baseRate = 1, baseValue = 1, ...rest } = given;
    const row = toDisplayItem(record, baseRate, baseValue, []);
    return {
      mode: 'conversion',
      position: 1,
      firstRowSymbol: 'eur',
      decimals: 2,
      ...rest,
      type: row.type,
      symbol: row.symbol,
      value: row.value,
      unitPrice: () => unitPrice(record, baseRate, baseValue),
      baseValue,
    };
  }

  it.each<[string, PriceRecord, Given, ValueCellParts]>([
    ['a currency row in conversion', euro, {}, { prefix: '\u20ac', text: '0.90' }],
    ['a stock row in conversion', stock, {}, { text: '0.0025' }],
    [
      'a row in a mode that is not "unit"',
      euro,
      { mode: 'other' },
      { prefix: '\u20ac', text: '0.90' },
    ],
    [
      'the base row in unit price',
      euro,
      { mode: 'unit', position: 0, baseValue: 10, baseRate: euroRate },
      { text: '10.00', suffix: ' Unit' },
    ],
    [
      'a stock in unit price with the euro as base',
      stock,
      { mode: 'unit', baseValue: 10, baseRate: euroRate },
      { prefix: '\u20ac', text: '3600.00' },
    ],
    [
      'the dollar in unit price with the euro as base',
      dollar,
      { mode: 'unit', baseValue: 10, baseRate: euroRate },
      { prefix: '\u20ac', text: '9.00' },
    ],
    [
      'a currency in unit price under a base without a sign',
      euro,
      { mode: 'unit', firstRowSymbol: 'BTC', baseValue: 1, baseRate: 50000 },
      { prefix: 'BTC', text: '0.0000222' },
    ],
    [
      'a unit price under a base with a very long symbol',
      stock,
      { mode: 'unit', firstRowSymbol: 'averyveryverylongsymbol', baseRate: 2 },
      { prefix: 'AVERYVERYVE\u2026', text: '200.00' },
    ],
    ['with 4 decimals', coin, { decimals: 4, baseValue: 25000 }, { text: '0.5000' }],
    ['an Arabic-script sign', dinar, {}, { prefix: '\u062f.\u0643', text: '0.31' }],
    [
      'regional separators',
      dollar,
      { baseValue: 1234567.891, separators: german },
      { prefix: '$', text: '1.234.567,89' },
    ],
    [
      'regional separators on a tiny value',
      coin,
      { baseValue: 0.001, separators: german },
      { text: '0,00000002' },
    ],
    [
      'regional separators on the unit suffix row',
      euro,
      { mode: 'unit', position: 0, baseValue: 12345, separators: german },
      { text: '12.345,00', suffix: ' Unit' },
    ],
  ])('composes %s', (_, record, given, parts) => {
    expect(valueCellParts(input(record, given))).toEqual(parts);
  });

  it.each<[string, unknown]>([
    ['the text "1"', '1'],
    ['1.5', 1.5],
    ['1e308', 1e308],
  ])('gives a row whose t is %s, an unknown type, no currency sign', (_, t) => {
    const list = prepareList([{ t, s: 'gbp', n: 'Odd', p: 2 }]);
    const row = displayItemAt(list, 0, 1, 1, []);
    expect(row.id.startsWith('1')).toBe(true);
    const cell = {
      ...input(recordAt(list, 0), {}),
      type: row.type,
      symbol: row.symbol,
      value: row.value,
    };
    expect(valueCellParts(cell)).toEqual({ text: '0.50' });
  });

  it('prices nothing outside the unit mode', () => {
    const built = input(euro, {});
    const priced = vi.fn(built.unitPrice);
    valueCellParts({ ...built, unitPrice: priced });
    expect(priced).not.toHaveBeenCalled();
  });

  it('writes the same digits in the regional form as in the plain one', () => {
    for (const x of [0.004567, -0.004567, 1.005, 123456789.125, 1e21, 0]) {
      const plain = valueCellParts(input(stock, { baseValue: x * 400 })).text;
      const regional = valueCellParts(
        input(stock, { baseValue: x * 400, separators: german }),
      ).text;
      expect(regional.replace(/\./g, '').replace(',', '.')).toBe(plain);
    }
  });
});

describe('shortText', () => {
  it.each([
    ['USD', 'USD'],
    ['ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['ABCDEFGHIJKLM', 'ABCDEFGHIJK\u2026'],
    // Code points, not code units: an emoji is never cut in half.
    ['\u{1F600}'.repeat(12), '\u{1F600}'.repeat(12)],
    ['\u{1F600}'.repeat(13), `${'\u{1F600}'.repeat(11)}\u2026`],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(shortText(text)).toBe(shown);
  });
});
