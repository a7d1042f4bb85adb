import { describe, expect, it } from 'vitest';
import { captureLog } from '../lib/log';
import {
  browserStore,
  getCalculationMode,
  getDecimalPlaces,
  getFee,
  getHelpDismissed,
  getKindFilter,
  getLastPriceCheck,
  getLastUsedCurrencyId,
  getNumberFormat,
  getPinnedCurrencyIds,
  memoryStore,
  observableStore,
  setDecimalPlaces,
  setFee,
  setHelpDismissed,
  setKindFilter,
  setLastUsedCurrencyId,
  setNumberFormat,
  setPinnedCurrencyIds,
  toggleCalculationMode,
  togglePinnedCurrencyId,
} from './preferences';

describe('reading preferences', () => {
  it('gives the defaults for absent and empty values', () => {
    const store = memoryStore({ lastUsedCurrencyId: '', helpDismissed: '' });
    expect(getLastUsedCurrencyId(store)).toBe('1-usd');
    expect(getPinnedCurrencyIds(store)).toEqual([]);
    expect(getCalculationMode(store)).toBe('conversion');
    expect(getHelpDismissed(store)).toBe(false);
    expect(getDecimalPlaces(store)).toBe(2);
    expect(getLastPriceCheck(store)).toBe(0);
    expect(getKindFilter(store)).toBe('all');
    expect(getNumberFormat(store)).toBe('plain');
  });

  it.each([
    ['all', 'all'],
    ['currencies', 'currencies'],
    ['crypto', 'crypto'],
    ['stocks', 'stocks'],
    ['etfs', 'etfs'],
    ['trusts', 'trusts'],
    ['funds', 'funds'],
    ['Stocks', 'all'],
    ['stock', 'all'],
    [' funds', 'all'],
    ['toString', 'all'],
  ])('reads kindFilter %j as %j', (text, kind) => {
    expect(getKindFilter(memoryStore({ kindFilter: text }))).toBe(kind);
  });

  it.each([
    ['plain', 'plain'],
    ['regional', 'regional'],
    ['Regional', 'plain'],
    ['local', 'plain'],
  ])('reads numberFormat %j as %j', (text, format) => {
    expect(getNumberFormat(memoryStore({ numberFormat: text }))).toBe(format);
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
    ['auto', 'auto'],
    [' auto', 'auto'],
    ['Auto', 2],
    ['autox', 2],
  ])('reads decimalPlaces %j as %j', (text, places) => {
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

  it.each([
    ['25', 25],
    ['0', 0],
    ['100', 100],
    ['101', 0],
    ['-5', 0],
    ['2.5', 0],
    [' 25', 0],
    ['25%', 0],
  ])('reads fee %j as %d tenths of a percent', (text, tenths) => {
    expect(getFee(memoryStore({ fee: text }))).toBe(tenths);
  });

  it.each([
    [25, '25'],
    [0, '0'],
    [101, '0'],
    [2.5, '0'],
    [NaN, '0'],
  ])('writes the fee %d as %j', (tenths, text) => {
    const store = memoryStore();
    setFee(tenths, store);
    expect(store.values.get('fee')).toBe(text);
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

  it('writes the two new keys as their value texts', () => {
    const store = memoryStore();
    setKindFilter('etfs', store);
    setNumberFormat('regional', store);
    expect(Object.fromEntries(store.values)).toEqual({
      kindFilter: 'etfs',
      numberFormat: 'regional',
    });
  });

  it('applies a pin toggle to the list as stored at that moment', () => {
    // Another window pinned "1-gbp" after this one last read the list.
    const store = memoryStore({ pinnedCurrencyIds: '["1-eur"]' });
    store.setItem('pinnedCurrencyIds', '["1-eur","1-gbp"]');
    togglePinnedCurrencyId('3-msft', store);
    expect(store.values.get('pinnedCurrencyIds')).toBe('["1-eur","1-gbp","3-msft"]');
    togglePinnedCurrencyId('1-eur', store);
    expect(store.values.get('pinnedCurrencyIds')).toBe('["1-gbp","3-msft"]');
  });

  it.each([
    [undefined, 'unit'],
    ['conversion', 'unit'],
    ['unit', 'conversion'],
    ['Unit', 'unit'],
  ])('toggles a stored mode of %j to %j', (stored, next) => {
    const store = memoryStore(stored === undefined ? {} : { calculationMode: stored });
    toggleCalculationMode(store);
    expect(store.values.get('calculationMode')).toBe(next);
  });

  it('survives a storage that throws on every access, keeping what it could not store in memory', () => {
    const throwing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const lines = captureLog();
    try {
      const store = browserStore(() => throwing);
      expect(getPinnedCurrencyIds(store)).toEqual([]);
      expect(() => setPinnedCurrencyIds(['1-eur'], store)).not.toThrow();
      expect(() => setHelpDismissed(store)).not.toThrow();
      expect(getPinnedCurrencyIds(store)).toEqual(['1-eur']);
      expect(getHelpDismissed(store)).toBe(true);
      expect(lines.texts('warn')).toEqual([
        'Could not read preference',
        'Storage full, preference not saved',
        'Storage full, preference not saved',
      ]);
    } finally {
      lines.stop();
    }
  });

  it.each<[string, () => Storage | undefined]>([
    ['no storage at all', () => undefined],
    [
      'a storage whose property cannot be read',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('keeps values in memory with %s', (_name, storage) => {
    const lines = captureLog();
    try {
      const store = browserStore(storage);
      setHelpDismissed(store);
      expect(getHelpDismissed(store)).toBe(true);
      expect(lines.texts('warn')).toEqual(['Could not save preference']);
    } finally {
      lines.stop();
    }
  });

  it('stores a value kept in memory once a later write of its key succeeds', () => {
    const stored = memoryStore();
    let full = true;
    const storage = {
      getItem: (key: string) => stored.getItem(key),
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        stored.setItem(key, value);
      },
    } as unknown as Storage;
    const lines = captureLog();
    try {
      const store = browserStore(() => storage);
      setDecimalPlaces(4, store);
      expect(getDecimalPlaces(store)).toBe(4);
      expect(stored.values.has('decimalPlaces')).toBe(false);
      full = false;
      setDecimalPlaces(5, store);
      expect(stored.values.get('decimalPlaces')).toBe('5');
      // Read from the storage again: another window's later change is seen.
      stored.setItem('decimalPlaces', '6');
      expect(getDecimalPlaces(store)).toBe(6);
    } finally {
      lines.stop();
    }
  });
});

describe('the observable store', () => {
  function setUp(initial: Record<string, string> = {}) {
    const storage = memoryStore(initial);
    const window = new EventTarget();
    const store = observableStore(storage, window);
    const heard: string[] = [];
    const stop = store.subscribe(() => heard.push(store.value('lastUsedCurrencyId')));
    return { storage, window, store, heard, stop };
  }

  it('tells every subscriber of each write made through it', () => {
    const { store, heard } = setUp();
    const other: unknown[] = [];
    store.subscribe(() => other.push(store.value('decimalPlaces')));
    setLastUsedCurrencyId('1-eur', store);
    store.setItem('decimalPlaces', '4');
    expect(heard).toEqual(['1-eur', '1-eur']);
    expect(other).toEqual([2, 4]);
  });

  it('tells of a change another window made, through the storage event', () => {
    const { storage, window, heard } = setUp();
    storage.setItem('lastUsedCurrencyId', '1-gbp');
    window.dispatchEvent(new Event('storage'));
    expect(heard).toEqual(['1-gbp']);
  });

  it('stops telling, and stops listening to the window, once unsubscribed', () => {
    const { storage, window, store, heard, stop } = setUp();
    const removed: string[] = [];
    const watched = new (class extends EventTarget {
      override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
        removed.push(args[0]);
        super.removeEventListener(...args);
      }
    })();
    const watchedStore = observableStore(storage, watched);
    watchedStore.subscribe(() => undefined)();
    expect(removed).toEqual(['storage']);

    stop();
    setLastUsedCurrencyId('1-eur', store);
    window.dispatchEvent(new Event('storage'));
    expect(heard).toEqual([]);
  });

  it('gives the same pinned list object until its stored text changes', () => {
    const { storage, store } = setUp({ pinnedCurrencyIds: '["1-eur"]' });
    const first = store.value('pinnedCurrencyIds');
    expect(store.value('pinnedCurrencyIds')).toBe(first);
    storage.setItem('pinnedCurrencyIds', '["1-eur","1-gbp"]');
    expect(store.value('pinnedCurrencyIds')).toEqual(['1-eur', '1-gbp']);
    expect(first).toEqual(['1-eur']);
  });

  it('reads each key with its default and rules, as the plain readers do', () => {
    const { store } = setUp({ decimalPlaces: '7abc', kindFilter: 'bonds', helpDismissed: '' });
    expect(store.value('decimalPlaces')).toBe(7);
    expect(store.value('kindFilter')).toBe('all');
    expect(store.value('helpDismissed')).toBe(false);
    expect(store.value('lastUsedCurrencyId')).toBe('1-usd');
  });
});
