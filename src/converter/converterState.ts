// The converter screen's state and every change to it, as one pure reducer. Storage writes, the
// scroll and the subscriptions stay in the component; this module decides what the state becomes.
import type { CalculationMode } from '../prefs/preferences';
import { actualPrice, toDisplayItem, type DisplayItem } from '../price/records';
import { loadMoreCount } from './buildList';
import { prepareList, recordForId, type PreparedList } from './listOrder';

export interface Notice {
  readonly text: string;
  readonly shown: boolean;
  /** Counts notices, so a repeated text is shown again for its full time. */
  readonly serial: number;
}

export interface ConverterState {
  /** The listed records of the latest snapshot, prepared for ordering. */
  readonly list: PreparedList;
  /** Every record of the latest snapshot, also those that are never listed. */
  readonly recordCount: number;
  readonly baseItem: DisplayItem | undefined;
  readonly calculatorOpen: boolean;
  /**
   * Changes whenever the amount goes back to 1 while the drawer stays open. The drawer only
   * re-initialises its display when it opens, so the screen gives it a new session instead; the
   * display then shows 1.00 again and agrees with the amount in force.
   */
  readonly drawerSession: number;
  readonly baseId: string;
  readonly pinnedIds: readonly string[];
  readonly baseValue: number;
  readonly baseRate: number;
  readonly mode: CalculationMode;
  readonly searchText: string;
  readonly visibleCount: number;
  readonly pageSize: number;
  readonly helpVisible: boolean;
  readonly notice: Notice;
}

/** What the screen reads from the preferences and the window when it starts. */
export interface StartValues {
  readonly baseId: string;
  readonly pinnedIds: readonly string[];
  readonly mode: CalculationMode;
  readonly helpDismissed: boolean;
  readonly pageSize: number;
}

export type ConverterAction =
  | {
      readonly type: 'snapshot';
      readonly list: PreparedList;
      readonly recordCount: number;
      /** "lastUsedCurrencyId" as stored right now, without a default. */
      readonly storedBaseId: string | undefined;
    }
  | { readonly type: 'rowTapped'; readonly id: string }
  | { readonly type: 'pinToggled'; readonly id: string }
  | { readonly type: 'modeToggled' }
  | { readonly type: 'searchChanged'; readonly text: string }
  | { readonly type: 'searchFocused' }
  | { readonly type: 'loadMore'; readonly listLength: number }
  | { readonly type: 'helpDismissed' }
  | { readonly type: 'calculatorClosed' }
  | { readonly type: 'amountReported'; readonly value: number }
  | { readonly type: 'noticeReceived'; readonly text: string }
  | { readonly type: 'noticeClosed' };

const EMPTY_LIST = prepareList([]);

export function initialConverterState(start: StartValues): ConverterState {
  return {
    list: EMPTY_LIST,
    recordCount: 0,
    baseItem: undefined,
    calculatorOpen: false,
    drawerSession: 0,
    baseId: start.baseId,
    pinnedIds: start.pinnedIds,
    baseValue: 1,
    baseRate: 1,
    mode: start.mode,
    searchText: '',
    visibleCount: start.pageSize,
    pageSize: start.pageSize,
    helpVisible: !start.helpDismissed,
    notice: { text: '', shown: false, serial: 0 },
  };
}

/** The drawer's start value: the base item's value, or 0 when there is none or it is 0 or NaN. */
export function calculatorInitialValue(state: ConverterState): number {
  return state.baseItem?.value || 0;
}

/**
 * Opens the drawer with the amount back at 1. When the drawer is already open its display would
 * keep the text typed before, so it gets a new session and shows 1.00 like the amount.
 */
function openAtOne(
  state: ConverterState,
): Pick<ConverterState, 'calculatorOpen' | 'drawerSession' | 'baseValue'> {
  return {
    calculatorOpen: true,
    drawerSession: state.calculatorOpen ? state.drawerSession + 1 : state.drawerSession,
    baseValue: 1,
  };
}

function withSearchText(state: ConverterState, text: string): ConverterState {
  if (text === state.searchText) return state;
  return { ...state, searchText: text, visibleCount: state.pageSize };
}

function receiveSnapshot(
  state: ConverterState,
  action: Extract<ConverterAction, { type: 'snapshot' }>,
): ConverterState {
  const next = { ...state, list: action.list, recordCount: action.recordCount };
  if (action.recordCount === 0 || action.storedBaseId === undefined) return next;
  const record = recordForId(action.list, action.storedBaseId);
  if (record === undefined) return next;

  const baseRate = actualPrice(record);
  const baseItem = toDisplayItem(record, baseRate, 1);
  // A new list for the same base, while the drawer shows a typed amount, keeps that amount: the
  // rows then follow the display at the new prices instead of silently going back to 1.
  if (state.calculatorOpen && state.baseItem?.id === baseItem.id) {
    return { ...next, baseRate, baseItem, baseId: baseItem.id };
  }
  return { ...next, ...openAtOne(state), baseRate, baseItem, baseId: baseItem.id };
}

export function converterReducer(state: ConverterState, action: ConverterAction): ConverterState {
  switch (action.type) {
    case 'snapshot':
      return receiveSnapshot(state, action);
    case 'rowTapped': {
      const record = recordForId(state.list, action.id);
      if (record === undefined) return state;
      const baseRate = actualPrice(record);
      const row = toDisplayItem(record, baseRate, 1, state.pinnedIds);
      return {
        ...state,
        ...openAtOne(state),
        baseRate,
        baseItem: { ...row, value: 1 },
        baseId: row.id,
      };
    }
    case 'pinToggled': {
      const pinnedIds = state.pinnedIds.includes(action.id)
        ? state.pinnedIds.filter((id) => id !== action.id)
        : [...state.pinnedIds, action.id];
      return { ...state, pinnedIds };
    }
    case 'modeToggled':
      return { ...state, mode: state.mode === 'conversion' ? 'unit' : 'conversion' };
    case 'searchChanged':
      return withSearchText(state, action.text);
    case 'searchFocused':
    case 'calculatorClosed':
      return state.calculatorOpen ? { ...state, calculatorOpen: false } : state;
    case 'loadMore':
      return {
        ...state,
        visibleCount: loadMoreCount(state.visibleCount, state.pageSize, action.listLength),
      };
    case 'helpDismissed':
      return state.helpVisible ? { ...state, helpVisible: false } : state;
    case 'amountReported':
      return state.baseItem === undefined ? state : { ...state, baseValue: action.value };
    case 'noticeReceived':
      return {
        ...state,
        notice: { text: action.text, shown: true, serial: state.notice.serial + 1 },
      };
    case 'noticeClosed':
      return state.notice.shown ? { ...state, notice: { ...state.notice, shown: false } } : state;
  }
}
