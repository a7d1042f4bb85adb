// The converter screen's state and every change to it, as one pure reducer. The preferences (base
// id, pins, mode, help, decimals) are not part of it: the screen reads them from the preference
// store, which owns them. Storage writes, the scroll and the subscriptions stay in the component.
import {
  displayItemAt,
  positionOfId,
  prepareList,
  recordAt,
  type PriceList,
} from '../price/priceList';
import { actualPrice, type DisplayItem } from '../price/records';
import { loadMoreCount } from './listRules';

export interface Notice {
  readonly text: string;
  readonly shown: boolean;
  /** Counts notices, so a repeated text is shown again for its full time. */
  readonly serial: number;
}

export interface ConverterState {
  /** The listed records of the latest snapshot, prepared for ordering. */
  readonly list: PriceList;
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
  readonly baseValue: number;
  readonly baseRate: number;
  readonly searchText: string;
  readonly visibleCount: number;
  readonly pageSize: number;
  readonly notice: Notice;
  /**
   * Rows the list does not hold (own items, rated items it no longer has), by id: they can be the
   * base too. Their dollar prices are the person's, which the screen applies.
   */
  readonly extraItems: ReadonlyMap<string, DisplayItem>;
}

export type ConverterAction =
  | {
      readonly type: 'snapshot';
      readonly list: PriceList;
      readonly recordCount: number;
      /** The stored base id in force when the list arrives. */
      readonly baseId: string;
    }
  | { readonly type: 'rowTapped'; readonly id: string }
  /** The stored base id changed, as when another window of the app chose a base. */
  | { readonly type: 'baseChanged'; readonly id: string }
  | { readonly type: 'searchChanged'; readonly text: string }
  | { readonly type: 'searchFocused' }
  | { readonly type: 'loadMore'; readonly listLength: number }
  | { readonly type: 'calculatorClosed' }
  | { readonly type: 'amountReported'; readonly value: number }
  | { readonly type: 'noticeReceived'; readonly text: string }
  | { readonly type: 'noticeClosed' }
  | { readonly type: 'extrasChanged'; readonly items: ReadonlyMap<string, DisplayItem> };

const EMPTY_LIST = prepareList([]);

export function initialConverterState(pageSize: number): ConverterState {
  return {
    list: EMPTY_LIST,
    recordCount: 0,
    baseItem: undefined,
    calculatorOpen: false,
    drawerSession: 0,
    baseValue: 1,
    baseRate: 1,
    searchText: '',
    visibleCount: pageSize,
    pageSize,
    notice: { text: '', shown: false, serial: 0 },
    extraItems: new Map(),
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

function baseFrom(list: PriceList, position: number): { baseRate: number; baseItem: DisplayItem } {
  const record = recordAt(list, position);
  const baseRate = actualPrice(record);
  return { baseRate, baseItem: displayItemAt(list, position, baseRate, 1, []) };
}

/** The base for an id: a row of the list, else one of the extra rows, else none. */
function baseOfId(
  list: PriceList,
  extras: ReadonlyMap<string, DisplayItem>,
  id: string,
): { baseRate: number; baseItem: DisplayItem } | undefined {
  const position = positionOfId(list, id);
  if (position !== -1) return baseFrom(list, position);
  const item = extras.get(id);
  return item === undefined ? undefined : { baseRate: 1, baseItem: { ...item, value: 1 } };
}

function receiveSnapshot(
  state: ConverterState,
  action: Extract<ConverterAction, { type: 'snapshot' }>,
): ConverterState {
  // The list on screen sent again (every check now shows the cache first, and the price-age line
  // checks on a tap) leaves the screen alone: popping the keypad up at 1.00 would throw away the
  // amount being read.
  if (action.list === state.list) return state;
  const next = { ...state, list: action.list, recordCount: action.recordCount };
  if (action.recordCount === 0) return next;
  const base = baseOfId(action.list, state.extraItems, action.baseId);
  if (base === undefined) return next;

  // A new list for the same base, while the drawer shows a typed amount, keeps that amount: the
  // rows then follow the display at the new prices instead of silently going back to 1.
  if (state.calculatorOpen && state.baseItem?.id === base.baseItem.id) return { ...next, ...base };
  return { ...next, ...openAtOne(state), ...base };
}

/**
 * A base chosen in another window: this one prices against it at an amount of 1, like a tap,
 * but does not open the drawer there; an open drawer starts again at 1.00.
 */
function followBase(state: ConverterState, id: string): ConverterState {
  if (state.baseItem?.id === id) return state;
  const base = baseOfId(state.list, state.extraItems, id);
  if (base === undefined) return state;
  return {
    ...state,
    ...base,
    baseValue: 1,
    drawerSession: state.calculatorOpen ? state.drawerSession + 1 : state.drawerSession,
  };
}

export function converterReducer(state: ConverterState, action: ConverterAction): ConverterState {
  switch (action.type) {
    case 'snapshot':
      return receiveSnapshot(state, action);
    case 'rowTapped': {
      const base = baseOfId(state.list, state.extraItems, action.id);
      if (base === undefined) return state;
      // A row picked from search results becomes the base of the whole list: with the search
      // left in place only the base row would remain, and no conversion would be seen. The
      // tapped row's value is 1 by definition, also where its price makes the sum NaN.
      return {
        ...withSearchText(state, ''),
        ...openAtOne(state),
        ...base,
        baseItem: { ...base.baseItem, value: 1 },
      };
    }
    case 'baseChanged':
      return followBase(state, action.id);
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
    case 'amountReported':
      return state.baseItem === undefined ? state : { ...state, baseValue: action.value };
    case 'noticeReceived':
      return {
        ...state,
        notice: { text: action.text, shown: true, serial: state.notice.serial + 1 },
      };
    case 'noticeClosed':
      return state.notice.shown ? { ...state, notice: { ...state.notice, shown: false } } : state;
    case 'extrasChanged': {
      // The base's row changed (an own item renamed): the base follows it, at the same amount.
      const id = state.baseItem?.id;
      const item = id === undefined ? undefined : action.items.get(id);
      return {
        ...state,
        extraItems: action.items,
        ...(item === undefined ? {} : { baseItem: { ...item, value: 1 } }),
      };
    }
  }
}
