// What the converter screen hands an item's detail view: the row, the base and amount in force, and
// the row's own actions. The view itself is passed in by the app (it loads with its chart code only
// when a detail opens), so the home screen's code stays without it.
import type { DecimalPlaces } from '../prefs/decimalPlaces';
import type { ComponentType } from 'react';
import type { NumberSeparators } from '../lib/numberText';
import type { CalculationMode } from '../prefs/preferences';
import type { PriceList } from '../price/priceList';
import type { SourceInfo } from '../price/sources';

/** One entry of a row's menu, also offered inside the row's detail. */
export interface RowAction {
  readonly text: string;
  readonly run: () => void;
}

export interface ItemDetailProps {
  readonly list: PriceList;
  /** The sources the list names, for the credit line of each price. */
  readonly sources: readonly SourceInfo[];
  /** When the list was made (the host's `generatedAt`, else its download), if known. */
  readonly listTime: number | undefined;
  /** Where the host keeps the daily history, when its update info names a folder. */
  readonly historyPrefix: string | undefined;
  /** The item shown. */
  readonly id: string;
  /** The base in force: its id, its first line and its dollars per unit. */
  readonly baseId: string;
  readonly baseCode: string;
  readonly baseRate: number;
  readonly baseValue: number;
  readonly mode: CalculationMode;
  readonly decimals: DecimalPlaces;
  readonly separators: NumberSeparators;
  /** The row's menu entries but "Details": copying, sharing and whatever else a row offers. */
  readonly actions: readonly RowAction[];
  readonly onClose: () => void;
}

export type ItemDetailView = ComponentType<ItemDetailProps>;
