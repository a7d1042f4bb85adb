// The switch between the two calculation modes, shown right after the first row.
import { IonIcon } from '@ionic/react';
import { pricetagOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { I18n } from '@lingui/core';
import { useI18n } from '../i18n/useI18n';
import { memo } from 'react';
import type { CalculationMode } from '../prefs/preferences';

export const CONVERSIONS_ICON = swapHorizontalOutline;

/** The words for each mode. */
export function modeLabel(mode: CalculationMode, i18n: I18n): string {
  return mode === 'unit' ? i18n._('Unit Price') : i18n._('Conversions');
}

/** The switch's accessible name: it says the mode in force, which its state alone does not. */
export function modeToggleName(mode: CalculationMode, i18n: I18n): string {
  return i18n._('Calculation mode: {mode}', { mode: modeLabel(mode, i18n) });
}

export const ModeToggle = memo(function ModeToggle({
  mode,
  onToggle,
}: {
  mode: CalculationMode;
  onToggle: () => void;
}) {
  const { i18n } = useI18n();
  return (
    // The toggle sits among the rows of the list, so it is one of its items.
    <div className="mode-toggle-row" role="listitem">
      <button
        type="button"
        role="switch"
        aria-checked={mode === 'unit'}
        aria-label={modeToggleName(mode, i18n)}
        className={`mode-toggle ${mode}`}
        data-mode={mode}
        onClick={onToggle}
      >
        <span className="mode-toggle-handle" aria-hidden="true" />
        <span className="mode-option mode-option-conversion">
          <IonIcon icon={CONVERSIONS_ICON} aria-hidden="true" />
          <span>{modeLabel('conversion', i18n)}</span>
        </span>
        <span className="mode-option mode-option-unit">
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          <span>{modeLabel('unit', i18n)}</span>
        </span>
      </button>
    </div>
  );
});
