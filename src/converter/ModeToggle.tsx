// The switch between the two calculation modes, shown right after the first row.
import { IonIcon } from '@ionic/react';
import { pricetagOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useI18n } from '../i18n/useI18n';
import { memo } from 'react';
import type { CalculationMode } from '../prefs/preferences';
import { modeLabel, modeToggleName } from './modeText';

export const CONVERSIONS_ICON = swapHorizontalOutline;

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
