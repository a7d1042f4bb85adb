// Plain number texts written with a region's separators. The digits and the rounding are those of
// the plain text: only the grouping and the decimal separator change. The separators come from one
// `Intl.NumberFormat` per locale, made once, because formatting each of 99,000 values through
// `Intl` (or `toLocaleString`) costs seconds where inserting separators costs milliseconds.

export interface NumberSeparators {
  /** The decimal separator: "." in en-US, "," in de-DE. */
  readonly decimal: string;
  /** The grouping separator; empty when the region does not group. */
  readonly group: string;
  /** Digits in the group next to the point, then in each group further left (hi-IN: [3, 2]). */
  readonly groupSizes: readonly [primary: number, secondary: number];
  /** The fewest integer digits that get grouped, less one group: es-ES writes "1234" but "12.345". */
  readonly minimumGroupingDigits?: number;
}

export const PLAIN_SEPARATORS: NumberSeparators = {
  decimal: '.',
  group: '',
  groupSizes: [3, 3],
};

// A number whose integer part shows every group size a region uses (lakh and crore for hi-IN).
const PROBE = 12_345_678_901_234.5;

const cache = new Map<string, NumberSeparators>();

function makeFormat(locale: string | undefined): Intl.NumberFormat {
  const options: Intl.NumberFormatOptions = { numberingSystem: 'latn', maximumFractionDigits: 1 };
  try {
    return new Intl.NumberFormat(locale, options);
  } catch {
    // A malformed locale tag (a preference or header edited by hand) falls back to the default.
    return new Intl.NumberFormat(undefined, options);
  }
}

function readSeparators(format: Intl.NumberFormat): NumberSeparators {
  const parts = format.formatToParts(PROBE);
  const decimal = parts.find((p) => p.type === 'decimal')?.value ?? '.';
  const group = parts.find((p) => p.type === 'group')?.value ?? '';
  const integers = parts.filter((p) => p.type === 'integer').map((p) => p.value.length);
  if (group === '' || integers.length < 2) return { decimal, group: '', groupSizes: [3, 3] };
  const primary = integers[integers.length - 1] ?? 3;
  // The leftmost group may be short, so the secondary size is read from a middle group.
  const secondary = integers.length >= 3 ? (integers[integers.length - 2] ?? primary) : primary;
  const smallest = 10 ** primary;
  const groupsSmallest = format.formatToParts(smallest).some((p) => p.type === 'group');
  return {
    decimal,
    group,
    groupSizes: [primary, secondary],
    minimumGroupingDigits: groupsSmallest ? 1 : 2,
  };
}

/** The separators of `locale` (the runtime's default locale when absent), with Latin digits. */
export function separatorsFor(locale?: string): NumberSeparators {
  const key = locale ?? '';
  let separators = cache.get(key);
  if (separators === undefined) {
    separators = readSeparators(makeFormat(locale));
    cache.set(key, separators);
  }
  return separators;
}

// A plain decimal text: a sign, Latin digits, an optional point with optional digits after it (the
// keypad shows "12." while the user types). Anything else (NaN, Infinity, "1e+21") is left alone.
const PLAIN_NUMBER = /^(-?)(\d+)(\.(\d*))?$/;

function groupDigits(digits: string, separators: NumberSeparators): string {
  const [primary, secondary] = separators.groupSizes;
  const minimum = separators.minimumGroupingDigits ?? 1;
  if (separators.group === '' || primary <= 0 || digits.length < primary + minimum) return digits;
  const groups: string[] = [digits.slice(-primary)];
  let end = digits.length - primary;
  const step = secondary > 0 ? secondary : primary;
  while (end > 0) {
    groups.push(digits.slice(Math.max(0, end - step), end));
    end -= step;
  }
  return groups.reverse().join(separators.group);
}

/**
 * `plainText` (as `formatValue` or `fixedText` writes it) with the integer part grouped and the
 * decimal point swapped for the region's: "-1234567.891" → "-1,234,567.891" in en-US.
 */
export function regionalNumberText(plainText: string, separators: NumberSeparators): string {
  const match = PLAIN_NUMBER.exec(plainText);
  if (match === null) return plainText;
  const [, sign = '', whole = '', point, fraction = ''] = match;
  const grouped = groupDigits(whole, separators);
  return point === undefined ? sign + grouped : `${sign}${grouped}${separators.decimal}${fraction}`;
}

/** Every plain number inside `text` (an expression such as "1234+5.5") in the region's form. */
export function regionalExpressionText(text: string, separators: NumberSeparators): string {
  if (separators === PLAIN_SEPARATORS) return text;
  return text.replace(/\d+(\.\d*)?/g, (number) => regionalNumberText(number, separators));
}

const SPACES = /[\s\u00a0\u202f]/g;

function isSpace(text: string): boolean {
  return text.replace(SPACES, '') === '';
}

/**
 * The plain text ("-1234.5") of a number written by a person, in the region's form or the plain
 * one; undefined for anything else. Grouping separators count only where the region puts them, so
 * in de-DE "1.234" is 1234 while "1.5" (not a group of three) is read as the plain 1.5.
 */
export function plainNumberText(text: string, separators: NumberSeparators): string | undefined {
  // Copied text may carry direction marks and a typographic minus.
  const trimmed = text
    .replace(/[\u200e\u200f\u061c]/g, '')
    .replace(/\u2212/g, '-')
    .trim();
  if (/^-?\d+(\.\d+)?$/.test(trimmed) && !isRegionalGrouping(trimmed, separators)) {
    return trimmed;
  }
  const group = separators.group;
  // People type an ordinary or no-break space where the region's group is a narrow one.
  const normalised = group !== '' && isSpace(group) ? trimmed.replace(SPACES, ' ') : trimmed;
  const groupChar = group !== '' && isSpace(group) ? ' ' : group;
  const decimalAt = normalised.lastIndexOf(separators.decimal);
  const whole = decimalAt < 0 ? normalised : normalised.slice(0, decimalAt);
  const fraction =
    decimalAt < 0 ? undefined : normalised.slice(decimalAt + separators.decimal.length);
  const signMatch = /^-?/.exec(whole);
  const sign = signMatch?.[0] ?? '';
  const body = whole.slice(sign.length);
  if (fraction !== undefined && !/^\d+$/.test(fraction)) return undefined;
  if (!wellGrouped(body, groupChar, separators)) return undefined;
  const digits = groupChar === '' ? body : body.split(groupChar).join('');
  return fraction === undefined ? sign + digits : `${sign}${digits}.${fraction}`;
}

function isRegionalGrouping(plain: string, separators: NumberSeparators): boolean {
  // "1.234" in a region grouping with "." is 1234, not one and a bit.
  if (separators.group !== '.' || separators.decimal === '.') return false;
  return wellGrouped(plain.replace(/^-/, ''), '.', separators) && plain.includes('.');
}

function wellGrouped(body: string, group: string, separators: NumberSeparators): boolean {
  if (/^\d+$/.test(body)) return true;
  if (group === '') return false;
  const pieces = body.split(group);
  const [primary, secondary] = separators.groupSizes;
  const last = pieces[pieces.length - 1] ?? '';
  if (last.length !== primary || !/^\d+$/.test(last)) return false;
  const first = pieces[0] ?? '';
  if (!/^\d+$/.test(first) || first.length > secondary) return false;
  return pieces.slice(1, -1).every((piece) => piece.length === secondary && /^\d+$/.test(piece));
}
