// The daily history of the items a user looks at, fetched from the price host and kept on the
// device (a database of its own, beside the price cache), so that a detail shows what it has at
// once and offline. Kept are the pinned items and the ones viewed last; the rest is let go.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { log } from '../lib/log';
import { historyFiles, mergeSeries, readHistoryFile, utcDay, type DailySeries } from './history';

export const HISTORY_DB = 'price-history';
export const HISTORY_DB_VERSION = 1;
export const HISTORY_STORE = 'series';
/** Items viewed last whose history stays on the device, besides the pinned ones. */
export const KEEP_VIEWED = 24;
/** A history fetched this recently is not asked for again: the host rewrites it once a day. */
export const HISTORY_FRESH_MS = 3_600_000;

/** One item's history as the device keeps it. */
export interface StoredHistory extends DailySeries {
  readonly id: string;
  /** The days the fetches asked for: the history is complete from `fromDay` on, as published. */
  readonly fromDay: number;
  /** When it was last fetched, and when last shown. */
  readonly fetchedAt: number;
  readonly viewedAt: number;
}

interface HistorySchema extends DBSchema {
  series: { key: string; value: StoredHistory };
}

export type HistoryDatabase = IDBPDatabase<HistorySchema>;

export function openHistoryDatabase(): Promise<HistoryDatabase> {
  if (globalThis.indexedDB === undefined) {
    return Promise.reject(new Error('IndexedDB is not available'));
  }
  return openDB<HistorySchema>(HISTORY_DB, HISTORY_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(HISTORY_STORE)) db.createObjectStore(HISTORY_STORE);
    },
  });
}

export interface HistoryStoreDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  openDatabase: () => Promise<HistoryDatabase>;
  now: () => number;
  /** Base address of the price host, ending in "/". */
  baseUrl: string;
  /** Bound of each request, over the whole transfer. */
  requestTimeout: number;
  /** The pinned ids of this moment, whose history is kept whatever was viewed since. */
  pinnedIds: () => readonly string[];
}

export interface HistoryStore {
  /** What the device has of the item; nothing when it has none or cannot read it. */
  cached(id: string): Promise<StoredHistory | undefined>;
  /**
   * The item's history from `fromDay` to `toDay` from the host, merged with what the device has
   * and kept (`fetched`); or the device's copy alone when it is recent and reaches back far
   * enough. Fails with the network's or the format's failure.
   */
  fetch(
    id: string,
    fromDay: number,
    toDay: number,
    prefix: string,
  ): Promise<{ history: StoredHistory; fetched: boolean }>;
  /**
   * Brings the year of each id up to date, one after the other, without marking them viewed; stops
   * at the first failure (the host is out of reach, the rest would fail as well).
   */
  refresh(ids: readonly string[], prefix: string): Promise<void>;
}

class HttpStatusError extends Error {
  constructor(url: string, status: number) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

function isStoredHistory(value: unknown): value is StoredHistory {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<StoredHistory>;
  return (
    typeof entry.id === 'string' &&
    entry.days instanceof Int32Array &&
    entry.values instanceof Float64Array &&
    entry.days.length === entry.values.length &&
    typeof entry.fromDay === 'number' &&
    typeof entry.fetchedAt === 'number' &&
    typeof entry.viewedAt === 'number'
  );
}

export function createHistoryStore(deps: HistoryStoreDeps): HistoryStore {
  let db: Promise<HistoryDatabase> | undefined;
  const database = () => {
    db ??= deps.openDatabase().catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };

  async function read(id: string): Promise<StoredHistory | undefined> {
    const value: unknown = await (await database()).get(HISTORY_STORE, id);
    return isStoredHistory(value) ? value : undefined;
  }

  /** Keeps `entry`, and lets go of the items neither pinned nor among the ones viewed last. */
  async function keep(entry: StoredHistory): Promise<void> {
    const opened = await database();
    const tx = opened.transaction(HISTORY_STORE, 'readwrite');
    await tx.store.put(entry, entry.id);
    const pinned = new Set(deps.pinnedIds());
    const viewed: { id: string; at: number }[] = [];
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      const value: unknown = cursor.value;
      if (!isStoredHistory(value)) await cursor.delete();
      else if (!pinned.has(value.id)) viewed.push({ id: value.id, at: value.viewedAt });
    }
    viewed.sort((a, b) => b.at - a.at);
    for (const old of viewed.slice(KEEP_VIEWED)) await tx.store.delete(old.id);
    await tx.done;
  }

  async function fetchFile(path: string, id: string): Promise<DailySeries> {
    const url = `${deps.baseUrl}${path}`;
    const response = await deps.fetch(url, { signal: AbortSignal.timeout(deps.requestTimeout) });
    // A file not written yet holds no history of anything.
    if (response.status === 404) return { days: new Int32Array(0), values: new Float64Array(0) };
    if (!response.ok) throw new HttpStatusError(url, response.status);
    return readHistoryFile(await response.json(), id);
  }

  async function fetchHistory(
    id: string,
    fromDay: number,
    toDay: number,
    prefix: string,
    viewing: boolean,
  ): Promise<{ history: StoredHistory; fetched: boolean }> {
    const now = deps.now();
    const saved = await read(id).catch(() => undefined);
    if (
      saved !== undefined &&
      saved.fromDay <= fromDay &&
      now - saved.fetchedAt < HISTORY_FRESH_MS
    ) {
      const viewed = viewing ? { ...saved, viewedAt: now } : saved;
      await keep(viewed).catch(() => undefined);
      return { history: viewed, fetched: false };
    }
    const parts = await Promise.all(
      historyFiles(id, fromDay, toDay, prefix).map((path) => fetchFile(path, id)),
    );
    const merged = mergeSeries(saved === undefined ? parts : [saved, ...parts]);
    const entry: StoredHistory = {
      id,
      days: merged.days,
      values: merged.values,
      fromDay: Math.min(fromDay, saved?.fromDay ?? fromDay),
      fetchedAt: now,
      viewedAt: viewing ? now : (saved?.viewedAt ?? 0),
    };
    try {
      await keep(entry);
    } catch (error) {
      log.warn('Could not save the history:', error);
    }
    return { history: entry, fetched: true };
  }

  return {
    async cached(id) {
      try {
        return await read(id);
      } catch (error) {
        log.warn('Could not read the saved history:', error);
        return undefined;
      }
    },

    async fetch(id, fromDay, toDay, prefix) {
      return fetchHistory(id, fromDay, toDay, prefix, true);
    },

    async refresh(ids, prefix) {
      const toDay = utcDay(deps.now());
      for (const id of ids) {
        try {
          await fetchHistory(id, toDay - 365, toDay, prefix, false);
        } catch (error) {
          log.warn('Stopped refreshing the saved history at', id, error);
          return;
        }
      }
    },
  };
}
