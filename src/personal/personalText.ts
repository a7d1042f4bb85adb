// How a rate reads in the editors: six significant digits, enough to tell a quoted rate from the
// published one, without the list's fixed decimal places.
import { regionalNumberText, type NumberSeparators } from '../lib/numberText';

export function rateText(value: number, separators: NumberSeparators): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(Number(value.toPrecision(6)));
  return text.includes('e') ? text : regionalNumberText(text, separators);
}
