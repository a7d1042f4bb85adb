import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from './preferences';
import {
  browserStore,
  getCalculationMode,
  getDecimalPlaces,
  getHelpDismissed,
  getLastPriceCheck,
  getLastUsedCurrencyId,
  getPinnedCurrencyIds,
  getStoredLastUsedCurrencyId,
  memoryStore,
  setPinnedCurrencyIds,
} from './preferences';

describe('reading preferences', () => {
  it('gives the defaults for absent and empty values', () => {
    const store = memoryStore({ lastUsedCurrencyId: '', helpDismissed: '' });
    expect(getLastUsedCurrencyId(store)).toBe('1-usd');
    expect(getStoredLastUsedCurrencyId(store)).toBeUndefined();
    expect(getPinnedCurrencyIds(store)).toEqual([]);
    expect(getCalculationMode(store)).toBe('conversion');
    expect(getHelpDismissed(store)).toBe(false);
    expect(getDecimalPlaces(store)).toBe(2);
    expect(getLastPriceCheck(store)).toBe(0);
  });

  it.each([
    ['7abc', 7],
    ['  +4', 4],
    ['10', 10],
    ['0', 2],
    ['11', 2],
    ['-3', 2],
    ['abc', 2],
    ['2.9', 2],
  ])('reads decimalPlaces %j as %d', (text, places) => {
    expect(getDecimalPlaces(memoryStore({ decimalPlaces: text }))).toBe(places);
  });

  it.each([
    ['1700000000000', 1700000000000],
    [' 42ms', 42],
    ['never', NaN],
  ])('reads lastPriceCheck %j as %d', (text, time) => {
    expect(getLastPriceCheck(memoryStore({ lastPriceCheck: text }))).toBe(time);
  });

  it.each([
    ['["1-eur","3-msft"]', ['1-eur', '3-msft']],
    ['not json', []],
    ['{"0":"1-eur"}', []],
    ['["1-eur",3]', []],
    ['"1-eur"', []],
  ])('reads pinnedCurrencyIds %s', (text, ids) => {
    expect(getPinnedCurrencyIds(memoryStore({ pinnedCurrencyIds: text }))).toEqual(ids);
  });

  it('treats any non-empty helpDismissed as dismissed and any mode but "unit" as conversion', () => {
    const store = memoryStore({ helpDismissed: 'yes', calculationMode: 'Unit' });
    expect(getHelpDismissed(store)).toBe(true);
    expect(getCalculationMode(store)).toBe('conversion');
  });
});

describe('writing preferences', () => {
  it('stores the pinned ids as compact JSON in pinning order', () => {
    const store = memoryStore();
    setPinnedCurrencyIds(['1-eur', '3-msft'], store);
    expect(store.values.get('pinnedCurrencyIds')).toBe('["1-eur","3-msft"]');
  });

  it('survives a storage that throws on every access', () => {
    const throwing: Storage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', { value: throwing, configurable: true });
    try {
      const store: PreferenceStore = browserStore;
      expect(() => setPinnedCurrencyIds(['1-eur'], store)).not.toThrow();
      expect(getPinnedCurrencyIds(store)).toEqual([]);
    } finally {
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
    }
  });
});
