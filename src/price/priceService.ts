// Keeps the device's price list current: asks the host whether the list changed, downloads and
// inflates it when it did, caches it for offline starts, and broadcasts each list and notice.
import { PRICE_HOST_URL } from '../config/config';
import { createBroadcast } from '../lib/broadcast';
import { browserStore, setLastPriceCheck } from '../prefs/preferences';
import type { PreferenceStore } from '../prefs/preferences';
import { inflateToText } from './inflate';
import {
  CACHE_KEY,
  CACHE_STORE,
  isPriceSnapshot,
  LAST_UPDATED_INDEX,
  openPriceCache,
} from './priceCache';
import type { PriceCacheDatabase, PriceSnapshot } from './priceCache';

export type { PriceSnapshot } from './priceCache';

/** The host's update-info document; only `lastUpdated` is read. */
export type UpdateInfo = unknown;

export interface PriceServiceDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  openCache: () => Promise<PriceCacheDatabase>;
  /** Wall-clock milliseconds since the epoch. */
  now: () => number;
  preferences: PreferenceStore;
  /** Base address of the price host, ending in "/". */
  baseUrl: string;
}

export const CHECK_INTERVAL = 1000;
/** A stalled transfer would otherwise keep every later check refused, so the download is capped. */
export const DOWNLOAD_TIMEOUT = 7000;

export const NOTICE_UPDATED = 'Prices have been updated';
export const NOTICE_UP_TO_DATE = 'Prices are up to date';

function defaultDeps(): PriceServiceDeps {
  return {
    // Bound late: a bare reference to window.fetch throws "Illegal invocation" when called.
    fetch: (input, init) => globalThis.fetch(input, init),
    openCache: () => openPriceCache(),
    now: () => Date.now(),
    preferences: browserStore,
    baseUrl: PRICE_HOST_URL,
  };
}

function lastUpdatedOf(info: UpdateInfo): unknown {
  return typeof info === 'object' && info !== null
    ? (info as { lastUpdated?: unknown }).lastUpdated
    : undefined;
}

class HttpStatusError extends Error {
  constructor(url: string, status: number) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

export class PriceService {
  private readonly deps: PriceServiceDeps;
  private readonly priceSubject = createBroadcast<PriceSnapshot>();
  private readonly notificationSubject = createBroadcast<string>();
  private db: Promise<PriceCacheDatabase> | undefined;
  private isLoading = false;
  private lastCheckTime = 0;

  constructor(deps: Partial<PriceServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    if (!this.deps.baseUrl.endsWith('/')) this.deps.baseUrl += '/';
    void this.database().catch(() => undefined);
  }

  subscribe(callback: (snapshot: PriceSnapshot) => void): () => void {
    return this.priceSubject.subscribe(callback);
  }

  subscribeToNotifications(callback: (text: string) => void): () => void {
    return this.notificationSubject.subscribe(callback);
  }

  async initializePrices(): Promise<void> {
    if (this.isLoading) {
      console.info('Price update already in progress, skipping');
      return;
    }
    const now = this.deps.now();
    const sinceLastCheck = now - this.lastCheckTime;
    // A clock set back makes the difference negative; that must not hold off checks for hours.
    if (sinceLastCheck >= 0 && sinceLastCheck < CHECK_INTERVAL) {
      console.info('Checked prices recently, skipping');
      await this.broadcastCached();
      return;
    }
    this.lastCheckTime = now;
    this.isLoading = true;
    try {
      const info = await this.checkForUpdates();
      if (!info) {
        console.warn('Could not fetch price info');
        await this.broadcastCached();
        return;
      }
      const lastUpdated = lastUpdatedOf(info);
      const cached = await this.readCacheUnlessChanged(lastUpdated);
      if (cached !== undefined && cached.lastUpdated === lastUpdated) {
        console.info('Using cached data - no updates needed');
        this.notificationSubject.emit(NOTICE_UP_TO_DATE);
        this.priceSubject.emit(cached);
        return;
      }
      console.info('Fetching new price data');
      const document = await this.fetchAndDecompress(`${this.deps.baseUrl}all.zip`);
      const data = (document as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) {
        throw new Error('The price list has no "data" array');
      }
      console.info('Successfully fetched price data:', {
        itemCount: data.length,
        sampleItem: data[0],
      });
      const snapshot: PriceSnapshot = {
        data: data as PriceSnapshot['data'],
        timestamp: now,
        ...(lastUpdated === undefined ? {} : { lastUpdated }),
      };
      await this.storeAndAnnounce(snapshot);
    } catch (error) {
      console.error('Failed to initialize prices:', error);
      await this.broadcastCached();
    } finally {
      this.isLoading = false;
    }
  }

  /** The cached snapshot, or undefined when there is none. Fails when the cache cannot be read. */
  async getCachedPrices(): Promise<PriceSnapshot | undefined> {
    const db = await this.database();
    const value: unknown = await db.get(CACHE_STORE, CACHE_KEY);
    if (value === undefined) return undefined;
    if (!isPriceSnapshot(value)) {
      console.warn('Ignoring a price cache entry that is not a price list');
      return undefined;
    }
    return value;
  }

  /** Stores `snapshot` as the cached list; completes once the write has been committed. */
  async updateCache(snapshot: PriceSnapshot): Promise<void> {
    const write = this.startCacheWrite(snapshot);
    await write.accepted;
    await write.committed;
  }

  async checkForUpdates(): Promise<UpdateInfo | undefined> {
    const url = `${this.deps.baseUrl}info.json`;
    console.info('Checking for updates at:', url);
    try {
      // Revalidated every time: a heuristically cached copy would hide a new list from the user.
      const response = await this.deps.fetch(url, { cache: 'no-cache' });
      if (!response.ok) throw new HttpStatusError(url, response.status);
      // An empty body or one that is not JSON makes json() fail, so it counts as a failed request.
      const info: UpdateInfo = await response.json();
      console.info('Received update info:', info);
      this.updateLastCheckTimestamp();
      return info;
    } catch (error) {
      console.error('Failed to check for updates:', error);
      return undefined;
    }
  }

  async fetchAndDecompress(url: string): Promise<unknown> {
    console.info(`Fetching data from ${url}`);
    try {
      const response = await this.deps.fetch(url, {
        cache: 'no-cache',
        // Covers the whole transfer, not only the wait for the headers.
        signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT),
      });
      if (!response.ok) throw new HttpStatusError(url, response.status);
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        console.error('Failed to read the price list body:', error);
        throw error;
      }
      console.info(`Received response from ${url}, size:`, bytes.byteLength);
      try {
        console.info('Decompressing price data');
        const document: unknown = JSON.parse(await inflateToText(bytes));
        console.info('Successfully decompressed and parsed data');
        return document;
      } catch (error) {
        console.error('Error in decompression/parsing:', error);
        throw error;
      }
    } catch (error) {
      console.error('Failed to fetch and decompress data:', error);
      throw error;
    }
  }

  updateLastCheckTimestamp(): number {
    const now = this.deps.now();
    setLastPriceCheck(now, this.deps.preferences);
    return now;
  }

  /**
   * The list is broadcast as soon as its write is under way: the value is copied into the
   * transaction when the put is made, and any later read is ordered after that transaction. A
   * failed write (a full disk, say) is logged and leaves the previous entry, but the fresh list is
   * still shown and announced.
   */
  private async storeAndAnnounce(snapshot: PriceSnapshot): Promise<void> {
    const write = this.startCacheWrite(snapshot);
    await write.issued.catch(() => undefined);
    this.priceSubject.emit(snapshot);
    this.notificationSubject.emit(NOTICE_UPDATED);
    try {
      await write.committed;
    } catch (error) {
      console.error('Failed to store prices in the cache:', error);
    }
  }

  private startCacheWrite(snapshot: PriceSnapshot): {
    issued: Promise<void>;
    accepted: Promise<void>;
    committed: Promise<void>;
  } {
    const started = this.database().then((db) => {
      const tx = db.transaction(CACHE_STORE, 'readwrite');
      return { put: tx.store.put(snapshot, CACHE_KEY), done: tx.done };
    });
    const issued = started.then(() => undefined);
    const accepted = started.then(({ put }) => put).then(() => undefined);
    // The commit is where quota failures surface, after the put itself has succeeded.
    const committed = started
      .then(({ put, done }) => Promise.all([put, done]))
      .then(() => undefined);
    for (const step of [issued, accepted, committed]) step.catch(() => undefined);
    return { issued, accepted, committed };
  }

  /**
   * The cached snapshot, or undefined when it certainly does not hold `lastUpdated`: reading and
   * decoding a whole list only to find it outdated costs about as much as parsing the new one.
   */
  private async readCacheUnlessChanged(lastUpdated: unknown): Promise<PriceSnapshot | undefined> {
    // An object or array never equals the cached value, so the list is downloaded anyway.
    if (typeof lastUpdated === 'object' && lastUpdated !== null) return undefined;
    // Texts and numbers are keys of the index, where 5 and "5" are different keys, as they must be.
    if (typeof lastUpdated === 'string' || typeof lastUpdated === 'number') {
      try {
        const db = await this.database();
        const store = db.transaction(CACHE_STORE).store;
        if (store.indexNames.contains(LAST_UPDATED_INDEX)) {
          const key = await store.index(LAST_UPDATED_INDEX).getKey(lastUpdated);
          if (key !== CACHE_KEY) return undefined;
        }
      } catch {
        // The full read below reports what is wrong with the cache.
      }
    }
    return this.readCache();
  }

  /** A cache that cannot be read counts as empty; the app then works from the network alone. */
  private async readCache(): Promise<PriceSnapshot | undefined> {
    try {
      return await this.getCachedPrices();
    } catch (error) {
      console.warn('Could not read the price cache:', error);
      return undefined;
    }
  }

  private async broadcastCached(): Promise<void> {
    const cached = await this.readCache();
    if (cached !== undefined) this.priceSubject.emit(cached);
  }

  /** The open database; a failed or lost connection is opened again on the next use. */
  private database(): Promise<PriceCacheDatabase> {
    if (this.db !== undefined) return this.db;
    const opening = Promise.resolve()
      .then(() => this.deps.openCache())
      .then((db) => {
        const forget = () => {
          if (this.db === opening) this.db = undefined;
        };
        // Another tab upgrading the database needs this connection out of its way.
        db.addEventListener('versionchange', () => {
          db.close();
          forget();
        });
        db.addEventListener('close', forget);
        return db;
      });
    opening.catch((error: unknown) => {
      console.warn('Could not open the price cache:', error);
      if (this.db === opening) this.db = undefined;
    });
    this.db = opening;
    return opening;
  }
}

/** The app's one price service. */
export const priceService = new PriceService();
