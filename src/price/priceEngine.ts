// The heavy half of the price service: reading the cache, and downloading, inflating, parsing,
// checking, preparing and storing a new list. It runs in the price worker, or on the main thread
// where workers or the platform's inflater are missing; the code is the same.
import { log } from '../lib/log';
import { inflateToText } from './inflate';
import { checkResponseOrigin } from './priceHost';
import { readCachedList, within, writeCachedList } from './priceCache';
import type { CachedList, PriceCacheDatabase } from './priceCache';
import { copyOfList, isUsableList, MAX_RECORDS, prepareListCounting } from './priceList';
import { readSourceInfo } from './sources';
import { HttpStatusError, RefusedListError, sameVersion, UnusableListError } from './engineRules';

export { HttpStatusError, RefusedListError, sameVersion, UnusableListError };

export interface DownloadRequest {
  /** The address of all.zip, with the version it is asked for. */
  readonly url: string;
  /** The update info's `lastUpdated` (absent: none). */
  readonly lastUpdated?: unknown;
  /** The update info's `generatedAt`, when it names one: what identifies a list without its own `lastUpdated`. */
  readonly generatedAt?: number;
  /** Start of the check, the list's `timestamp`. */
  readonly timestamp: number;
  /**
   * Bound of the wait for the response, and of each stall of its body (a time without a byte), in
   * ms. A download that is moving is never cut off: on a slow network the list takes a minute.
   */
  readonly timeout: number;
  /** The update info's `history` folder, already checked; kept with the list. */
  readonly historyPrefix?: string;
}

export interface Downloaded {
  readonly entry: CachedList;
  /** Settles when the cache write is done; fails with its failure, or when there is no cache. */
  readonly stored: Promise<void>;
}

export type ProgressListener = (loaded: number, total: number | undefined) => void;

export interface PriceEngine {
  /** The cached list; undefined when there is none, or when the cache cannot be reached in time. */
  readCache(): Promise<CachedList | undefined>;
  /** A new list, checked and prepared, its write to the cache issued; fails with any failure. */
  download(request: DownloadRequest, onProgress: ProgressListener): Promise<Downloaded>;
}

export interface EngineDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  openCache: () => Promise<PriceCacheDatabase>;
  now: () => number;
  /** Bound of the database's open and of each read, in ms. */
  cacheTimeout: number;
  /** The most bytes of JSON a list may inflate to. */
  inflateBudget?: number;
  /**
   * Settles when a downloaded list's cache write may begin; by default in the next task. The
   * worker waits for the page to have drawn the list (priceWorker.ts).
   */
  writeTurn?: () => Promise<void>;
}

/** The body's bytes, reporting each chunk as it arrives (which also keeps a stall bound off). */
async function readBody(
  response: Response,
  onProgress: ProgressListener,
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

/**
 * A signal that aborts, as a time-out, once `ms` pass without a sign of life: first the response's
 * headers, then each chunk of its body.
 */
function stallBound(ms: number): { signal: AbortSignal; moved: () => void; stop: () => void } {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new DOMException(`No data for ${ms} ms`, 'TimeoutError')),
      ms,
    );
  };
  arm();
  return { signal: controller.signal, moved: arm, stop: () => clearTimeout(timer) };
}

export function createPriceEngine(deps: EngineDeps): PriceEngine {
  let db: Promise<PriceCacheDatabase> | undefined;
  /** The connection while it is open; a new list is stored only through one that opened. */
  let connected: PriceCacheDatabase | undefined;

  /** The open database; a failed, late or lost one is opened again on the next use. */
  function database(): Promise<PriceCacheDatabase> {
    if (db !== undefined) return db;
    const opening = within(
      Promise.resolve().then(() => deps.openCache()),
      deps.cacheTimeout,
      'Opening the price cache',
      // Left open, a connection that came too late would block the next version's upgrade.
      (late) => late.close(),
    ).then((opened) => {
      connected = opened;
      const forget = () => {
        if (db === opening) db = undefined;
        if (connected === opened) connected = undefined;
      };
      // Another tab upgrading the database needs this connection out of its way.
      opened.addEventListener('versionchange', () => {
        opened.close();
        forget();
      });
      opened.addEventListener('close', forget);
      return opened;
    });
    opening.catch((error: unknown) => {
      log.warn('Could not open the price cache:', error);
      if (db === opening) db = undefined;
    });
    db = opening;
    return opening;
  }
  void database().catch(() => undefined);

  async function fetchDocument(request: DownloadRequest, onProgress: ProgressListener) {
    const { url } = request;
    log.info(`Fetching data from ${url}`);
    const stall = stallBound(request.timeout);
    try {
      const response = await deps.fetch(url, { cache: 'no-cache', signal: stall.signal });
      checkResponseOrigin(url, response);
      if (!response.ok) throw new HttpStatusError(url, response.status);
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await readBody(response, (loaded, total) => {
          stall.moved();
          onProgress(loaded, total);
        });
      } catch (error) {
        log.error('Failed to read the price list body:', error);
        throw error;
      }
      stall.stop();
      log.info(`Received response from ${url}, size:`, bytes.byteLength);
      try {
        log.info('Decompressing price data');
        const document: unknown = JSON.parse(await inflateToText(bytes, deps.inflateBudget));
        log.info('Successfully decompressed and parsed data');
        return document;
      } catch (error) {
        log.error('Error in decompression/parsing:', error);
        throw error;
      }
    } catch (error) {
      log.error('Failed to fetch and decompress data:', error);
      throw error;
    } finally {
      stall.stop();
    }
  }

  return {
    async readCache() {
      try {
        const opened = await database();
        return await within(readCachedList(opened), deps.cacheTimeout, 'Reading the price cache');
      } catch (error) {
        log.warn('Could not read the price cache:', error);
        return undefined;
      }
    },

    async download(request, onProgress) {
      const document = await fetchDocument(request, onProgress);
      const data = (document as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) throw new Error('The price list has no "data" array');
      if (data.length > MAX_RECORDS) {
        throw new RefusedListError(`The price list has more than ${MAX_RECORDS} records`);
      }
      // A cache between the host and the device may serve an older list than info.json names.
      const members = document as { lastUpdated?: unknown; generatedAt?: unknown };
      const { generatedAt } = members;
      let current = 'lastUpdated' in request;
      if ('lastUpdated' in members) {
        if (!sameVersion(members.lastUpdated, request.lastUpdated)) {
          throw new RefusedListError('The price list is not the one its update info names');
        }
      } else if (request.generatedAt !== undefined) {
        if (generatedAt !== request.generatedAt) {
          throw new RefusedListError('The price list is not the one its update info names');
        }
      } else if (current) {
        // Nothing tells whether this is the list the update info names or an older copy; stored
        // under that name, an older copy would hold off the real list until the next change.
        current = false;
        log.warn('The price list does not name its version; it is kept, and checked for again');
      }
      const { list, leftOut } = prepareListCounting(data);
      log.info('Successfully fetched price data:', {
        itemCount: data.length,
        sampleItem: data[0] as unknown,
        ...leftOut,
      });
      if (!isUsableList(list)) throw new UnusableListError(data.length);
      const sources = readSourceInfo((document as { sourceInfo?: unknown }).sourceInfo);
      const entry: CachedList = {
        list,
        timestamp: request.timestamp,
        ...(current ? { lastUpdated: request.lastUpdated } : {}),
        ...(typeof generatedAt === 'number' && Number.isFinite(generatedAt) ? { generatedAt } : {}),
        downloadedAt: deps.now(),
        ...(sources.length === 0 ? {} : { sources }),
        ...(request.historyPrefix === undefined ? {} : { historyPrefix: request.historyPrefix }),
      };
      // The list is handed over before it is written: the write's own copy of the columns costs
      // several times the plain copy taken here, and the screen need not wait for it. The copy
      // is what gets written, so the caller may move the list's buffers at once.
      const written: CachedList = { ...entry, list: copyOfList(entry.list) };
      const stored = (async () => {
        await (deps.writeTurn?.() ?? new Promise((resolve) => setTimeout(resolve, 0)));
        // An open under way is waited for (it is bounded); a cache that did not open is left out
        // until the next start, rather than opened again while the list waits to be shown.
        const opened = connected ?? (await db);
        if (opened === undefined) throw new Error('The price cache is not open');
        await writeCachedList(opened, written).committed;
      })();
      stored.catch(() => undefined);
      return { entry, stored };
    },
  };
}
