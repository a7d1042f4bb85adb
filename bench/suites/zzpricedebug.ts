import { CACHE_KEY, CACHE_STORE, openPriceCache } from '../../src/price/priceCache';
import { PriceService } from '../../src/price/priceService';
import { memoryStore } from '../../src/prefs/preferences';
import type { BenchRow, BenchSuite } from '../types';

const suite: BenchSuite = async (ctx) => {
  const rows: BenchRow[] = [];
  const base = ctx.feedUrl(99000);
  const t = async (name: string, fn: () => Promise<unknown>) => { rows.push({ name, ms: await ctx.median(fn, 9, 2) }); };
  const bytes = new Uint8Array(await (await fetch(`${base}all.zip`)).arrayBuffer());
  await t('inflate only', () => new Response(new Response(bytes).body!.pipeThrough(new DecompressionStream('deflate'))).arrayBuffer());
  const raw = new Uint8Array(await new Response(new Response(bytes).body!.pipeThrough(new DecompressionStream('deflate'))).arrayBuffer());
  await t('decode only', async () => new TextDecoder().decode(raw));
  const text = new TextDecoder().decode(raw);
  await t('parse only', async () => JSON.parse(text));
  const doc = JSON.parse(text);
  const db = await openPriceCache();
  await db.put(CACHE_STORE, { data: doc.data, timestamp: 1, lastUpdated: 'x' }, CACHE_KEY);
  await t('idb get (open db)', () => db.get(CACHE_STORE, CACHE_KEY));
  await t('raw get (open db)', () => new Promise((res) => { const r = db.transaction(CACHE_STORE).objectStore(CACHE_STORE); const g = (r as unknown as IDBObjectStore).get(CACHE_KEY); g.onsuccess = () => res(g.result); }));
  await t('put call only', async () => { const tx = db.transaction(CACHE_STORE, 'readwrite'); const p = tx.store.put({ data: doc.data, timestamp: 1 }, CACHE_KEY); void p; await tx.done; });
  const marks: Record<string, number[]> = {};
  const mark = (k: string, v: number) => { (marks[k] ??= []).push(v); };
  for (let i = 0; i < 9; i++) {
    const s = performance.now();
    const svc = new PriceService({ baseUrl: '/bench-feed/offline/', preferences: memoryStore() });
    mark('construct', performance.now() - s);
    let at = 0; svc.subscribe(() => { at = performance.now(); });
    const info = await svc.checkForUpdates(); mark('info failed', performance.now() - s); void info;
    const c = await svc.getCachedPrices(); mark('read', performance.now() - s); void c;
    void at;
  }
  for (const [k, v] of Object.entries(marks)) rows.push({ name: `startup: ${k}`, ms: v.sort((a, b) => a - b)[4] });
  return rows;
};
export default suite;
