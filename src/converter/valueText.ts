// The text of a row's value: the chosen decimals, enough digits for tiny values, currency signs.

import { fixedText } from '../lib/fixedText';
import { PLAIN_SEPARATORS, regionalNumberText, type NumberSeparators } from '../lib/numberText';
import {
  AUTO_DECIMAL_PLACES,
  AUTO_SIGNIFICANT_DIGITS,
  MAX_DECIMAL_PLACES,
  validDecimalPlaces,
  type DecimalPlaces,
} from '../prefs/decimalPlaces';

const FIRST_DIGIT = /^-?0\.0*[1-9]/;

/**
 * "Auto": four significant digits, or more where the whole part has them (155.3, 0.09612, 21543),
 * and never more than ten decimals.
 */
function autoValue(x: number): string {
  if (x === 0 || !Number.isFinite(x) || Math.abs(x) >= 1e21) return fixedText(x, 0);
  const wholeDigits = Math.floor(Math.log10(Math.abs(x))) + 1;
  const decimals = Math.min(MAX_DECIMAL_PLACES, Math.max(0, AUTO_SIGNIFICANT_DIGITS - wholeDigits));
  let text = fixedText(x, decimals);
  // Rounding can carry into a new digit (99.996 to 100.00), which then needs one decimal less.
  const rounded = Math.abs(Number(text));
  if (decimals > 0 && rounded >= 10 ** wholeDigits) {
    text = fixedText(x, decimals - 1);
  }
  return text;
}

export function formatValue(x: number, decimals: DecimalPlaces): string {
  if (decimals === AUTO_DECIMAL_PLACES) return autoValue(x);
  // A count outside the allowed range (a preference edited by other means) gives the default.
  const e = validDecimalPlaces(decimals);
  if (x === 0) return `0.${'0'.repeat(e)}`;
  let text = fixedText(x, e);
  // From 1e21 on the text is in exponent form, which has no decimals to adjust.
  if (Math.abs(x) >= 1e21) return text;
  // Below one unit of the last place: enough decimals to show the first digits.
  if (Math.abs(x) < Number(`1e-${e}`)) {
    text = fixedText(x, e + 6);
    const first = FIRST_DIGIT.exec(text);
    if (first !== null) text = fixedText(x, Math.min(first[0].length, MAX_DECIMAL_PLACES));
  }
  const pieces = text.split('.');
  if (pieces.length !== 2) return text;
  const [whole, fraction] = pieces as [string, string];
  return `${whole}.${fraction.replace(/0+$/, '').padEnd(e, '0')}`;
}

export const CURRENCY_SIGNS: ReadonlyMap<string, string> = new Map([
  ['usd', '$'],
  ['eur', '\u20ac'],
  ['gbp', '\u00a3'],
  ['jpy', '\uffe5'],
  ['cad', '$'],
  ['aud', '$'],
  ['chf', 'CHF'],
  ['cny', 'CN\u00a5'],
  ['hkd', '$'],
  ['nzd', '$'],
  ['sek', 'kr'],
  ['nok', 'kr'],
  ['dkk', 'kr'],
  ['try', 'TL'],
  ['mxn', '$'],
  ['brl', 'R$'],
  ['sgd', '$'],
  ['inr', '\u20b9'],
  ['rub', '\u20bd'],
  ['krw', '\u20a9'],
  ['idr', 'Rp'],
  ['ils', '\u20aa'],
  ['php', '\u20b1'],
  ['thb', '\u0e3f'],
  ['myr', 'RM'],
  ['zar', 'R'],
  ['pln', 'z\u0142'],
  ['aed', '\u062f.\u0625'],
  ['afn', '\u060b'],
  ['all', 'Lek'],
  ['amd', '\u0564\u0580'],
  ['ars', '$'],
  ['azn', '\u043c\u0430\u043d'],
  ['bam', 'KM'],
  ['bdt', '\u09f3'],
  ['bgn', '\u043b\u0432'],
  ['bhd', '\u062f.\u0628'],
  ['bif', 'FBu'],
  ['bnd', '$'],
  ['bob', 'Bs'],
  ['bwp', 'P'],
  ['byn', '\u0440\u0443\u0431'],
  ['bzd', '$'],
  ['cdf', 'FrCD'],
  ['clp', '$'],
  ['cop', '$'],
  ['crc', '\u20a1'],
  ['cve', 'CV$'],
  ['czk', 'K\u010d'],
  ['djf', 'Fdj'],
  ['dop', 'RD$'],
  ['dzd', '\u062f.\u062c'],
  ['eek', 'kr'],
  ['egp', '\u062c.\u0645'],
  ['ern', 'Nfk'],
  ['etb', 'Br'],
  ['gel', 'GEL'],
  ['ghs', 'GH\u20b5'],
  ['gnf', 'FG'],
  ['gtq', 'Q'],
  ['hnl', 'L'],
  ['hrk', 'kn'],
  ['huf', 'Ft'],
  ['iqd', '\u062f.\u0639'],
  ['irr', '\ufdfc'],
  ['isk', 'kr'],
  ['jmd', '$'],
  ['jod', '\u062f.\u0623'],
  ['kes', 'Ksh'],
  ['khr', '\u17db'],
  ['kmf', 'FC'],
  ['kwd', '\u062f.\u0643'],
  ['kzt', '\u0442\u04a3\u0433'],
  ['lbp', '\u0644.\u0644'],
  ['lkr', 'SL Re'],
  ['ltl', 'Lt'],
  ['lvl', 'Ls'],
  ['lyd', '\u062f.\u0644'],
  ['mad', '\u062f.\u0645'],
  ['mdl', 'MDL'],
  ['mga', 'MGA'],
  ['mkd', 'MKD'],
  ['mmk', 'K'],
  ['mop', 'MOP$'],
  ['mur', 'MURs'],
  ['mzn', 'MTn'],
  ['nad', 'N$'],
  ['ngn', '\u20a6'],
  ['nio', 'C$'],
  ['npr', '\u0928\u0947\u0930\u0942'],
  ['omr', '\u0631.\u0639'],
  ['pab', 'B/.'],
  ['pen', 'S/.'],
  ['pkr', '\u20a8'],
  ['pyg', '\u20b2'],
  ['qar', '\u0631.\u0642'],
  ['ron', 'RON'],
  ['rsd', '\u0434\u0438\u043d'],
  ['rwf', 'FR'],
  ['sar', '\u0631.\u0633'],
  ['sdg', 'SDG'],
  ['sos', 'Ssh'],
  ['syp', '\u0644.\u0633'],
  ['tnd', '\u062f.\u062a'],
  ['top', 'T$'],
  ['ttd', '$'],
  ['twd', 'NT$'],
  ['tzs', 'TSh'],
  ['uah', '\u20b4'],
  ['ugx', 'USh'],
  ['uyu', '$'],
  ['uzs', 'UZS'],
  ['vef', 'Bs.F.'],
  ['vnd', '\u20ab'],
  ['xaf', 'FCFA'],
  ['xof', 'CFA'],
  ['yer', '\u0631.\u064a'],
  ['zmk', 'ZK'],
  ['zwl', 'ZWL$'],
]);

/** The sign written before amounts of a currency; a code without one is shown upper-cased. */
export function currencySign(code: string): string {
  return CURRENCY_SIGNS.get(code.toLowerCase()) ?? code.toUpperCase();
}

/** Shown symbols and signs longer than this are cut, so one odd feed text cannot widen every row. */
export const SHOWN_TEXT_LIMIT = 12;

/** `text` cut to `limit` characters (code points), the last one an ellipsis when it was cut. */
export function shortText(text: string, limit = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const points = Array.from(text);
  return points.length <= limit ? text : `${points.slice(0, limit - 1).join('')}\u2026`;
}

export interface ValueCellInput {
  /** A `CalculationMode`; any other text behaves as "conversion". */
  mode: string;
  /** The row's place in the list, 0 for the first. */
  position: number;
  /** The row's type: the whole number before the first hyphen of its id. */
  type: number;
  /** The row's own `symbol`. */
  symbol: string;
  /** The row's converted value. */
  value: number;
  /** `symbol` of the row at position 0. */
  firstRowSymbol: string;
  /** What `baseValue` units of the row's item cost in the base item; read in the unit mode only. */
  unitPrice: () => number;
  baseValue: number;
  decimals: DecimalPlaces;
  /** How numbers are written: plain (the point, no grouping) unless a region's separators. */
  separators?: NumberSeparators;
  /** The word after the base row's number in the unit mode, in the language in use. */
  unitWord?: string;
}

export interface ValueCellParts {
  prefix?: string;
  text: string;
  suffix?: string;
}

/** What the value cell shows: an optional sign, the number, an optional suffix. */
export function valueCellParts(input: ValueCellInput): ValueCellParts {
  const { position, mode, decimals, separators = PLAIN_SEPARATORS } = input;
  const number = (x: number) => regionalNumberText(formatValue(x, decimals), separators);
  if (mode === 'unit') {
    if (position === 0)
      return { text: number(input.baseValue), suffix: ` ${input.unitWord ?? 'Unit'}` };
    return {
      prefix: shortText(currencySign(input.firstRowSymbol)),
      text: number(input.unitPrice()),
    };
  }
  const text = number(input.value);
  // The row's type, as the list prepared it, is the one the price rule used: a `t` that only
  // looks like 1 (the text "1", 1.5) is an unknown type, without a currency sign.
  return input.type === 1 ? { prefix: shortText(currencySign(input.symbol)), text } : { text };
}

/** How many characters the cell's sign and number take, which its row's style sizes them by. */
export function valueCellChars(parts: ValueCellParts): number {
  return parts.text.length + (parts.prefix?.length ?? 0);
}

/** The cell as one text, as it reads on screen. */
export function valueCellText(parts: ValueCellParts): string {
  return `${parts.prefix ?? ''}${parts.text}${parts.suffix ?? ''}`;
}
