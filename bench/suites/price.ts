// The price service at full size: a changed list from request to broadcast, and a start from the
// cache, each beside the floor that the platform sets for the same bytes and the same stored value.
import { CACHE_KEY, CACHE_NAME, CACHE_STORE } from '../../src/price/priceCache';
import { CHECK_INTERVAL, PriceService } from '../../src/price/priceService';
import type { BenchRow, BenchSuite } from '../types';

const COUNT = 99000;
const RUNS = 15;
const WARMUP = 3;

/** The runner starts Chromium with --expose-gc; a settled heap keeps earlier runs' garbage out. */
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of `run`, which measures its own span (so set-up stays outside it), in ms. */
async function medianOf(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    collectGarbage();
    const time = await run();
    if (i >= WARMUP) times.push(time);
  }
  return median(times);
}

/**
 * Medians of two measurements taken in turns, so that both see the same heap and the same
 * database state rather than one running after the other has filled the heap.
 */
async function mediansInTurn(
  first: () => Promise<number>,
  second: () => Promise<number>,
): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    collectGarbage();
    const timeA = await first();
    collectGarbage();
    const timeB = await second();
    if (i >= WARMUP) {
      a.push(timeA);
      b.push(timeB);
    }
  }
  return [median(a), median(b)];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Two ways of handing bytes to the platform's inflater; the floor is the faster. */
const PLATFORM_INFLATE: ReadonlyArray<(bytes: Uint8Array<ArrayBuffer>) => ReadableStream> = [
  (bytes) => new Response(bytes).body!.pipeThrough(new DecompressionStream('deflate')),
  (bytes) => new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate')),
];

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The request failed'));
  });
}

async function bareOpen(): Promise<IDBDatabase> {
  return requestResult(indexedDB.open(CACHE_NAME));
}

const suite: BenchSuite = async (ctx) => {
  const base = ctx.feedUrl(COUNT);
  const bytes = new Uint8Array(await (await fetch(`${base}all.zip`)).arrayBuffer());
  const sample = JSON.parse(await new Response(PLATFORM_INFLATE[0]!(bytes)).text()) as {
    data: unknown[];
  };

  const inflateFloors: number[] = [];
  for (const inflate of PLATFORM_INFLATE) {
    inflateFloors.push(
      await medianOf(() =>
        timed(async () => JSON.parse(await new Response(inflate(bytes)).text()) as unknown),
      ),
    );
  }
  const fastest = PLATFORM_INFLATE[inflateFloors.indexOf(Math.min(...inflateFloors))]!;

  let clock = Date.now();
  const service = new PriceService({
    baseUrl: `${base}changing/`,
    now: () => clock,
  });
  let broadcastAt = 0;
  service.subscribe(() => {
    broadcastAt = performance.now();
  });
  const [download, inflateFloor] = await mediansInTurn(
    async () => {
      clock += CHECK_INTERVAL;
      const start = performance.now();
      await service.initializePrices();
      return broadcastAt - start;
    },
    () => timed(async () => JSON.parse(await new Response(fastest(bytes)).text()) as unknown),
  );

  // The same value the service stores, written bare: what a structured write of the list costs.
  const db = await bareOpen();
  const writeFloor = await medianOf(async () => {
    const document = JSON.parse(await new Response(PLATFORM_INFLATE[0]!(bytes)).text()) as {
      data: unknown[];
    };
    const start = performance.now();
    const tx = db.transaction(CACHE_STORE, 'readwrite');
    tx.objectStore(CACHE_STORE).put({ data: document.data, timestamp: 1 }, CACHE_KEY);
    const issued = performance.now() - start;
    await new Promise((resolve) => (tx.oncomplete = resolve));
    return issued;
  });
  db.close();
  // Leave the service's own entry in the cache for the start-up runs.
  clock += CHECK_INTERVAL;
  await service.initializePrices();

  const [startUp, readFloor] = await mediansInTurn(
    async () => {
      const start = performance.now();
      // Offline: the update-info request fails at once, and the cached list is broadcast.
      const fresh = new PriceService({
        baseUrl: '/bench-feed/offline/',
      });
      let at = 0;
      fresh.subscribe(() => {
        at = performance.now();
      });
      await fresh.initializePrices();
      if (at === 0) throw new Error('nothing was broadcast');
      return at - start;
    },
    async () => {
      const start = performance.now();
      const opened = await bareOpen();
      const store = opened.transaction(CACHE_STORE, 'readonly').objectStore(CACHE_STORE);
      // Chromium decodes the value when `result` is first read, inside requestResult.
      const value = await requestResult<unknown>(store.get(CACHE_KEY));
      const time = performance.now() - start;
      opened.close();
      if (value === undefined) throw new Error('nothing cached');
      return time;
    },
  );

  const rows: BenchRow[] = [
    {
      name: 'feed',
      value: `${sample.data.length} records, ${(bytes.length / 1024).toFixed(0)} KiB compressed`,
    },
    {
      name: 'download to broadcast (changed list)',
      ms: download,
      compareName: 'inflate + JSON.parse',
      compareMs: inflateFloor,
    },
    {
      name: 'download to broadcast (changed list)',
      ms: download,
      compareName: 'inflate + JSON.parse + bare put',
      compareMs: inflateFloor + writeFloor,
    },
    { name: 'bare put of the list (structured copy)', ms: writeFloor },
    {
      name: 'start-up from the cache (offline)',
      ms: startUp,
      compareName: 'bare IndexedDB open + read',
      compareMs: readFloor,
    },
  ];
  return rows;
};

export default suite;
