// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareList } from '../price/priceList';
import type { PriceRecord } from '../price/records';
import { initialConverterState, type ConverterState } from './converterState';
import { converterStore, useConverterFields, type ConverterStore } from './converterStore';

const RECORDS: PriceRecord[] = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.8, r: 2 },
];

afterEach(cleanup);

/** A part of a screen that reads `keys`, noting what it drew each time it drew. */
function drawnParts<K extends keyof ConverterState>(store: ConverterStore, keys: readonly K[]) {
  const drawn: Array<Pick<ConverterState, K>> = [];
  function Part() {
    drawn.push(useConverterFields(store, keys));
    return null;
  }
  render(<Part />);
  return drawn;
}

function listedStore(): ConverterStore {
  const store = converterStore(initialConverterState(25));
  store.dispatch({
    type: 'baseOrListChanged',
    cause: 'list',
    list: prepareList(RECORDS),
    baseId: '1-usd',
  });
  return store;
}

describe('the screen store', () => {
  it.each([
    ['a keystroke', { type: 'searchChanged', text: 'eu' }],
    ['a keypad amount', { type: 'amountReported', value: 7 }],
    ['a page loaded', { type: 'loadMore', listLength: 100 }],
  ] as const)('draws a part that does not read what %s changes not again', (_, action) => {
    const store = listedStore();
    const screen = drawnParts(store, ['list', 'calculatorOpen', 'notice']);
    const results = drawnParts(store, ['searchText', 'baseValue', 'visibleCount']);
    act(() => store.dispatch(action));
    expect(screen).toHaveLength(1);
    expect(results).toHaveLength(2);
    expect(results[1]).toEqual(pick(store.state()));
    expect(results[1]).not.toEqual(results[0]);
  });

  it('draws a part again with the new value of a field it reads, and only when the state changed', () => {
    const store = listedStore();
    const screen = drawnParts(store, ['calculatorOpen', 'notice']);
    act(() => store.dispatch({ type: 'noticeReceived', text: 'Prices are up to date' }));
    expect(screen.at(-1)?.notice).toMatchObject({ text: 'Prices are up to date', shown: true });
    // Closing a notice that is not shown leaves the state as it is: nothing draws.
    act(() => store.dispatch({ type: 'noticeClosed' }));
    act(() => store.dispatch({ type: 'noticeClosed' }));
    expect(screen.map((part) => part.notice.shown)).toEqual([false, true, false]);
    expect(screen.map((part) => part.calculatorOpen)).toEqual([true, true, true]);
  });
});

function pick(state: ConverterState) {
  return {
    searchText: state.searchText,
    baseValue: state.baseValue,
    visibleCount: state.visibleCount,
  };
}
