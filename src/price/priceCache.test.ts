import { describe, expect, it } from 'vitest';
import { CACHE_VERSION } from './priceCache';
import { COLUMN_LAYOUT } from './priceList';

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
