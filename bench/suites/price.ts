// The price service at full size: a changed list from request to broadcast, and a start from the
// cache, each beside the floor the platform sets for the same bytes and the same stored value.
import { CHECK_INTERVAL, PriceService } from '../../src/price/priceService';
import { CACHE_KEY, CACHE_NAME, CACHE_STORE } from '../../src/price/priceCache';
import { memoryStore } from '../../src/prefs/preferences';
import type { BenchRow, BenchSuite } from '../types';

const COUNT = 99000;
const RUNS = 15;
const WARMUP = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Times `run` after warm-up runs; `run` returns the span it measured itself, in ms. */
async function medianOf(run: () => Promise<number>): Promise<number> {
  for (let i = 0; i < WARMUP; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await run());
  return median(times);
}

function inflateParse(bytes: Uint8Array<ArrayBuffer>, how: string): Promise<unknown> {
  switch (how) {
    case 'blob-text':
      return new Response(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate')))
        .text()
        .then((t) => JSON.parse(t));
    case 'response-text':
      return new Response(new Response(bytes).body!.pipeThrough(new DecompressionStream('deflate')))
        .text()
        .then((t) => JSON.parse(t));
    case 'blob-json':
      return new Response(
        new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate')),
      ).json();
    default:
      throw new Error(how);
  }
}

function bareRead(): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const open = indexedDB.open(CACHE_NAME);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(CACHE_STORE, 'readonly').objectStore(CACHE_STORE).get(CACHE_KEY);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        // Chromium decodes the value when `result` is first read, so that belongs in the span.
        const value: unknown = get.result;
        const time = performance.now() - start;
        db.close();
        if (value === undefined) reject(new Error('nothing cached'));
        else resolve(time);
      };
    };
  });
}

const suite: BenchSuite = async (ctx) => {
  const base = ctx.feedUrl(COUNT);
  const bytes = new Uint8Array(await (await fetch(`${base}all.zip`)).arrayBuffer());
  const text = await new Response(
    new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate')),
  ).text();
  const rows: BenchRow[] = [
    { name: 'feed size', value: `${COUNT} records, ${(bytes.length / 1024).toFixed(0)} KiB compressed, ${(text.length / 1024 / 1024).toFixed(1)} MiB JSON` },
  ];

  const floors: Record<string, number> = {};
  for (const how of ['blob-text', 'response-text', 'blob-json']) {
    floors[how] = await medianOf(async () => {
      const start = performance.now();
      await inflateParse(bytes, how);
      return performance.now() - start;
    });
    rows.push({ name: `floor variant ${how}`, ms: floors[how] });
  }
  const inflateFloor = Math.min(...Object.values(floors));

  let clock = Date.now();
  const service = new PriceService({
    baseUrl: `${base}changing/`,
    now: () => clock,
    preferences: memoryStore(),
  });
  let broadcastAt = 0;
  service.subscribe(() => {
    broadcastAt = performance.now();
  });
  const download = await medianOf(async () => {
    clock += CHECK_INTERVAL;
    const start = performance.now();
    await service.initializePrices();
    return broadcastAt - start;
  });
  rows.push({
    name: 'download to broadcast (changed list)',
    ms: download,
    compareName: 'inflate + JSON.parse',
    compareMs: inflateFloor,
  });

  async function startUp(baseUrl: string): Promise<number> {
    const start = performance.now();
    const fresh = new PriceService({ baseUrl, preferences: memoryStore() });
    let at = 0;
    fresh.subscribe(() => {
      at = performance.now();
    });
    await fresh.initializePrices();
    if (at === 0) throw new Error('nothing was broadcast');
    return at - start;
  }
  const readFloor = await medianOf(bareRead);
  rows.push({
    name: 'start-up from the cache (offline)',
    ms: await medianOf(() => startUp('/bench-feed/offline/')),
    compareName: 'bare IndexedDB open + read',
    compareMs: readFloor,
  });
  return rows;
};

export default suite;
