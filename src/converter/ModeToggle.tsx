// The switch between the two calculation modes, shown right after the first row.
import { IonIcon } from '@ionic/react';
import { pricetagOutline, swapHorizontalOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { CalculationMode } from '../prefs/preferences';

export const CONVERSIONS_ICON = swapHorizontalOutline;

const MODE_LABELS: Readonly<Record<CalculationMode, string>> = {
  conversion: 'Conversions',
  unit: 'Unit Price',
};

/** The switch's accessible name: it says the mode in force, which its state alone does not. */
export function modeToggleName(mode: CalculationMode): string {
  return `Calculation mode: ${MODE_LABELS[mode]}`;
}

export const ModeToggle = memo(function ModeToggle({
  mode,
  onToggle,
}: {
  mode: CalculationMode;
  onToggle: () => void;
}) {
  return (
    // The toggle sits among the rows of the list, so it is one of its items.
    <div className="mode-toggle-row" role="listitem">
      <button
        type="button"
        role="switch"
        aria-checked={mode === 'unit'}
        aria-label={modeToggleName(mode)}
        className={`mode-toggle ${mode}`}
        data-mode={mode}
        onClick={onToggle}
      >
        <span className="mode-toggle-handle" aria-hidden="true" />
        <span className="mode-option mode-option-conversion">
          <IonIcon icon={CONVERSIONS_ICON} aria-hidden="true" />
          <span>{MODE_LABELS.conversion}</span>
        </span>
        <span className="mode-option mode-option-unit">
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          <span>{MODE_LABELS.unit}</span>
        </span>
      </button>
    </div>
  );
});
