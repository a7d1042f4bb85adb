// One row of the converter list. Memoised with callbacks that are stable for the life of the
// screen, so a notice, an operator key or the drawer closing redraws no row.
import { IonIcon, IonItem } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { CalculationMode } from '../prefs/preferences';
import type { DisplayItem, PriceRecord } from '../price/records';
import { AssetBadge } from './AssetBadge';
import { ValueCell } from './ValueCell';

export interface ConverterRowProps {
  item: DisplayItem;
  record: PriceRecord;
  position: number;
  mode: CalculationMode;
  firstRowSymbol: string;
  baseRate: number;
  baseValue: number;
  decimals: number;
  isBase: boolean;
  onSelect: (id: string) => void;
  onTogglePin: (id: string) => void;
}

export const ConverterRow = memo(function ConverterRow({
  item,
  record,
  position,
  mode,
  firstRowSymbol,
  baseRate,
  baseValue,
  decimals,
  isBase,
  onSelect,
  onTogglePin,
}: ConverterRowProps) {
  const marks = ['converter-row', isBase && 'last-used', item.isPinned && 'pinned'];
  return (
    <IonItem lines="full" className={marks.filter(Boolean).join(' ')}>
      <button type="button" className="row-main" onClick={() => onSelect(item.id)}>
        <AssetBadge id={item.id} type={item.type} symbol={item.symbol} />
        <span className="row-text">
          <span className="row-code">{item.s2 ?? item.symbol.toUpperCase()}</span>
          <span className="row-name">{item.name}</span>
        </span>
        <span className="row-value">
          <ValueCell
            row={item}
            position={position}
            mode={mode}
            firstRowSymbol={firstRowSymbol}
            record={record}
            baseRate={baseRate}
            baseValue={baseValue}
            decimals={decimals}
          />
        </span>
      </button>
      <button
        type="button"
        className="pin-button"
        aria-label={item.isPinned ? 'Unpin currency' : 'Pin currency'}
        onClick={() => onTogglePin(item.id)}
      >
        <IonIcon icon={item.isPinned ? star : starOutline} aria-hidden="true" />
      </button>
    </IonItem>
  );
});
