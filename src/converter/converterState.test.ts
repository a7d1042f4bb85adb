import { describe, expect, it } from 'vitest';
import type { PriceRecord } from '../price/records';
import {
  baseOf,
  calculatorInitialValue,
  converterReducer,
  initialConverterState,
  type ConverterAction,
  type ConverterState,
} from './converterState';
import { displayItemAt, prepareList, type PriceList } from '../price/priceList';
import { orderList } from './listOrder';

const USD: PriceRecord = { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 };
const EUR: PriceRecord = { t: 1, s: 'eur', n: 'Euro', p: 0.9, r: 2 };
const MSFT: PriceRecord = { t: 3, s: 'msft', n: 'Microsoft', p: 400, r: 1 };
const RECORDS = [USD, EUR, MSFT];

const PAGE = 25;
/** A stored base id that no record has. */
const NO_SUCH_BASE = '1-chf';

function listArrives(records: readonly unknown[] | PriceList, baseId: string): ConverterAction {
  const list = Array.isArray(records) ? prepareList(records) : (records as PriceList);
  return { type: 'baseOrListChanged', cause: 'list', list, baseId };
}

function run(state: ConverterState, ...actions: ConverterAction[]): ConverterState {
  return actions.reduce(converterReducer, state);
}

/**
 * The screen around the reducer: the preference store holds the base id, a tap is dispatched
 * before it is stored, and every write comes back from the store as a change of the stored id.
 */
class Screen {
  state = initialConverterState(PAGE);

  constructor(public storedId = '1-usd') {}

  do(...actions: ConverterAction[]): this {
    this.state = run(this.state, ...actions);
    return this;
  }

  listArrives(records: readonly unknown[] | PriceList): this {
    return this.do(listArrives(records, this.storedId));
  }

  tap(id: string): this {
    this.do({ type: 'baseOrListChanged', cause: 'tap', baseId: id });
    const held = baseOf(this.state.list, id, this.state.extraItems) !== undefined;
    return held ? this.store(id) : this;
  }

  /** A write of the base id, by this window or another. */
  store(id: string): this {
    this.storedId = id;
    return this.do({ type: 'baseOrListChanged', cause: 'store', baseId: id });
  }

  type(value: number): this {
    return this.do({ type: 'amountReported', value });
  }

  close(): this {
    return this.do({ type: 'calculatorClosed' });
  }

  get base() {
    return baseOf(this.state.list, this.storedId, this.state.extraItems);
  }

  /** The value the row of `id` shows with the screen's base and amount. */
  rowValue(id: string): number | undefined {
    const { list, baseValue, searchText } = this.state;
    for (const position of orderList(list, this.storedId, [], searchText)) {
      const item = displayItemAt(list, position, this.base?.rate ?? 1, baseValue, []);
      if (item.id === id) return item.value;
    }
    return undefined;
  }
}

describe('start', () => {
  it('starts closed, with no base item, an amount of 1 and one page', () => {
    const screen = new Screen();
    expect(screen.state).toMatchObject({
      recordCount: 0,
      calculatorOpen: false,
      baseValue: 1,
      searchText: '',
      visibleCount: PAGE,
      notice: { shown: false },
    });
    expect(screen.base).toBeUndefined();
    expect(calculatorInitialValue(screen.base)).toBe(0);
  });
});

describe('the base item', () => {
  it('follows from the list and the stored id, with its price as the rate', () => {
    const base = baseOf(prepareList(RECORDS), '1-eur');
    expect(base).toMatchObject({ id: '1-eur', rate: 1 / 0.9 });
    expect(base?.item).toMatchObject({ id: '1-eur', symbol: 'eur', name: 'Euro', value: 1 });
    expect(calculatorInitialValue(base)).toBe(1);
  });

  it.each([
    ['the list lacks the id', RECORDS, NO_SUCH_BASE],
    ['the list is empty', [], '1-usd'],
  ])('is none when %s, and the rows are priced in dollars', (_case, records, id) => {
    const screen = new Screen(id).listArrives(records);
    expect(screen.base).toBeUndefined();
    expect(screen.state.calculatorOpen).toBe(false);
    // One euro is 0.9 of a dollar, in double precision.
    if (records.length > 0) expect(screen.rowValue('1-eur')).toBeCloseTo(0.9, 12);
  });

  it('gives the drawer 0 to start from when its price is 0', () => {
    // As a list stored by an earlier version may hold it.
    const list = prepareList([EUR]);
    list.prices.fill(0);
    const base = baseOf(list, '1-eur');
    expect(base?.item.value).toBeNaN();
    expect(calculatorInitialValue(base)).toBe(0);
  });
});

describe('the one rule for a new base or list', () => {
  /** Euro as base, 25 typed in the open drawer. */
  const typed = () => new Screen('1-eur').listArrives(RECORDS).type(25);
  const NEW_PRICES = [USD, { ...EUR, p: 0.8 }, MSFT];

  it.each<[string, (screen: Screen) => void, { base?: string; amount: number; sessions: number }]>([
    ['a row tap', (s) => s.tap('3-msft'), { base: '3-msft', amount: 1, sessions: 1 }],
    [
      'a tap on the base in force',
      (s) => s.tap('1-eur'),
      { base: '1-eur', amount: 1, sessions: 1 },
    ],
    [
      'a tap on an id no record has',
      (s) => s.tap(NO_SUCH_BASE),
      { base: '1-eur', amount: 25, sessions: 0 },
    ],
    [
      'a base chosen in another window',
      (s) => s.store('3-msft'),
      { base: '3-msft', amount: 1, sessions: 1 },
    ],
    [
      'the base in force stored again',
      (s) => s.store('1-eur'),
      { base: '1-eur', amount: 25, sessions: 0 },
    ],
    [
      'a new list without the base item',
      (s) => s.listArrives([USD, MSFT]),
      { amount: 1, sessions: 1 },
    ],
    [
      'a new list for the same base',
      (s) => s.listArrives(NEW_PRICES),
      { base: '1-eur', amount: 25, sessions: 0 },
    ],
    [
      'a rebroadcast of the same list',
      (s) => s.listArrives(s.state.list),
      { base: '1-eur', amount: 25, sessions: 0 },
    ],
  ])('%s', (_case, act, expected) => {
    const screen = typed();
    const before = screen.state;
    act(screen);
    expect(screen.base?.id).toBe(expected.base);
    expect(screen.state.baseValue).toBe(expected.amount);
    expect(screen.state.drawerSession - before.drawerSession).toBe(expected.sessions);
    expect(screen.state.calculatorOpen).toBe(true);
  });

  it('leaves the state itself alone on a rebroadcast, open or closed', () => {
    const open = typed();
    const closed = typed().close();
    for (const screen of [open, closed]) {
      const before = screen.state;
      expect(screen.listArrives(before.list).state).toBe(before);
    }
  });

  it('restores the stored base of a list at an amount of 1 and opens the drawer', () => {
    const screen = new Screen('1-eur').listArrives(RECORDS);
    expect(screen.state).toMatchObject({ recordCount: 3, baseValue: 1, calculatorOpen: true });
    expect(screen.base?.id).toBe('1-eur');
  });

  it('keeps the typed amount at the new price while the open drawer shows it', () => {
    const screen = typed().listArrives(NEW_PRICES);
    expect(screen.base?.rate).toBe(1 / 0.8);
    expect(screen.rowValue('1-usd')).toBeCloseTo(31.25);
    // The drawer keeps its session, so the next key extends the shown 25: "3" reports 253.
    expect(screen.type(253).state.baseValue).toBe(253);
  });

  it('opens the closed drawer afresh at 1 when a new list arrives', () => {
    const closed = typed().close();
    const session = closed.state.drawerSession;
    closed.listArrives(NEW_PRICES);
    expect(closed.state).toMatchObject({ baseValue: 1, calculatorOpen: true });
    expect(closed.state.drawerSession).toBe(session + 1);
  });

  it.each([
    ['open', false],
    ['closed', true],
  ])('leaves the %s drawer as it was for a base chosen elsewhere', (_case, closed) => {
    const screen = closed ? typed().close() : typed();
    screen.store('3-msft');
    expect(screen.state.calculatorOpen).toBe(!closed);
    expect(screen.rowValue('1-usd')).toBe(400);
  });

  it('restores a base stored before any list, once the list arrives', () => {
    const screen = new Screen().store('1-eur');
    expect(screen.base).toBeUndefined();
    expect(screen.listArrives(RECORDS).base?.id).toBe('1-eur');
  });
});

describe('tapping a row', () => {
  const listed = () => new Screen(NO_SUCH_BASE).listArrives(RECORDS);

  it('makes the row the base at an amount of 1 and opens the calculator', () => {
    const screen = listed().tap('1-eur');
    expect(screen.state).toMatchObject({ baseValue: 1, calculatorOpen: true });
    expect(screen.base).toMatchObject({ id: '1-eur', rate: 1 / 0.9 });
    expect(screen.rowValue('1-eur')).toBe(1);
  });

  it('sets the amount back to 1 on the current base, with the drawer closed', () => {
    const screen = listed().tap('1-eur').type(25).close().tap('1-eur');
    expect(screen.state).toMatchObject({ baseValue: 1, calculatorOpen: true });
  });

  it('clears the search, so the new base shows its conversions', () => {
    const screen = listed().do(
      { type: 'searchChanged', text: 'micro' },
      { type: 'loadMore', listLength: 80 },
    );
    screen.tap('3-msft');
    expect(screen.state).toMatchObject({ searchText: '', visibleCount: PAGE });
    expect(orderList(screen.state.list, '3-msft', [], screen.state.searchText)).toHaveLength(3);
  });

  it('does nothing for an id that no record has', () => {
    const screen = listed();
    const before = screen.state;
    expect(screen.tap('1-chf').state).toBe(before);
  });
});

describe('reported amounts', () => {
  it('are ignored until there is a base item', () => {
    expect(new Screen(NO_SUCH_BASE).listArrives(RECORDS).type(7).state.baseValue).toBe(1);
  });

  it('become the amount once a base is set, 0 included', () => {
    const screen = new Screen('1-usd').listArrives(RECORDS).type(0);
    expect(screen.state.baseValue).toBe(0);
    expect(screen.rowValue('1-eur')).toBe(0);
  });
});

describe('search and paging', () => {
  const paged = () =>
    run(initialConverterState(PAGE), listArrives(RECORDS, NO_SUCH_BASE), {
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

  it.each<[string, ConverterAction]>([
    ['a new base', { type: 'baseOrListChanged', cause: 'tap', baseId: '1-eur' }],
    ['a base stored elsewhere', { type: 'baseOrListChanged', cause: 'store', baseId: '1-eur' }],
    ['an amount', { type: 'amountReported', value: 3 }],
    ['a new list', listArrives(RECORDS, '1-eur')],
  ])('keeps the page count on %s', (_case, action) => {
    expect(run(paged(), action).visibleCount).toBe(50);
  });

  it('closes the calculator when the search bar takes the focus', () => {
    const open = run(initialConverterState(PAGE), listArrives(RECORDS, '1-usd'));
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

  const withOwnItem = (storedId = '1-usd') => new Screen(storedId).do(extras);

  it.each<[string, (screen: Screen) => void, string | undefined, boolean]>([
    ['an own item tapped', (s) => s.listArrives(RECORDS).tap('mine-lv'), 'mine-lv', true],
    [
      'an own item stored as the base when the list arrives',
      (s) => s.store('mine-lv').listArrives(RECORDS),
      'mine-lv',
      true,
    ],
    [
      'an own item chosen in another window',
      (s) => s.listArrives(RECORDS).close().store('mine-lv'),
      'mine-lv',
      false,
    ],
    [
      'an id that is neither listed nor own',
      (s) => s.listArrives(RECORDS).tap('mine-gone'),
      '1-usd',
      true,
    ],
  ])('%s', (_, act, baseId, open) => {
    const screen = withOwnItem();
    act(screen);
    expect([screen.base?.id, screen.state.calculatorOpen, screen.state.baseValue]).toEqual([
      baseId,
      open,
      1,
    ]);
  });

  it('follows an own base that was renamed, and drops nothing when it goes', () => {
    const screen = withOwnItem('mine-lv').listArrives(RECORDS);
    const renamed = { ...voucher, symbol: 'LV2' };
    screen.do({ type: 'extrasChanged', items: new Map([[voucher.id, renamed]]) });
    expect(screen.base?.item.symbol).toBe('LV2');
    // The item deleted: the screen stores the dollar as the base, and the list follows it.
    screen.do({ type: 'extrasChanged', items: new Map() }).store('1-usd');
    expect(screen.base?.id).toBe('1-usd');
  });
});
