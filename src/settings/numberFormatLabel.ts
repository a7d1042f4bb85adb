// The texts of the "Number Format" choices; the regional one shows the user's own separators.
import type { I18n } from '@lingui/core';
import { regionalNumberText, type NumberSeparators } from '../lib/numberText';
import type { NumberFormat } from '../prefs/preferences';

const SAMPLE = '1234.56';

export function numberFormatLabel(
  format: NumberFormat,
  separators: NumberSeparators,
  i18n: I18n,
): string {
  return format === 'regional'
    ? i18n._('Regional ({sample})', { sample: regionalNumberText(SAMPLE, separators) })
    : i18n._('Plain ({sample})', { sample: SAMPLE });
}
