// The switch between the two calculation modes, shown right after the first row.
import { IonIcon } from '@ionic/react';
import { pricetagOutline, swapHorizontalOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { CalculationMode } from '../prefs/preferences';

export const CONVERSIONS_ICON = swapHorizontalOutline;

export const ModeToggle = memo(function ModeToggle({
  mode,
  onToggle,
}: {
  mode: CalculationMode;
  onToggle: () => void;
}) {
  return (
    <div className="mode-toggle-row">
      <button
        type="button"
        role="switch"
        aria-checked={mode === 'unit'}
        aria-label="Toggle calculation mode"
        className={`mode-toggle ${mode}`}
        data-mode={mode}
        onClick={onToggle}
      >
        <span className="mode-toggle-handle" aria-hidden="true" />
        <span className="mode-option mode-option-conversion">
          <IonIcon icon={CONVERSIONS_ICON} aria-hidden="true" />
          Conversions
        </span>
        <span className="mode-option mode-option-unit">
          <IonIcon icon={pricetagOutline} aria-hidden="true" />
          Unit Price
        </span>
      </button>
    </div>
  );
});
