// The device's copy of the last price list: one IndexedDB entry that outlives restarts and offline
// starts. It holds the prepared list (its columns), so a start is one read of a few buffers and no
// preparation. Every entry is checked when it is read, and a database that is not the one the app
// expects is made again, so nothing stored can keep the list empty for good.
import { wrap } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import { log } from '../lib/log';
import { isPriceList, isUsableList, prepareList, withAddedColumns } from './priceList';
import type { PriceList } from './priceList';
import { readSourceInfo, type SourceInfo } from './sources';

/** A price list as the cache holds it and the service broadcasts it. */
export interface CachedList {
  readonly list: PriceList;
  /** Start of the check that downloaded the list, in ms since the epoch. */
  readonly timestamp: number;
  /** The update-info value that led to the download; absent when the host sent none. */
  readonly lastUpdated?: unknown;
  /** When the host built the list (the document's `generatedAt`), when it says so. */
  readonly generatedAt?: number;
  /** When this device finished downloading the list, in ms since the epoch. */
  readonly downloadedAt: number;
  /** The price sources the list names (its `sourceInfo`), checked; absent when it names none. */
  readonly sources?: readonly SourceInfo[];
  /** Where the host keeps the items' daily history (info.json's `history`), when it has one. */
  readonly historyPrefix?: string;
}

export const CACHE_NAME = 'price-cache';
/** 1 held the feed's records as objects; 2 the prepared columns; 3 adds each price's source and time. */
export const CACHE_VERSION = 3;
export const CACHE_STORE = 'prices';
export const CACHE_KEY = 'latest';
/** A database that never opens, or a read that never ends, must not keep the list off screen. */
export const CACHE_TIMEOUT = 3000;
/** The index that version 1 kept of `lastUpdated`; it copied the key on every write. */
const OLD_LAST_UPDATED_INDEX = 'lastUpdated';

export interface PriceCacheSchema extends DBSchema {
  prices: { key: string; value: CachedList };
}

export type PriceCacheDatabase = IDBPDatabase<PriceCacheSchema>;

/** A folder of the price host: one plain name and a slash, nothing that climbs or leaves it. */
export function isHistoryPrefix(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9._-]+\/$/.test(value) && !/^\.+\/$/.test(value);
}

/** Whether a stored value is an entry the app can show: a sound list with a usable record. */
export function isCachedList(value: unknown): value is CachedList {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<CachedList>;
  return (
    (entry.sources === undefined || Array.isArray(entry.sources)) &&
    (entry.historyPrefix === undefined || isHistoryPrefix(entry.historyPrefix)) &&
    typeof entry.timestamp === 'number' &&
    typeof entry.downloadedAt === 'number' &&
    isPriceList(entry.list) &&
    isUsableList(entry.list)
  );
}

/**
 * A version 1 entry, `{ data, timestamp, lastUpdated }`, prepared into the present form; a version 2
 * entry with the columns added since.
 */
function migrated(value: unknown, oldVersion: number): CachedList | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  if (oldVersion === 2) {
    const entry = value as Partial<CachedList>;
    const list = withAddedColumns(entry.list);
    return list === undefined ? undefined : ({ ...entry, list } as CachedList);
  }
  const old = value as { data?: unknown; timestamp?: unknown; lastUpdated?: unknown };
  if (!Array.isArray(old.data) || typeof old.timestamp !== 'number') return undefined;
  const list = prepareList(old.data);
  if (!isUsableList(list)) return undefined;
  return {
    list,
    timestamp: old.timestamp,
    ...('lastUpdated' in old ? { lastUpdated: old.lastUpdated } : {}),
    downloadedAt: old.timestamp,
  };
}

function upgrade(db: IDBDatabase, tx: IDBTransaction, oldVersion: number): void {
  if (!db.objectStoreNames.contains(CACHE_STORE)) {
    db.createObjectStore(CACHE_STORE);
    return;
  }
  const store = tx.objectStore(CACHE_STORE);
  if (store.indexNames.contains(OLD_LAST_UPDATED_INDEX)) store.deleteIndex(OLD_LAST_UPDATED_INDEX);
  if (oldVersion >= CACHE_VERSION) return;
  // The old entry is prepared once here, so an offline start after the update still has prices.
  const read = store.get(CACHE_KEY);
  read.onsuccess = () => {
    if (read.result === undefined) return;
    let entry: CachedList | undefined;
    try {
      entry = migrated(read.result, oldVersion);
    } catch {
      entry = undefined;
    }
    if (entry === undefined) store.delete(CACHE_KEY);
    else store.put(entry, CACHE_KEY);
  };
}

function openOnce(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(CACHE_NAME, CACHE_VERSION);
    request.onupgradeneeded = (event) => {
      upgrade(request.result, request.transaction!, event.oldVersion);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error('The price cache could not be opened'));
  });
}

function deleteDatabase(factory: IDBFactory): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(CACHE_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () =>
      reject(request.error ?? new Error('The price cache could not be deleted'));
  });
}

/**
 * Opens (and on first use creates) the price cache in `factory`, by default the browser's. A
 * database at a later version, or one without the store, is deleted and made again: the cache
 * holds nothing that the host cannot send again.
 */
export async function openPriceCache(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<PriceCacheDatabase> {
  if (factory === undefined) throw new Error('IndexedDB is not available');
  let db: IDBDatabase;
  try {
    db = await openOnce(factory);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    log.warn('Making the price cache again: it has another version', error.message);
    await deleteDatabase(factory);
    db = await openOnce(factory);
  }
  if (!db.objectStoreNames.contains(CACHE_STORE)) {
    log.warn('Making the price cache again: it has no price store');
    db.close();
    await deleteDatabase(factory);
    db = await openOnce(factory);
  }
  return wrap(db) as unknown as PriceCacheDatabase;
}

/** The cached list, or undefined; an entry that is not a usable list is deleted. */
export async function readCachedList(db: PriceCacheDatabase): Promise<CachedList | undefined> {
  const value: unknown = await db.get(CACHE_STORE, CACHE_KEY);
  if (value === undefined) return undefined;
  if (isCachedList(value)) {
    // Stored by this app, but read back as outside input all the same: the texts are shown.
    return value.sources === undefined
      ? value
      : { ...value, sources: readSourceInfo(value.sources) };
  }
  // Left in place, a damaged entry under the host's lastUpdated would never be downloaded again.
  log.warn('Deleting a price cache entry that is not a usable price list');
  await db.delete(CACHE_STORE, CACHE_KEY);
  return undefined;
}

/**
 * Stores `entry` under the one key. The value is copied when this returns (the put copies it at
 * once), so its buffers may be moved elsewhere; `committed` settles when the write is on disk,
 * where quota failures surface.
 */
export function writeCachedList(
  db: PriceCacheDatabase,
  entry: CachedList,
): { committed: Promise<void> } {
  const tx = db.transaction(CACHE_STORE, 'readwrite');
  const put = tx.store.put(entry, CACHE_KEY);
  const committed = Promise.all([put, tx.done]).then(() => undefined);
  return { committed };
}

/** `promise`, or a failure after `ms`; what arrives late is handed to `late` to be let go. */
export function within<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  late: (value: T) => void = () => undefined,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new DOMException(`${what} took longer than ${ms} ms`, 'TimeoutError'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) late(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
