// The device's copy of the last price list: one IndexedDB entry that outlives restarts and offline
// starts.
import { wrap } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import type { PriceRecord } from './records';

export interface PriceSnapshot {
  data: PriceRecord[];
  /** Start of the check that downloaded the list, in ms since the epoch. */
  timestamp: number;
  /** The update-info value that led to the download; absent when the host sent none. */
  lastUpdated?: unknown;
  /** When the host built the list (the document's `generatedAt`), when it says so. */
  generatedAt?: number;
  /** When this device finished downloading the list, in ms since the epoch. */
  downloadedAt: number;
}

export const CACHE_NAME = 'price-cache';
export const CACHE_VERSION = 1;
export const CACHE_STORE = 'prices';
export const CACHE_KEY = 'latest';
/**
 * An index of the entry's `lastUpdated`, so a check can tell whether the cached list is the host's
 * without reading (and decoding) the whole list.
 */
export const LAST_UPDATED_INDEX = 'lastUpdated';

export interface PriceCacheSchema extends DBSchema {
  prices: { key: string; value: PriceSnapshot; indexes: { lastUpdated: IDBValidKey } };
}

export type PriceCacheDatabase = IDBPDatabase<PriceCacheSchema>;

/** Opens (and on first use creates) the price cache in `factory`, by default the browser's. */
export function openPriceCache(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<PriceCacheDatabase> {
  return new Promise((resolve, reject) => {
    if (factory === undefined) throw new Error('IndexedDB is not available');
    const request = factory.open(CACHE_NAME, CACHE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      const store = db.objectStoreNames.contains(CACHE_STORE)
        ? request.transaction!.objectStore(CACHE_STORE)
        : db.createObjectStore(CACHE_STORE);
      if (!store.indexNames.contains(LAST_UPDATED_INDEX)) {
        store.createIndex(LAST_UPDATED_INDEX, 'lastUpdated');
      }
    };
    request.onsuccess = () => resolve(wrap(request.result) as unknown as PriceCacheDatabase);
    request.onerror = () =>
      reject(request.error ?? new Error('The price cache could not be opened'));
  });
}

/** A stored value is used only when it has the snapshot's shape; anything else counts as none. */
export function isPriceSnapshot(value: unknown): value is PriceSnapshot {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { data?: unknown }).data) &&
    typeof (value as { timestamp?: unknown }).timestamp === 'number'
  );
}
