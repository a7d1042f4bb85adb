import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedPriceCache } from '../../tests/support/priceCacheEntry';
import { openPriceCache } from './priceCache';
import { createPriceEngine } from './priceEngine';
import { textAt } from './priceList';
import { createWorkerEngine } from './workerEngine';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** A stand-in for the platform's Worker that never answers, and can fail the way a load does. */
class SilentWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

const mainThread = () =>
  createPriceEngine({
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    openCache: () => openPriceCache(),
    now: () => 1,
    cacheTimeout: 1000,
  });

async function cachedIds(read: ReturnType<typeof mainThread>['readCache']) {
  const entry = await read();
  return entry === undefined
    ? undefined
    : Array.from({ length: entry.list.count }, (_, p) => textAt(entry.list.ids, p));
}

describe('the price worker, seen from the page', () => {
  it('hands its calls to the main thread when the worker cannot be made', async () => {
    await seedPriceCache([{ t: 1, s: 'usd', p: 1 }]);
    const engine = createWorkerEngine(() => {
      throw new DOMException('Refused by the page policy', 'SecurityError');
    }, mainThread);
    expect(await cachedIds(() => engine.readCache())).toEqual(['1-usd']);
  });

  it('moves a call under way to the main thread when the worker fails, and the later ones too', async () => {
    await seedPriceCache([{ t: 3, s: 'msft', p: 400 }]);
    const worker = new SilentWorker();
    const engine = createWorkerEngine(() => worker as unknown as Worker, mainThread);
    const pending = engine.readCache();
    expect(worker.posted).toHaveLength(1);

    worker.fail('The script could not be loaded');
    expect(await cachedIds(() => pending)).toEqual(['3-msft']);
    expect(worker.terminated).toBe(true);
    expect(await cachedIds(() => engine.readCache())).toEqual(['3-msft']);
    expect(worker.posted).toHaveLength(1);
  });
});
