import { describe, expect, it } from 'vitest';
import {
  CACHE_KEY,
  CACHE_NAME,
  CACHE_STORE,
  CACHE_VERSION,
  openPriceCache,
  readCachedList,
} from './priceCache';
import { COLUMN_LAYOUT, originAt, positionOfId, prepareList } from './priceList';

/**
 * The column layout each cache version stores. A phone keeps its stored list across an update of
 * the app, so a change of the columns must come with a new version (and a line here): the stored
 * list of the old layout is then known for what it is instead of being read as the new one.
 */
const LAYOUT_OF_VERSION: Record<number, string> = {
  2: [
    'types:Uint8Array<t',
    'typeOrders:Uint8Array',
    'codes:text<s',
    'symbols:text<symbol',
    's2s:text<s2',
    'names:text<n',
    'prices:Float64Array<p',
    'ranks:Float64Array<r',
    'ids:text',
    'symbolSearch:text',
    'nameSearch:text',
    'sorted:Uint32Array',
    'typeStarts:Uint32Array',
    'idTable:Int32Array',
  ].join(','),
  3: [
    'types:Uint8Array<t',
    'typeOrders:Uint8Array',
    'codes:text<s',
    'symbols:text<symbol',
    's2s:text<s2',
    'names:text<n',
    'prices:Float64Array<p',
    'ranks:Float64Array<r',
    'ids:text',
    'symbolSearch:text',
    'nameSearch:text',
    'sorted:Uint32Array',
    'typeStarts:Uint32Array',
    'idTable:Int32Array',
    'sources:text<src',
    'priceTimes:Float64Array<at',
  ].join(','),
};

describe('the cache version', () => {
  it('is the latest one and stores the columns the list has now', () => {
    const versions = Object.keys(LAYOUT_OF_VERSION).map(Number);
    expect(CACHE_VERSION).toBe(Math.max(...versions));
    expect(COLUMN_LAYOUT).toBe(LAYOUT_OF_VERSION[CACHE_VERSION]);
  });

  it('changes only with the layout', () => {
    const layouts = Object.values(LAYOUT_OF_VERSION);
    expect(new Set(layouts).size).toBe(layouts.length);
  });
});

describe('a list stored by version 2', () => {
  it('is read after the update, without sources or times, and keeps its prices', async () => {
    const list3 = prepareList([
      { t: 1, s: 'usd', p: 1 },
      { t: 1, s: 'eur', p: 0.9 },
    ]);
    // The layout of version 2: the same columns but the source and the time of each price.
    const old: Record<string, unknown> = { ...list3 };
    delete old.sources;
    delete old.priceTimes;
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(CACHE_NAME, 2);
      request.onupgradeneeded = () => request.result.createObjectStore(CACHE_STORE);
      request.onsuccess = () => {
        const tx = request.result.transaction(CACHE_STORE, 'readwrite');
        tx.objectStore(CACHE_STORE).put({ list: old, timestamp: 5, downloadedAt: 6 }, CACHE_KEY);
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      };
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });

    const entry = await readCachedList(await openPriceCache());
    expect(entry?.timestamp).toBe(5);
    const list = entry!.list;
    const euro = positionOfId(list, '1-eur');
    expect(list.prices[euro]).toBe(0.9);
    expect(originAt(list, euro)).toEqual({ sourceId: undefined, at: undefined });
  });
});
