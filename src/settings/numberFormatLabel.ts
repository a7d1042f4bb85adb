// The texts of the "Number Format" choices; the regional one shows the user's own separators.
import { regionalNumberText, type NumberSeparators } from '../lib/numberText';
import type { NumberFormat } from '../prefs/preferences';

const SAMPLE = '1234.56';

export function numberFormatLabel(format: NumberFormat, separators: NumberSeparators): string {
  return format === 'regional'
    ? `Regional (${regionalNumberText(SAMPLE, separators)})`
    : `Plain (${SAMPLE})`;
}
