import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PriceRecord } from '../price/records';
import {
  calculatorInitialValue,
  converterReducer,
  initialConverterState,
  type ConverterAction,
  type ConverterState,
} from './converterState';
import { displayItemAt, prepareList } from '../price/priceList';
import { orderList } from './listOrder';

const USD: PriceRecord = { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 };
const EUR: PriceRecord = { t: 1, s: 'eur', n: 'Euro', p: 0.9, r: 2 };
const MSFT: PriceRecord = { t: 3, s: 'msft', n: 'Microsoft', p: 400, r: 1 };
const RECORDS = [USD, EUR, MSFT];

const PAGE = 25;
/** A stored base id that no record has. */
const NO_SUCH_BASE = '1-chf';

function snapshot(records: readonly unknown[], baseId: string): ConverterAction {
  return { type: 'snapshot', list: prepareList(records), recordCount: records.length, baseId };
}

/** A list stored by an earlier version, which listed records priced at 0. */
function snapshotPricedAtZero(records: readonly unknown[], baseId: string): ConverterAction {
  const list = prepareList(records);
  list.prices.fill(0);
  return { type: 'snapshot', list, recordCount: records.length, baseId };
}

function run(state: ConverterState, ...actions: ConverterAction[]): ConverterState {
  return actions.reduce(converterReducer, state);
}

/** The value the row of `id` shows with the state's base and amount. */
function rowValue(state: ConverterState, id: string): number | undefined {
  const order = orderList(state.list, state.baseItem?.id ?? NO_SUCH_BASE, [], state.searchText);
  for (const position of order) {
    const item = displayItemAt(state.list, position, state.baseRate, state.baseValue, []);
    if (item.id === id) return item.value;
  }
  return undefined;
}

beforeEach(() => {
  // The conversion arithmetic traces some codes; keep the test output readable.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('start', () => {
  it('starts closed, with no base item, an amount of 1 and one page', () => {
    const state = initialConverterState(50);
    expect(state).toMatchObject({
      recordCount: 0,
      baseItem: undefined,
      calculatorOpen: false,
      baseValue: 1,
      baseRate: 1,
      searchText: '',
      visibleCount: 50,
      notice: { shown: false },
    });
    expect(calculatorInitialValue(state)).toBe(0);
  });
});

describe('a snapshot arrives', () => {
  it('restores the stored base at an amount of 1 and opens the calculator', () => {
    const state = run(initialConverterState(PAGE), snapshot(RECORDS, '1-eur'));
    expect(state.recordCount).toBe(3);
    expect(state.baseRate).toBe(1 / 0.9);
    expect(state.baseValue).toBe(1);
    expect(state.baseItem).toMatchObject({ id: '1-eur', value: 1 });
    expect(state.calculatorOpen).toBe(true);
    expect(calculatorInitialValue(state)).toBe(1);
  });

  it.each([
    ['no record has the stored id', RECORDS, NO_SUCH_BASE],
    ['the list is empty', [], '1-usd'],
  ])('changes only the records when %s', (_case, records, storedBaseId) => {
    const start = initialConverterState(PAGE);
    const state = run(start, snapshot(records, storedBaseId));
    expect(state).toEqual({ ...start, list: state.list, recordCount: records.length });
    expect(state.calculatorOpen).toBe(false);
  });

  it('computes the rows against 1 and 1 while no base has been found', () => {
    const state = run(initialConverterState(PAGE), snapshot(RECORDS, NO_SUCH_BASE));
    expect(rowValue(state, '1-eur')).toBeCloseTo(0.9);
    expect(rowValue(state, '3-msft')).toBe(1 / 400);
  });

  it('keeps base, rate and amount when a later list lacks the base', () => {
    const typed = run(
      initialConverterState(PAGE),
      snapshot(RECORDS, '1-eur'),
      { type: 'amountReported', value: 10 },
      { type: 'calculatorClosed' },
    );
    const state = run(typed, snapshot([USD, MSFT], '1-eur'));
    expect(state.baseItem).toBe(typed.baseItem);
    expect(state.baseRate).toBe(typed.baseRate);
    expect(state.baseValue).toBe(10);
    expect(state.calculatorOpen).toBe(false);
    expect(rowValue(state, '1-usd')).toBeCloseTo(11.111111);
  });

  it('gives the drawer 0 to start from when the base price is 0', () => {
    const state = run(initialConverterState(PAGE), snapshotPricedAtZero([EUR], '1-eur'));
    expect(state.baseItem?.value).toBeNaN();
    expect(calculatorInitialValue(state)).toBe(0);
  });
});

describe('the amount in force when a new list arrives', () => {
  const typed25 = () =>
    run(initialConverterState(PAGE), snapshot(RECORDS, '1-eur'), {
      type: 'amountReported',
      value: 25,
    });
  const newPrices = [USD, { ...EUR, p: 0.8 }, MSFT];

  it('keeps the typed amount while the open drawer shows it, at the new price', () => {
    const before = typed25();
    const state = run(before, snapshot(newPrices, '1-eur'));
    expect(state.baseValue).toBe(25);
    expect(state.baseRate).toBe(1 / 0.8);
    expect(state.calculatorOpen).toBe(true);
    // The drawer is not re-initialised, so its display keeps showing 25.00.
    expect(state.drawerSession).toBe(before.drawerSession);
    expect(rowValue(state, '1-usd')).toBeCloseTo(31.25);
    // The next key extends the shown text: "3" reports 253.
    expect(run(state, { type: 'amountReported', value: 253 }).baseValue).toBe(253);
  });

  it('goes back to 1 when the drawer was closed, since it then opens afresh at 1.00', () => {
    const before = run(typed25(), { type: 'calculatorClosed' });
    const state = run(before, snapshot(newPrices, '1-eur'));
    expect(state.baseValue).toBe(1);
    expect(state.calculatorOpen).toBe(true);
    expect(state.drawerSession).toBe(before.drawerSession);
  });

  it('leaves the screen alone when the list on screen is sent again, as a check does', () => {
    const first = snapshot(RECORDS, '1-eur');
    const before = run(initialConverterState(PAGE), first, { type: 'amountReported', value: 25 });
    const closed = run(before, { type: 'calculatorClosed' });
    // A check that finds nothing new broadcasts the same list object again.
    expect(run(closed, first)).toBe(closed);
    expect(run(before, first)).toBe(before);
  });

  it('goes back to 1 and restarts the open drawer when the stored base changed', () => {
    const before = typed25();
    const state = run(before, snapshot(newPrices, '3-msft'));
    expect(state.baseItem?.id).toBe('3-msft');
    expect(state.baseValue).toBe(1);
    expect(state.baseRate).toBe(400);
    expect(state.drawerSession).toBe(before.drawerSession + 1);
  });
});

describe('tapping a row', () => {
  const listed = () => run(initialConverterState(PAGE), snapshot(RECORDS, NO_SUCH_BASE));

  it('makes the row the base at an amount of 1 and opens the calculator', () => {
    const state = run(listed(), { type: 'rowTapped', id: '1-eur' });
    expect(state).toMatchObject({
      baseRate: 1 / 0.9,
      baseValue: 1,
      calculatorOpen: true,
      drawerSession: 0,
    });
    expect(state.baseItem).toMatchObject({ id: '1-eur', symbol: 'eur', name: 'Euro', value: 1 });
  });

  it('sets the amount back to 1 on the current base', () => {
    const state = run(
      listed(),
      { type: 'rowTapped', id: '1-eur' },
      { type: 'amountReported', value: 25 },
      { type: 'calculatorClosed' },
      { type: 'rowTapped', id: '1-eur' },
    );
    expect(state.baseValue).toBe(1);
    expect(state.calculatorOpen).toBe(true);
  });

  it('restarts the drawer when it is already open, so its display agrees with the 1', () => {
    const open = run(
      listed(),
      { type: 'rowTapped', id: '1-eur' },
      { type: 'amountReported', value: 25 },
    );
    const state = run(open, { type: 'rowTapped', id: '3-msft' });
    expect(state.baseValue).toBe(1);
    expect(state.drawerSession).toBe(open.drawerSession + 1);
  });

  it('clears the search, so the new base shows its conversions', () => {
    const searched = run(
      listed(),
      { type: 'searchChanged', text: 'micro' },
      { type: 'loadMore', listLength: 80 },
    );
    const state = run(searched, { type: 'rowTapped', id: '3-msft' });
    expect(state).toMatchObject({ searchText: '', visibleCount: PAGE });
    expect(state.baseItem?.id).toBe('3-msft');
    expect(orderList(state.list, '3-msft', [], state.searchText)).toHaveLength(3);
  });

  it('keeps the drawer open and restarts it at 1 on a second tap of the same row', () => {
    const once = run(
      listed(),
      { type: 'rowTapped', id: '1-eur' },
      { type: 'amountReported', value: 7 },
    );
    const twice = run(once, { type: 'rowTapped', id: '1-eur' });
    expect(twice).toMatchObject({ calculatorOpen: true, baseValue: 1 });
    expect(twice.baseItem?.id).toBe('1-eur');
  });

  it('does nothing for an id that no record has', () => {
    const state = listed();
    expect(run(state, { type: 'rowTapped', id: '1-chf' })).toBe(state);
  });

  it('keeps the value 1 for the drawer even when the price is 0', () => {
    const state = run(initialConverterState(PAGE), snapshotPricedAtZero([EUR], NO_SUCH_BASE), {
      type: 'rowTapped',
      id: '1-eur',
    });
    expect(calculatorInitialValue(state)).toBe(1);
  });
});

describe('a base chosen in another window', () => {
  const typedOnEuro = (open: boolean) =>
    run(
      initialConverterState(PAGE),
      snapshot(RECORDS, '1-eur'),
      { type: 'amountReported', value: 25 },
      ...(open ? [] : [{ type: 'calculatorClosed' } as const]),
    );

  it.each([
    ['open', true],
    ['closed', false],
  ])('prices against it at 1 and leaves the %s drawer as it was', (_case, open) => {
    const before = typedOnEuro(open);
    const state = run(before, { type: 'baseChanged', id: '3-msft' });
    expect(state.baseItem?.id).toBe('3-msft');
    expect(state.baseRate).toBe(400);
    expect(state.baseValue).toBe(1);
    expect(state.calculatorOpen).toBe(open);
    // An open drawer starts again, so its display shows the 1 the rows use.
    expect(state.drawerSession).toBe(before.drawerSession + (open ? 1 : 0));
    expect(rowValue(state, '1-usd')).toBe(400);
  });

  it.each([
    ['the base already in force', '1-eur'],
    ['an id that no record has', NO_SUCH_BASE],
  ])('changes nothing for %s', (_case, id) => {
    const before = typedOnEuro(true);
    expect(run(before, { type: 'baseChanged', id })).toBe(before);
  });

  it('is restored from the store when the next list arrives, before any was listed', () => {
    const state = run(initialConverterState(PAGE), { type: 'baseChanged', id: '1-eur' });
    expect(state.baseItem).toBeUndefined();
    expect(run(state, snapshot(RECORDS, '1-eur')).baseItem?.id).toBe('1-eur');
  });
});

describe('reported amounts', () => {
  it('are ignored until a base item is set', () => {
    const state = run(initialConverterState(PAGE), { type: 'amountReported', value: 7 });
    expect(state.baseValue).toBe(1);
  });

  it('become the amount once a base is set, 0 included', () => {
    const state = run(initialConverterState(PAGE), snapshot(RECORDS, '1-usd'), {
      type: 'amountReported',
      value: 0,
    });
    expect(state.baseValue).toBe(0);
    expect(rowValue(state, '1-eur')).toBe(0);
  });
});

describe('search and paging', () => {
  const paged = () =>
    run(initialConverterState(PAGE), snapshot(RECORDS, NO_SUCH_BASE), {
      type: 'loadMore',
      listLength: 80,
    });

  it.each([
    ['typing', 'eur'],
    ['a text of blanks', '  '],
  ])('returns to one page on %s', (_case, text) => {
    const state = run(paged(), { type: 'searchChanged', text });
    expect(state.searchText).toBe(text);
    expect(state.visibleCount).toBe(25);
  });

  it('returns to one page when the search is cleared', () => {
    const searched = run(
      paged(),
      { type: 'searchChanged', text: 'eur' },
      { type: 'loadMore', listLength: 80 },
    );
    expect(run(searched, { type: 'searchChanged', text: '' }).visibleCount).toBe(25);
  });

  it('keeps the page count when the same text is delivered again', () => {
    const state = paged();
    expect(run(state, { type: 'searchChanged', text: '' })).toBe(state);
  });

  it.each([
    ['grows by a page', 25, 80, 50],
    ['stops at the end of a list of 30', 25, 30, 30],
    ['lowers a count beyond a shorter list', 50, 10, 10],
  ])('load more %s', (_case, before, listLength, after) => {
    const state = { ...initialConverterState(PAGE), visibleCount: before };
    expect(run(state, { type: 'loadMore', listLength }).visibleCount).toBe(after);
  });

  it.each([
    ['a new base', { type: 'rowTapped', id: '1-eur' }],
    ['an amount', { type: 'amountReported', value: 3 }],
    [
      'a new list',
      { type: 'snapshot', list: prepareList(RECORDS), recordCount: 3, baseId: '1-eur' },
    ],
  ] as [string, ConverterAction][])('keeps the page count on %s', (_case, action) => {
    expect(run(paged(), action).visibleCount).toBe(50);
  });

  it('closes the calculator when the search bar takes the focus', () => {
    const open = run(initialConverterState(PAGE), snapshot(RECORDS, '1-usd'));
    expect(run(open, { type: 'searchFocused' }).calculatorOpen).toBe(false);
  });
});

describe('notices', () => {
  it('shows each notice, a repeated text counting as a new one, until it closes', () => {
    const first = run(initialConverterState(PAGE), {
      type: 'noticeReceived',
      text: 'Prices are up to date',
    });
    const second = run(first, { type: 'noticeReceived', text: 'Prices are up to date' });
    expect(first.notice).toMatchObject({ text: 'Prices are up to date', shown: true });
    expect(second.notice.serial).toBe(first.notice.serial + 1);
    expect(run(second, { type: 'noticeClosed' }).notice).toMatchObject({
      text: 'Prices are up to date',
      shown: false,
    });
  });
});

describe('a base the list does not hold', () => {
  const voucher = {
    id: 'mine-lv',
    symbol: 'LV',
    name: 'Lunch voucher',
    value: 1,
    isPinned: false,
    type: 0,
    rank: 100000000,
  };
  const extras: ConverterAction = {
    type: 'extrasChanged',
    items: new Map([[voucher.id, voucher]]),
  };

  it.each<[string, ConverterAction[], string | undefined, boolean]>([
    [
      'an own item tapped',
      [extras, snapshot(RECORDS, '1-usd'), { type: 'rowTapped', id: 'mine-lv' }],
      'mine-lv',
      true,
    ],
    [
      'an own item stored as the base when the list arrives',
      [extras, snapshot(RECORDS, 'mine-lv')],
      'mine-lv',
      true,
    ],
    [
      'an own item chosen in another window',
      [
        extras,
        snapshot(RECORDS, '1-usd'),
        { type: 'calculatorClosed' },
        { type: 'baseChanged', id: 'mine-lv' },
      ],
      'mine-lv',
      false,
    ],
    [
      'an id that is neither listed nor own',
      [extras, snapshot(RECORDS, '1-usd'), { type: 'rowTapped', id: 'mine-gone' }],
      '1-usd',
      true,
    ],
  ])('%s', (_, actions, baseId, open) => {
    const state = run(initialConverterState(PAGE), ...actions);
    expect([state.baseItem?.id, state.calculatorOpen, state.baseValue]).toEqual([baseId, open, 1]);
  });

  it('follows an own base that was renamed, and drops nothing when it goes', () => {
    const state = run(initialConverterState(PAGE), extras, snapshot(RECORDS, 'mine-lv'));
    const renamed = { ...voucher, symbol: 'LV2' };
    const next = converterReducer(state, {
      type: 'extrasChanged',
      items: new Map([[voucher.id, renamed]]),
    });
    expect(next.baseItem?.symbol).toBe('LV2');
    // The item deleted: the screen stores the dollar as the base, and the list follows it.
    const gone = run(
      next,
      { type: 'extrasChanged', items: new Map() },
      { type: 'baseChanged', id: '1-usd' },
    );
    expect(gone.baseItem?.id).toBe('1-usd');
  });
});
