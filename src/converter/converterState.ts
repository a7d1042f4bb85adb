// The converter screen's state and every change to it, as one pure reducer. The preferences (base
// id, pins, mode, help, decimals) are not part of it: the screen reads them from the preference
// store, which owns them, and the base item and its rate follow from the list and the stored id
// (`baseOf`). Storage writes, the scroll and the subscriptions stay in the component.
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

/** The base item of a list: the record of the stored base id, when the list has one. */
export interface Base {
  readonly id: string;
  /** The base item's `actualPrice`: what one unit of it is worth in dollars. */
  readonly rate: number;
  /** Its row at an amount of 1. */
  readonly item: DisplayItem;
}

/** Rows the list does not hold (own items, rated items it no longer has), by id. */
export type ExtraItems = ReadonlyMap<string, DisplayItem>;

const NO_EXTRAS: ExtraItems = new Map();

/**
 * The base for a list and the stored base id: its row in the list, else one of the extra rows
 * (whose dollar price is the person's, which the screen applies), else none.
 */
export function baseOf(list: PriceList, baseId: string, extras = NO_EXTRAS): Base | undefined {
  const position = positionOfId(list, baseId);
  if (position !== -1) {
    const rate = actualPrice(recordAt(list, position));
    return { id: baseId, rate, item: displayItemAt(list, position, rate, 1, []) };
  }
  const item = extras.get(baseId);
  return item === undefined ? undefined : { id: baseId, rate: 1, item: { ...item, value: 1 } };
}

/** The list and base an amount was entered for: when either changes, the amount starts at 1. */
interface AmountFor {
  readonly list: PriceList;
  /** The stored base id where the list has it, else none. */
  readonly baseId: string | undefined;
}

export interface ConverterState {
  /** The listed records of the latest snapshot, prepared for ordering. */
  readonly list: PriceList;
  /** Every record of the latest snapshot, also those that are never listed. */
  readonly recordCount: number;
  readonly calculatorOpen: boolean;
  /**
   * One keypad start: it changes each time the drawer opens or the amount goes back to 1 while
   * it is open, and the drawer then shows the start value again, agreeing with the amount.
   */
  readonly drawerSession: number;
  readonly baseValue: number;
  readonly amountFor: AmountFor;
  readonly searchText: string;
  readonly visibleCount: number;
  readonly pageSize: number;
  readonly notice: Notice;
  /**
   * Rows the list does not hold (own items, rated items it no longer has), by id: they can be the
   * base too. Their dollar prices are the person's, which the screen applies.
   */
  readonly extraItems: ExtraItems;
}

/** What brought the list or the stored base id: each changes the screen in its own way too. */
export type BaseCause =
  /** A price list arrived: it replaces the records, and opens the drawer on the stored base. */
  | 'list'
  /** A row was tapped, making it the base: the drawer opens at 1 even on the current base. */
  | 'tap'
  /** The stored base id changed, as when another window of the app chose a base. */
  | 'store';

export type ConverterAction =
  | {
      /** The one way the list or the base changes. */
      readonly type: 'baseOrListChanged';
      readonly cause: BaseCause;
      /** The stored base id in force. */
      readonly baseId: string;
      /** The new list, for a cause of 'list'. */
      readonly list?: PriceList;
    }
  | { readonly type: 'searchChanged'; readonly text: string }
  | { readonly type: 'searchFocused' }
  | { readonly type: 'loadMore'; readonly listLength: number }
  | { readonly type: 'calculatorClosed' }
  | { readonly type: 'amountReported'; readonly value: number }
  | { readonly type: 'noticeReceived'; readonly text: string }
  | { readonly type: 'noticeClosed' }
  | { readonly type: 'extrasChanged'; readonly items: ExtraItems };

const EMPTY_LIST = prepareList([]);

export function initialConverterState(pageSize: number): ConverterState {
  return {
    list: EMPTY_LIST,
    recordCount: 0,
    calculatorOpen: false,
    drawerSession: 0,
    baseValue: 1,
    amountFor: { list: EMPTY_LIST, baseId: undefined },
    searchText: '',
    visibleCount: pageSize,
    pageSize,
    notice: { text: '', shown: false, serial: 0 },
    extraItems: new Map(),
  };
}

/** The drawer's start value: the base item's value, or 0 when there is none or it is 0 or NaN. */
export function calculatorInitialValue(base: Base | undefined): number {
  return base?.item.value || 0;
}

function withSearchText(state: ConverterState, text: string): ConverterState {
  if (text === state.searchText) return state;
  return { ...state, searchText: text, visibleCount: state.pageSize };
}

/**
 * The one rule for a new list or base: the amount goes back to 1 and the drawer starts one new
 * session, once per change of either. A tap starts again even on the base in force, and opens the
 * drawer; so does a list that holds the base. A new list for the same base, while the open drawer
 * shows a typed amount, keeps that amount: the rows then follow the display at the new prices
 * instead of silently going back to 1.
 */
function followBase(
  state: ConverterState,
  action: Extract<ConverterAction, { type: 'baseOrListChanged' }>,
): ConverterState {
  const list = action.list ?? state.list;
  // The list on screen sent again (every check shows the cache first, and the price-age line
  // checks on a tap) leaves the screen alone: popping the keypad up at 1.00 would throw away the
  // amount being read.
  if (action.cause === 'list' && list === state.list) return state;
  const baseId =
    baseOf(list, action.baseId, state.extraItems) === undefined ? undefined : action.baseId;
  if (action.cause === 'tap' && baseId === undefined) return state;
  const sameBase = state.amountFor.baseId === baseId;
  if (action.cause === 'store' && sameBase && list === state.list) return state;

  const listed: ConverterState = {
    ...(action.cause === 'tap' ? withSearchText(state, '') : state),
    list,
    recordCount: list.recordCount,
    amountFor: { list, baseId },
  };
  // Without a base before or after there is no amount to start again.
  if (action.cause === 'list' && sameBase && (baseId === undefined || state.calculatorOpen)) {
    return listed;
  }
  const opens = action.cause === 'tap' || (action.cause === 'list' && baseId !== undefined);
  return {
    ...listed,
    calculatorOpen: state.calculatorOpen || opens,
    baseValue: 1,
    drawerSession: state.drawerSession + 1,
  };
}

export function converterReducer(state: ConverterState, action: ConverterAction): ConverterState {
  switch (action.type) {
    case 'baseOrListChanged':
      return followBase(state, action);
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
      return state.amountFor.baseId === undefined ? state : { ...state, baseValue: action.value };
    case 'noticeReceived':
      return {
        ...state,
        notice: { text: action.text, shown: true, serial: state.notice.serial + 1 },
      };
    case 'noticeClosed':
      return state.notice.shown ? { ...state, notice: { ...state.notice, shown: false } } : state;
    case 'extrasChanged':
      // The base follows its row by itself (baseOf); a renamed own item stays the base.
      return action.items === state.extraItems ? state : { ...state, extraItems: action.items };
  }
}
