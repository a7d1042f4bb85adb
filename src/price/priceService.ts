// Keeps the device's price list current: shows the cached list at once, asks the host whether
// the list changed, has a new one downloaded and prepared when it did (in the price worker where
// there is one), and broadcasts each list and notice. The screens see only this surface.
import { PRICE_HOST_URL } from '../config/config';
import { createBroadcast } from '../lib/broadcast';
import { log } from '../lib/log';
import { CACHE_TIMEOUT, isHistoryPrefix, openPriceCache } from './priceCache';
import type { CachedList, PriceCacheDatabase } from './priceCache';
import {
  HttpStatusError,
  INFLATE_BUDGET,
  RefusedListError,
  sameVersion,
  UnusableListError,
} from './engineRules';
import type { DownloadRequest, EngineDeps, PriceEngine } from './priceEngine';
import { checkResponseOrigin } from './priceHost';
import { canRunPriceWorker, createWorkerEngine } from './workerEngine';

/**
 * The engine on this thread, for a platform without the price worker or a worker that stopped. Its
 * code (the inflater, the checks and the preparing of a list) is fetched when it is first called,
 * so that the first screen does not carry it where the worker does that work.
 */
function localEngine(deps: EngineDeps): PriceEngine {
  let engine: Promise<PriceEngine> | undefined;
  const load = () =>
    (engine ??= import('./priceEngine').then((module) => module.createPriceEngine(deps)));
  return {
    readCache: () => load().then((local) => local.readCache()),
    download: (request, onProgress) => load().then((local) => local.download(request, onProgress)),
  };
}

/** A price list as it is broadcast: the prepared list, with when and from what it came. */
export type PriceSnapshot = CachedList;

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

/** The host's update-info document; only `lastUpdated` and `generatedAt` are read. */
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
  /**
   * Bound of the wait for each response; for the list, also of each stall of its body (update info
   * is small, so its bound covers the whole transfer).
   */
  requestTimeout: number;
  /** Bound of the cache's open and of each read. */
  cacheTimeout: number;
  /** The most bytes of JSON a list may inflate to. */
  inflateBudget: number;
  /**
   * Runs the download, the preparation and the cache in the price worker when the platform has
   * one; without it (and in tests) the same engine runs here, over `fetch` and `openCache`.
   */
  useWorker: boolean;
  /** Starts the price worker; the app passes the one its page started early. */
  startWorker: () => Worker;
  /** Runs `task` after `ms`; returns what cancels it. Retries of failed checks are timed by it. */
  schedule: (task: () => void, ms: number) => () => void;
}

export const CHECK_INTERVAL = 1000;
/**
 * A stalled transfer would otherwise keep every later check refused, so the wait for a response
 * and every pause of the list's body are capped; a list that keeps arriving, however slowly (a
 * minute at 400 kbit/s), is never cut off.
 */
export const REQUEST_TIMEOUT = 7000;
/**
 * The waits before each new try of a check that failed, while a screen keeps the service trying;
 * the last one repeats. Longer each time, so that a host in trouble is not pressed.
 */
export const RETRY_DELAYS: readonly number[] = [2000, 5000, 15_000, 30_000, 60_000];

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
    cacheTimeout: CACHE_TIMEOUT,
    inflateBudget: INFLATE_BUDGET,
    useWorker: true,
    startWorker: () => new Worker(new URL('./priceWorker.ts', import.meta.url), { type: 'module' }),
    schedule: (task, ms) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  };
}

/**
 * The longest `lastUpdated` text taken: the feed writes a hash or a time, and the value travels in
 * all.zip's address, where a long one would be refused by the host or by a cache in between.
 */
export const MAX_VERSION_LENGTH = 200;

/**
 * A `lastUpdated` that can name a list: absent, a short text, a number, a flag or null. An object
 * or an array never equals the cached one, so every check would download the list again.
 */
export function isVersionValue(value: unknown): boolean {
  if (typeof value === 'string') return value.length <= MAX_VERSION_LENGTH;
  return value === undefined || value === null || typeof value !== 'object';
}

/** The update info's `generatedAt`, when it is a time. */
function generatedAtOf(info: UpdateInfo): { generatedAt?: number } {
  const value =
    typeof info === 'object' && info !== null
      ? (info as { generatedAt?: unknown }).generatedAt
      : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? { generatedAt: value } : {};
}

function lastUpdatedOf(info: UpdateInfo): unknown {
  return typeof info === 'object' && info !== null
    ? (info as { lastUpdated?: unknown }).lastUpdated
    : undefined;
}

/** info.json's `history` folder, when it names a plain folder of the host; anything else is none. */
function historyPrefixOf(info: UpdateInfo): string | undefined {
  const value =
    typeof info === 'object' && info !== null ? (info as { history?: unknown }).history : undefined;
  return isHistoryPrefix(value) ? value : undefined;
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

/** The version part of all.zip's address, so that no cache in between serves another list. */
function versionQuery(lastUpdated: unknown): string {
  if (lastUpdated === undefined) return '';
  const text = typeof lastUpdated === 'string' ? lastUpdated : JSON.stringify(lastUpdated);
  return `?v=${encodeURIComponent(text)}`;
}

export class PriceService {
  private readonly deps: PriceServiceDeps;
  private readonly engine: PriceEngine;
  private readonly priceSubject = createBroadcast<PriceSnapshot>();
  private readonly notificationSubject = createBroadcast<string>();
  /** Whether anyone has subscribed to the notices yet, and the last notice sent before that. */
  private noticeHeard = false;
  private unheardNotice: string | undefined;
  /** The read of the cache that starts with the service, so that it overlaps the page's start. */
  private startRead: Promise<CachedList | undefined> | undefined;
  /** The list last broadcast; what a later fallback shows again. */
  private current: PriceSnapshot | undefined;
  private isLoading = false;
  private checkSerial = 0;
  private lastCheckTime = 0;
  private status: PriceStatus = INITIAL_STATUS;
  private readonly statusSubject = createBroadcast<void>();
  /** Whether the check under way reached the host, once its update-info request has ended. */
  private reachedHost = false;
  /** When the check under way last showed a sign of life: its start, or the last bytes of the list. */
  private lastActivity = 0;
  /** Screens that keep the service trying again after a failed check. */
  private tryingHolders = 0;
  private retries = 0;
  private cancelRetry: (() => void) | undefined;

  constructor(deps: Partial<PriceServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    if (!this.deps.baseUrl.endsWith('/')) this.deps.baseUrl += '/';
    const { fetch, openCache, now, cacheTimeout, inflateBudget } = this.deps;
    const local = () => localEngine({ fetch, openCache, now, cacheTimeout, inflateBudget });
    this.engine =
      this.deps.useWorker && canRunPriceWorker()
        ? createWorkerEngine(this.deps.startWorker, local, { cacheTimeout, inflateBudget })
        : local();
    this.startRead = this.engine.readCache();
  }

  subscribe(callback: (snapshot: PriceSnapshot) => void): () => void {
    return this.priceSubject.subscribe(callback);
  }

  /**
   * The list last broadcast, for a screen that subscribes after the start's check has shown one:
   * broadcasts are not replayed.
   */
  latestSnapshot(): PriceSnapshot | undefined {
    return this.current;
  }

  subscribeToNotifications(callback: (text: string) => void): () => void {
    const stop = this.notificationSubject.subscribe(callback);
    const unheard = this.unheardNotice;
    this.noticeHeard = true;
    this.unheardNotice = undefined;
    if (unheard !== undefined) callback(unheard);
    return stop;
  }

  /**
   * The app starts its first check before its screens are drawn; a notice of that check sent
   * before anyone listened goes to the first to subscribe, so a fast start does not lose it.
   */
  private notify(text: string): void {
    if (!this.noticeHeard) this.unheardNotice = text;
    this.notificationSubject.emit(text);
  }

  /**
   * The list last broadcast, for a screen that starts after it; before the first broadcast, the
   * cached one. Starts no check.
   */
  async latest(): Promise<PriceSnapshot | undefined> {
    if (this.current !== undefined) return this.current;
    const cached = await (this.startRead ?? this.engine.readCache());
    return this.current ?? cached;
  }

  /** The same object until something changes, so that it serves `useSyncExternalStore`. */
  readonly getStatus = (): PriceStatus => this.status;

  readonly subscribeToStatus = (listener: () => void): (() => void) =>
    this.statusSubject.subscribe(listener);

  async initializePrices(): Promise<void> {
    const now = this.deps.now();
    // A check is bounded by its requests, the pauses of its download and its cache work; one that
    // has shown no sign of life for longer than all of them has hung (a read that never ends,
    // say), and must not refuse every later check. A slow download that is moving has not.
    const hungAfter = 2 * this.deps.requestTimeout + 2 * this.deps.cacheTimeout;
    if (this.isLoading && now - this.lastActivity < hungAfter) {
      log.info('Price update already in progress, skipping');
      return;
    }
    const sinceLastCheck = now - this.lastCheckTime;
    // A clock set back makes the difference negative; that must not hold off checks for hours.
    if (!this.isLoading && sinceLastCheck >= 0 && sinceLastCheck < CHECK_INTERVAL) {
      log.info('Checked prices recently, skipping');
      await this.showCached();
      return;
    }
    this.lastCheckTime = now;
    this.lastActivity = now;
    const check = (this.checkSerial += 1);
    const superseded = () => check !== this.checkSerial;
    this.isLoading = true;
    this.reachedHost = false;
    this.setStatus({ checking: true });
    let failed = true;
    // The cached list goes on screen while the host is asked, so a slow host never blanks it.
    const infoRequest = this.checkForUpdates();
    const shownFirst = await this.showStartList();
    try {
      const info = await infoRequest;
      if (superseded()) return;
      if (!info) {
        log.warn('Could not fetch price info');
        if (!shownFirst) await this.showCached();
        return;
      }
      const lastUpdated = lastUpdatedOf(info);
      if (!isVersionValue(lastUpdated)) {
        log.warn('Ignoring update info whose lastUpdated is not a short text or number');
        if (!shownFirst) await this.showCached();
        return;
      }
      const cached = this.current;
      if (cached !== undefined && sameVersion(cached.lastUpdated, lastUpdated)) {
        log.info('Using cached data - no updates needed');
        failed = false;
        this.notify(NOTICE_UP_TO_DATE);
        if (!shownFirst) this.emitList(cached);
        return;
      }
      log.info('Fetching new price data');
      const request: DownloadRequest = {
        url: `${this.deps.baseUrl}all.zip${versionQuery(lastUpdated)}`,
        timestamp: now,
        timeout: this.deps.requestTimeout,
        ...(lastUpdated === undefined ? {} : { lastUpdated }),
        ...generatedAtOf(info),
        ...(historyPrefixOf(info) === undefined ? {} : { historyPrefix: historyPrefixOf(info) }),
      };
      const { entry, stored } = await this.engine.download(request, (loaded, total) => {
        if (!superseded()) {
          this.lastActivity = this.deps.now();
          this.setStatus({ download: total === undefined ? { loaded } : { loaded, total } });
        }
      });
      if (superseded()) return;
      failed = false;
      // Shown before its write is on disk: the write has a copy of its own.
      this.emitList(entry);
      this.notify(NOTICE_UPDATED);
      try {
        await stored;
      } catch (error) {
        log.error('Failed to store prices in the cache:', error);
      }
    } catch (error) {
      if (error instanceof UnusableListError) {
        log.warn('Ignoring a price list without usable records:', error.itemCount);
      } else if (error instanceof RefusedListError) {
        log.warn('Ignoring the downloaded price list:', error.message);
      } else {
        log.error('Failed to initialize prices:', error);
      }
      if (!shownFirst && !superseded()) await this.showCached();
    } finally {
      if (!superseded()) {
        this.isLoading = false;
        this.setStatus({
          checking: false,
          download: undefined,
          offline: !this.reachedHost,
          lastCheckFailed: failed,
        });
        if (failed) {
          this.scheduleRetry();
        } else {
          this.retries = 0;
          this.stopRetry();
        }
      }
    }
  }

  /**
   * While held (by a screen that is open), a check that failed is tried again, after a longer wait
   * each time, until one succeeds: a phone on a bad network gets its prices without a tap, on a
   * first start as for an update in the background. Returns the release.
   */
  keepTrying(): () => void {
    this.tryingHolders += 1;
    if (this.status.lastCheckFailed && !this.isLoading) this.scheduleRetry();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.tryingHolders -= 1;
      if (this.tryingHolders === 0) this.stopRetry();
    };
  }

  private scheduleRetry(): void {
    if (this.tryingHolders === 0 || this.cancelRetry !== undefined) return;
    const delay = RETRY_DELAYS[Math.min(this.retries, RETRY_DELAYS.length - 1)] as number;
    this.retries += 1;
    log.info('Trying the price check again in', delay, 'ms');
    this.cancelRetry = this.deps.schedule(() => {
      this.cancelRetry = undefined;
      this.initializePrices().catch(() => undefined);
    }, delay);
  }

  private stopRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private async checkForUpdates(): Promise<UpdateInfo> {
    const url = `${this.deps.baseUrl}info.json`;
    log.info('Checking for updates at:', url);
    try {
      // Revalidated every time: a heuristically cached copy would hide a new list from the user.
      const response = await this.deps.fetch(url, {
        cache: 'no-cache',
        signal: AbortSignal.timeout(this.deps.requestTimeout),
      });
      this.reachedHost = true;
      checkResponseOrigin(url, response);
      if (!response.ok) throw new HttpStatusError(url, response.status);
      // An empty body or one that is not JSON makes json() fail, so it counts as a failed request.
      const info: UpdateInfo = await response.json();
      log.info('Received update info:', info);
      this.deps.recordCheck(this.deps.now());
      return info;
    } catch (error) {
      // A body that times out or breaks off midway did not really reach the host either.
      if (isUnreachable(error)) this.reachedHost = false;
      log.error('Failed to check for updates:', error);
      return undefined;
    }
  }

  /**
   * The first check of the service shows the list that the start read found, before anything
   * else; true when it did. Later checks find the list on screen already.
   */
  private async showStartList(): Promise<boolean> {
    const read = this.startRead;
    if (read === undefined) return false;
    this.startRead = undefined;
    const cached = await read;
    if (cached === undefined || this.current !== undefined) return false;
    this.emitList(cached);
    return true;
  }

  /** The list on screen again, or the cached one where there is none yet. */
  private async showCached(): Promise<void> {
    if (this.current !== undefined) {
      this.emitList(this.current);
      return;
    }
    const read = this.startRead ?? this.engine.readCache();
    this.startRead = undefined;
    const cached = await read;
    if (cached !== undefined && this.current === undefined) this.emitList(cached);
  }

  private emitList(snapshot: PriceSnapshot): void {
    this.current = snapshot;
    this.setStatus({ hasList: true });
    this.priceSubject.emit(snapshot);
  }

  private setStatus(change: Partial<PriceStatus>): void {
    // An absent download is left out rather than kept as an undefined member.
    const { download, ...rest } = { ...this.status, ...change };
    const next: PriceStatus = download === undefined ? rest : { ...rest, download };
    if (sameStatus(next, this.status)) return;
    this.status = next;
    this.statusSubject.emit();
  }
}
