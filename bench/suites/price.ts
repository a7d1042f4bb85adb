// The price work at full size, in the bench page: a changed list from request to broadcast and a
// start from the cache through the price service, each beside the floor of the same work done
// bare; what the main thread pays for a list that the worker prepared; the cache write; and the
// floors of the "app" suite's starts (the same work in a bare worker, a bare read of the stored
// value), each up to 25 plain rows painted.
import { CACHE_KEY, CACHE_NAME, CACHE_STORE, openPriceCache } from '../../src/price/priceCache';
import { displayItemAt, prepareList } from '../../src/price/priceList';
import type { PriceList } from '../../src/price/priceList';
import { CHECK_INTERVAL, PriceService } from '../../src/price/priceService';
import { median } from '../stats.mjs';
import type { BenchRow, BenchSuite } from '../types';

const COUNT = 99000;
const RUNS = 11;
const WARMUP = 2;
const SHOWN_ROWS = 25;

/** The runner starts Chromium with --expose-gc; a settled heap keeps earlier runs' garbage out. */
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** The median of `run`, which measures its own span (so set-up stays outside it), in ms. */
async function medianOf(run: () => Promise<number>, runs = RUNS): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + runs; i += 1) {
    collectGarbage();
    const time = await run();
    if (i >= WARMUP) times.push(time);
  }
  return median(times);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The request failed'));
  });
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
}

/** Up to 25 plain rows, as a bare page would draw them, then the frame that paints them. */
function paintRows(host: HTMLElement, list: PriceList): Promise<number> {
  const rows = document.createDocumentFragment();
  for (let p = 0; p < Math.min(SHOWN_ROWS, list.count); p++) {
    const item = displayItemAt(list, list.sorted[p]!, 1, 1, []);
    const row = document.createElement('div');
    row.textContent = `${item.symbol} ${item.name} ${item.value.toFixed(2)}`;
    rows.append(row);
  }
  host.replaceChildren(rows);
  return nextFrame();
}

function floorWorker(): Worker {
  return new Worker(new URL('../floorWorker.ts', import.meta.url), { type: 'module' });
}

interface FloorReply {
  busy: number;
  list?: PriceList;
  data?: unknown[];
}

function askWorker(worker: Worker, url: string, prepared: boolean): Promise<FloorReply> {
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<FloorReply>) => resolve(event.data);
    worker.postMessage({ url, prepared });
  });
}

/** The longest task on the main thread while `work` runs. */
async function longestTaskDuring(work: () => Promise<unknown>): Promise<number> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  await work();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return Math.max(0, ...tasks);
}

const suite: BenchSuite = async (ctx) => {
  const base = ctx.feedUrl(COUNT);
  const host = document.createElement('div');
  document.body.append(host);

  // The app's start floors: the same work in a bare worker, and a bare read of the stored value.
  const worker = floorWorker();
  let workerBusy = 0;
  const workerStart = await medianOf(async () => {
    const start = performance.now();
    const reply = await askWorker(worker, `${base}all.zip`, true);
    workerBusy = reply.busy;
    return (await paintRows(host, reply.list!)) - start;
  });
  // What the page pays for a list the worker hands over: the copy of its texts on arrival.
  const receiveLongest = await longestTaskDuring(() => askWorker(worker, `${base}all.zip`, true));
  const objectsLongest = await longestTaskDuring(() => askWorker(worker, `${base}all.zip`, false));
  worker.terminate();

  // The service first, with none of this suite's own records in the page: a collection then marks
  // them all, as no page of the app would hold them, and that pause was taken for the service's.
  // The service: a changed list on every check, from request to broadcast.
  let clock = Date.now();
  const service = new PriceService({
    baseUrl: `${base}changing/`,
    now: () => clock,
    recordCheck: () => undefined,
  });
  let broadcastAt = 0;
  service.subscribe(() => {
    broadcastAt = performance.now();
  });
  const longestTasks: number[] = [];
  const download = await medianOf(async () => {
    clock += CHECK_INTERVAL;
    const start = performance.now();
    longestTasks.push(await longestTaskDuring(() => service.initializePrices()));
    return broadcastAt - start;
  }, 7);
  // The first runs start the worker and show the cached list; the median leaves them out.
  const downloadLongest = median(longestTasks.slice(WARMUP));

  // A start from the cache the service left, beside a bare read of the same stored value.
  const [startUp, readFloor] = [
    await medianOf(async () => {
      const start = performance.now();
      // Offline: the update-info request fails at once; the cached list is shown first anyway.
      const fresh = new PriceService({
        baseUrl: '/bench-feed/offline/',
        recordCheck: () => undefined,
      });
      let list: PriceList | undefined;
      fresh.subscribe((snapshot) => {
        list ??= snapshot.list;
      });
      await fresh.initializePrices();
      if (list === undefined) throw new Error('nothing was broadcast');
      return (await paintRows(host, list)) - start;
    }, 7),
    await medianOf(async () => {
      const start = performance.now();
      const opened = await requestResult(indexedDB.open(CACHE_NAME));
      const store = opened.transaction(CACHE_STORE, 'readonly').objectStore(CACHE_STORE);
      const value = (await requestResult(store.get(CACHE_KEY))) as { list?: PriceList };
      opened.close();
      if (value?.list === undefined) throw new Error('nothing cached');
      return (await paintRows(host, value.list)) - start;
    }, 7),
  ];
  host.remove();

  const records = await ctx.records(COUNT);

  const prepare = await medianOf(() => {
    const start = performance.now();
    prepareList(records);
    return Promise.resolve(performance.now() - start);
  }, 5);

  // The cache write, the part that holds up its thread: the put copies the value at once.
  (await openPriceCache()).close();
  const db = await requestResult(indexedDB.open(CACHE_NAME));
  const entry = { list: prepareList(records), timestamp: 1, downloadedAt: 1 };
  const putColumns = await medianOf(async () => {
    const start = performance.now();
    const tx = db.transaction(CACHE_STORE, 'readwrite');
    tx.objectStore(CACHE_STORE).put(entry, 'bench-columns');
    const issued = performance.now() - start;
    await new Promise((resolve) => (tx.oncomplete = resolve));
    return issued;
  }, 5);
  const putObjects = await medianOf(async () => {
    const start = performance.now();
    const tx = db.transaction(CACHE_STORE, 'readwrite');
    tx.objectStore(CACHE_STORE).put({ data: records, timestamp: 1 }, 'bench-objects');
    const issued = performance.now() - start;
    await new Promise((resolve) => (tx.oncomplete = resolve));
    return issued;
  }, 5);
  const cleanup = db.transaction(CACHE_STORE, 'readwrite').objectStore(CACHE_STORE);
  cleanup.delete('bench-columns');
  cleanup.delete('bench-objects');
  db.close();

  const bytes = entry.list;
  const columnBytes =
    [bytes.types, bytes.typeOrders, bytes.prices, bytes.ranks, bytes.sorted, bytes.idTable]
      .map((a) => a.byteLength)
      .reduce((a, b) => a + b, 0) +
    [
      bytes.ids,
      bytes.codes,
      bytes.symbols,
      bytes.s2s,
      bytes.names,
      bytes.symbolSearch,
      bytes.nameSearch,
    ]
      .map((c) => c.units.byteLength + c.starts.byteLength)
      .reduce((a, b) => a + b, 0);

  const rows: BenchRow[] = [
    { name: 'feed', value: `${records.length} records` },
    {
      name: 'floor: first start work in a bare worker, to 25 rows painted',
      ms: workerStart,
      value: `worker busy ${workerBusy.toFixed(0)} ms (not slowed by the CPU rate)`,
    },
    { name: 'floor: warm start, bare read of the stored list, to 25 rows painted', ms: readFloor },
    {
      name: 'service: start from the cache, to 25 rows painted',
      ms: startUp,
      compareName: 'bare read',
      compareMs: readFloor,
    },
    {
      name: 'service: changed list, request to broadcast',
      ms: download,
      compareName: 'bare worker',
      compareMs: workerStart,
    },
    {
      name: 'service: longest main-thread task while a list downloads (0: none over 50 ms)',
      ms: downloadLongest,
      compareName: 'bare worker handing over columns',
      compareMs: receiveLongest,
    },
    {
      name: 'bare worker handing over the records as objects: longest task',
      ms: objectsLongest,
    },
    { name: 'list preparation, once per download (in the worker)', ms: prepare },
    { name: 'list preparation on a warm start', ms: 0 },
    {
      name: 'cache write, blocking part (the put; in the worker)',
      ms: putColumns,
      compareName: 'records as objects',
      compareMs: putObjects,
    },
    {
      name: 'prepared list, columns and texts',
      value: `${(columnBytes / 1048576).toFixed(1)} MiB`,
    },
  ];
  return rows;
};

export default suite;
