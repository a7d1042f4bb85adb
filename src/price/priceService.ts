// Keeps the device's price list current: asks the host whether the list changed, downloads and
// inflates it when it did, caches it for offline starts, and broadcasts each list and notice.
import { PRICE_HOST_URL } from '../config/config';
import { createBroadcast } from '../lib/broadcast';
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

/** What the screens show about the price work: a check under way, a download, the last outcome. */
export interface PriceStatus {
  readonly checking: boolean;
  /** While all.zip downloads: bytes so far, and the total when the response gives a length. */
  readonly download?: { readonly loaded: number; readonly total?: number };
  /** The last finished check could not reach the host (no network, or info.json timed out). */
  readonly offline: boolean;
  /** The last finished check failed, for whatever reason. */
  readonly lastCheckFailed: boolean;
  /** A list has been broadcast. */
  readonly hasList: boolean;
}

const INITIAL_STATUS: PriceStatus = {
  checking: false,
  offline: false,
  lastCheckFailed: false,
  hasList: false,
};

/** The host's update-info document; only `lastUpdated` is read. */
export type UpdateInfo = unknown;

export interface PriceServiceDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  openCache: () => Promise<PriceCacheDatabase>;
  /** Wall-clock milliseconds since the epoch. */
  now: () => number;
  /**
   * Keeps the time of each update-info request that the host answered ("lastPriceCheck"); the app
   * passes the preference store's writer. A throw counts as a failed request.
   */
  recordCheck: (time: number) => void;
  /** Base address of the price host, ending in "/". */
  baseUrl: string;
  /** Bound of each request, over the whole transfer. */
  requestTimeout: number;
}

export const CHECK_INTERVAL = 1000;
/**
 * A stalled transfer would otherwise keep every later check refused, so each request is capped,
 * over the whole transfer and not only the wait for the headers.
 */
export const REQUEST_TIMEOUT = 7000;

export const NOTICE_UPDATED = 'Prices have been updated';
export const NOTICE_UP_TO_DATE = 'Prices are up to date';

function defaultDeps(): PriceServiceDeps {
  return {
    // Bound late: a bare reference to window.fetch throws "Illegal invocation" when called.
    fetch: (input, init) => globalThis.fetch(input, init),
    openCache: () => openPriceCache(),
    now: () => Date.now(),
    recordCheck: () => undefined,
    baseUrl: PRICE_HOST_URL,
    requestTimeout: REQUEST_TIMEOUT,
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

/** A request that never reached the host: no connection, a refused one, or the time-out. */
function isUnreachable(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return (
    error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
  );
}

function sameStatus(a: PriceStatus, b: PriceStatus): boolean {
  return (
    a.checking === b.checking &&
    a.offline === b.offline &&
    a.lastCheckFailed === b.lastCheckFailed &&
    a.hasList === b.hasList &&
    a.download?.loaded === b.download?.loaded &&
    a.download?.total === b.download?.total
  );
}

/** The body's bytes, reporting each chunk as it arrives. */
async function readBody(
  response: Response,
  onProgress: (loaded: number, total: number | undefined) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const length = Number(response.headers.get('Content-Length'));
  // A compressed transfer gives the length of the encoded body, not of what the reader sees.
  const total =
    Number.isFinite(length) && length > 0 && !response.headers.get('Content-Encoding')
      ? length
      : undefined;
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export class PriceService {
  private readonly deps: PriceServiceDeps;
  private readonly priceSubject = createBroadcast<PriceSnapshot>();
  private readonly notificationSubject = createBroadcast<string>();
  private db: Promise<PriceCacheDatabase> | undefined;
  private isLoading = false;
  private lastCheckTime = 0;
  private status: PriceStatus = INITIAL_STATUS;
  private readonly statusListeners = new Set<() => void>();
  /** Whether the check under way reached the host, once its update-info request has ended. */
  private reachedHost = false;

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

  /** The same object until something changes, so that it serves `useSyncExternalStore`. */
  readonly getStatus = (): PriceStatus => this.status;

  readonly subscribeToStatus = (listener: () => void): (() => void) => {
    // A wrapper per subscription, so the same function subscribed twice is removed once per call.
    const entry = () => listener();
    this.statusListeners.add(entry);
    return () => {
      this.statusListeners.delete(entry);
    };
  };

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
    this.reachedHost = false;
    this.setStatus({ checking: true });
    let failed = true;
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
        failed = false;
        this.notificationSubject.emit(NOTICE_UP_TO_DATE);
        this.emitList(cached);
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
        sampleItem: data[0] as unknown,
      });
      const generatedAt = (document as { generatedAt?: unknown }).generatedAt;
      const snapshot: PriceSnapshot = {
        data: data as PriceSnapshot['data'],
        timestamp: now,
        ...(lastUpdated === undefined ? {} : { lastUpdated }),
        ...(typeof generatedAt === 'number' && Number.isFinite(generatedAt) ? { generatedAt } : {}),
        downloadedAt: this.deps.now(),
      };
      failed = false;
      await this.storeAndAnnounce(snapshot);
    } catch (error) {
      console.error('Failed to initialize prices:', error);
      await this.broadcastCached();
    } finally {
      this.isLoading = false;
      this.setStatus({
        checking: false,
        download: undefined,
        offline: !this.reachedHost,
        lastCheckFailed: failed,
      });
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
    // Entries written before the download time was kept: the check's start is the nearest.
    return typeof value.downloadedAt === 'number'
      ? value
      : { ...value, downloadedAt: value.timestamp };
  }

  /** Stores `snapshot` as the cached list; completes once the write has been committed. */
  async updateCache(snapshot: PriceSnapshot): Promise<void> {
    const write = this.startCacheWrite(snapshot);
    await write.accepted;
    await write.committed;
  }

  async checkForUpdates(): Promise<UpdateInfo> {
    const url = `${this.deps.baseUrl}info.json`;
    console.info('Checking for updates at:', url);
    try {
      // Revalidated every time: a heuristically cached copy would hide a new list from the user.
      const response = await this.deps.fetch(url, {
        cache: 'no-cache',
        signal: AbortSignal.timeout(this.deps.requestTimeout),
      });
      this.reachedHost = true;
      if (!response.ok) throw new HttpStatusError(url, response.status);
      // An empty body or one that is not JSON makes json() fail, so it counts as a failed request.
      const info: UpdateInfo = await response.json();
      console.info('Received update info:', info);
      this.updateLastCheckTimestamp();
      return info;
    } catch (error) {
      // A body that times out or breaks off midway did not really reach the host either.
      if (isUnreachable(error)) this.reachedHost = false;
      console.error('Failed to check for updates:', error);
      return undefined;
    }
  }

  async fetchAndDecompress(url: string): Promise<unknown> {
    console.info(`Fetching data from ${url}`);
    try {
      const response = await this.deps.fetch(url, {
        cache: 'no-cache',
        signal: AbortSignal.timeout(this.deps.requestTimeout),
      });
      if (!response.ok) throw new HttpStatusError(url, response.status);
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await readBody(response, (loaded, total) =>
          this.setStatus({ download: total === undefined ? { loaded } : { loaded, total } }),
        );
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
    this.deps.recordCheck(now);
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
    this.emitList(snapshot);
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
    if (cached !== undefined) this.emitList(cached);
  }

  private emitList(snapshot: PriceSnapshot): void {
    this.setStatus({ hasList: true });
    this.priceSubject.emit(snapshot);
  }

  private setStatus(change: Partial<PriceStatus>): void {
    // An absent download is left out rather than kept as an undefined member.
    const { download, ...rest } = { ...this.status, ...change };
    const next: PriceStatus = download === undefined ? rest : { ...rest, download };
    if (sameStatus(next, this.status)) return;
    this.status = next;
    for (const listener of [...this.statusListeners]) listener();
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
