import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedPriceCache } from '../../tests/support/priceCacheEntry';
import { startPriceHost } from '../../tests/support/priceHost';
import type { PriceHost } from '../../tests/support/priceHost';
import { captureLog } from '../lib/log';
import { INFLATE_BUDGET } from './inflate';
import { openPriceCache } from './priceCache';
import { createPriceEngine, UnusableListError } from './priceEngine';
import type { PriceEngine } from './priceEngine';
import { textAt } from './priceList';
import { createWorkerEngine } from './workerEngine';
import type { WorkerLike } from './workerEngine';
import { serveEngine } from './workerProtocol';
import type { EngineSettings, WorkerRequest } from './workerProtocol';

let lines: ReturnType<typeof captureLog>;
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => lines.stop());

/** A stand-in for the platform's Worker that never answers, and can fail the way a load does. */
class SilentWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  posted: WorkerRequest[] = [];
  terminated = false;
  postMessage(message: WorkerRequest): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

const SETTINGS: EngineSettings = { cacheTimeout: 1000, inflateBudget: INFLATE_BUDGET };

const mainThread = (): PriceEngine =>
  createPriceEngine({
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    openCache: () => openPriceCache(),
    now: () => 1,
    ...SETTINGS,
  });

function ids(entry: Awaited<ReturnType<PriceEngine['readCache']>>) {
  return entry === undefined
    ? undefined
    : Array.from({ length: entry.list.count }, (_, p) => textAt(entry.list.ids, p));
}

/**
 * A worker of its own over a real message channel, whose cache write waits for the page's word
 * (as priceWorker.ts's does), and how many times it has heard that word.
 */
function waitingWorker() {
  const held = new MessageChannel();
  let heard = 0;
  let release = () => undefined as void;
  serveEngine(
    held.port1,
    (settings) =>
      createPriceEngine({
        fetch: (input, init) => fetch(input, init),
        openCache: () => openPriceCache(),
        now: () => 2,
        writeTurn: () => new Promise<void>((resolve) => (release = resolve)),
        ...settings,
      }),
    () => {
      heard += 1;
      release();
    },
  );
  const engine = createWorkerEngine(
    () => held.port2,
    () => {
      throw new Error('the main thread was not meant to serve');
    },
    SETTINGS,
  );
  return {
    engine,
    heard: () => heard,
    close: () => {
      held.port1.close();
      held.port2.close();
    },
  };
}

describe('the price worker, seen from the page', () => {
  it('hands its calls to the main thread when the worker cannot be made', async () => {
    await seedPriceCache([{ t: 1, s: 'usd', p: 1 }]);
    const engine = createWorkerEngine(
      () => {
        throw new DOMException('Refused by the page policy', 'SecurityError');
      },
      mainThread,
      SETTINGS,
    );
    expect(ids(await engine.readCache())).toEqual(['1-usd']);
  });

  it('moves a call under way to the main thread when the worker fails, and the later ones too', async () => {
    await seedPriceCache([{ t: 3, s: 'msft', p: 400 }]);
    const worker = new SilentWorker();
    const engine = createWorkerEngine(() => worker, mainThread, SETTINGS);
    const pending = engine.readCache();
    expect(worker.posted.map((m) => m.type)).toEqual(['settings', 'call']);

    worker.fail('The script could not be loaded');
    expect(ids(await pending)).toEqual(['3-msft']);
    expect(worker.terminated).toBe(true);
    expect(ids(await engine.readCache())).toEqual(['3-msft']);
    expect(worker.posted).toHaveLength(2);
    expect(lines.texts('warn')).toContain(
      'The price worker stopped; prices are handled on the main thread:',
    );
  });
});

describe('the price worker, over a real message channel', () => {
  let host: PriceHost;
  let channel: MessageChannel;

  beforeEach(async () => {
    host = await startPriceHost({ records: [{ t: 1, s: 'usd', p: 1 }, ...manyRecords(400)] });
    channel = new MessageChannel();
    // The worker's side, as priceWorker.ts runs it: its engine is made from the settings sent.
    serveEngine(channel.port1, (settings) =>
      createPriceEngine({
        fetch: (input, init) => fetch(input, init),
        openCache: () => openPriceCache(),
        now: () => 2,
        ...settings,
      }),
    );
  });

  afterEach(async () => {
    channel.port1.close();
    channel.port2.close();
    await host.close();
  });

  function manyRecords(count: number) {
    return Array.from({ length: count }, (_, i) => ({
      t: 3,
      s: `s${i}`,
      n: `Stock ${i}`,
      p: i + 1,
    }));
  }

  function pageEngine(settings: EngineSettings): PriceEngine {
    return createWorkerEngine(
      () => channel.port2,
      () => {
        throw new Error('the main thread was not meant to serve');
      },
      settings,
    );
  }

  function download(engine: PriceEngine) {
    return engine.download(
      { url: `${host.url}all.zip`, lastUpdated: host.lastUpdated, timestamp: 1, timeout: 5000 },
      () => undefined,
    );
  }

  it("makes its engine with the service's settings: a list over the inflate budget fails", async () => {
    await expect(download(pageEngine({ cacheTimeout: 1000, inflateBudget: 1024 }))).rejects.toThrow(
      /more than/,
    );
  });

  it('hands the list over, and stores it, within a budget it fits in', async () => {
    const engine = pageEngine(SETTINGS);
    const { entry, stored } = await download(engine);
    expect(entry.list.count).toBe(401);
    await stored;
    // The write comes after the hand-over, whose buffers moved: what is stored is still whole.
    const cached = await engine.readCache();
    expect(ids(cached)).toEqual(ids(entry));
    expect(Array.from(cached?.list.prices ?? [])).toEqual(Array.from(entry.list.prices));
  });

  it('tells the worker once it has drawn a downloaded list, and a worker that waits for that word stores it', async () => {
    const worker = waitingWorker();
    try {
      const { entry, stored } = await download(worker.engine);
      await stored;
      expect(worker.heard()).toBe(1);
      expect(ids(await worker.engine.readCache())).toEqual(ids(entry));
    } finally {
      worker.close();
    }
  });

  it('keeps the class of a refused list across the threads', async () => {
    host.setRecords([{ t: 1, s: 'usd', p: 'not a price' }]);
    const failure = await download(pageEngine(SETTINGS)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnusableListError);
    expect((failure as UnusableListError).itemCount).toBe(1);
  });
});
