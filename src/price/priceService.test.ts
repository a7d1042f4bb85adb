import { IDBObjectStore } from 'fake-indexeddb';
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPriceHost } from '../../tests/support/priceHost';
import { captureLog } from '../lib/log';
import type { FeedMode, InfoMode, PriceHost } from '../../tests/support/priceHost';
import { CACHE_KEY, CACHE_NAME, CACHE_STORE, CACHE_VERSION, openPriceCache } from './priceCache';
import type { PriceCacheDatabase } from './priceCache';
import { prepareList, textAt } from './priceList';
import { CHECK_INTERVAL, PriceService, RETRY_DELAYS } from './priceService';
import type { PriceServiceDeps, PriceSnapshot, PriceStatus } from './priceService';

const LIST_A = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 1, s: 'eur', n: 'Euro', p: 0.92, r: 2 },
  { t: 2, s: 'bitcoin', symbol: 'btc', n: 'Bitcoin', p: 67000, extra: { kept: true } },
];
const LIST_B = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
  { t: 3, s: 'msft', n: 'Microsoft', p: 410 },
];
const START = 1_750_000_000_000;

type Level = 'info' | 'warn' | 'error';
interface LogLine {
  level: Level;
  args: unknown[];
}

let host: PriceHost;
let lines: ReturnType<typeof captureLog>;

beforeEach(async () => {
  host = await startPriceHost({ records: LIST_A, lateMs: 600 });
  lines = captureLog();
});

afterEach(async () => {
  lines.stop();
  await host.close();
});

/** What the service logged, each line as its text and details. */
function logged(): LogLine[] {
  return lines.events
    .filter((event) => event.channel === undefined)
    .map((event) => ({ level: event.level, args: [event.text, ...event.details] }));
}

function texts(level?: Level): string[] {
  return lines.texts(level);
}

function setUp(deps: Partial<PriceServiceDeps> = {}, priceHost: PriceHost = host) {
  const clock = { time: START };
  const checks: number[] = [];
  const service = new PriceService({
    baseUrl: priceHost.url,
    now: () => clock.time,
    recordCheck: (time) => checks.push(time),
    ...deps,
  });
  const snapshots: PriceSnapshot[] = [];
  const notices: string[] = [];
  const events: string[] = [];
  service.subscribe((snapshot) => {
    snapshots.push(snapshot);
    events.push(`list of ${snapshot.list.count}`);
  });
  service.subscribeToNotifications((text) => {
    notices.push(text);
    events.push(text);
  });
  const lastPriceCheck = () => {
    const last = checks.at(-1);
    return last === undefined ? undefined : String(last);
  };
  return { service, clock, snapshots, notices, events, lastPriceCheck };
}

/** A first successful load of LIST_A, then the clock moved past the check interval. */
async function withCachedListA(deps: Partial<PriceServiceDeps> = {}) {
  const setup = setUp(deps);
  await setup.service.initializePrices();
  expect(setup.snapshots).toHaveLength(1);
  setup.snapshots.length = 0;
  setup.notices.length = 0;
  setup.events.length = 0;
  host.clearRequests();
  setup.clock.time += CHECK_INTERVAL;
  return setup;
}

/** The ids of a broadcast or stored list, with what it says about itself. */
function summary(value: unknown) {
  if (value === undefined) return undefined;
  const { list, ...rest } = value as PriceSnapshot;
  return { ...rest, ids: Array.from({ length: list.count }, (_, p) => textAt(list.ids, p)) };
}

const IDS_A = ['1-usd', '1-eur', '2-bitcoin'];
const IDS_B = ['1-usd', '3-msft'];

function packed(text: string): Uint8Array {
  return new Uint8Array(deflateSync(Buffer.from(text)));
}

/** A database as the app's first version left it: records as objects, an index of lastUpdated. */
function openVersionOne(entry: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(CACHE_NAME, 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(CACHE_STORE);
      store.createIndex('lastUpdated', 'lastUpdated');
      store.put(entry, CACHE_KEY);
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('The open failed'));
  });
}

async function storedEntry(): Promise<unknown> {
  const db = await openPriceCache();
  try {
    return await db.get(CACHE_STORE, CACHE_KEY);
  } finally {
    db.close();
  }
}

/** A full disk shows up when the transaction commits, after the put itself succeeded. */
function failCommits(): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below through apply, with its own receiver
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    const request = put.apply(this, args);
    request.addEventListener('success', () => this.transaction.abort());
    return request;
  });
}

describe('first start', () => {
  it('downloads, stores and broadcasts the list, then announces it', async () => {
    const { service, snapshots, events, lastPriceCheck } = setUp();
    await service.initializePrices();

    expect(events).toEqual(['list of 3', 'Prices have been updated']);
    expect(summary(snapshots[0])).toEqual({
      ids: IDS_A,
      timestamp: START,
      lastUpdated: host.lastUpdated,
      downloadedAt: START,
    });
    expect(await storedEntry()).toEqual(snapshots[0]);
    expect(lastPriceCheck()).toBe(String(START));
    expect(host.urls).toEqual(['/info.json', `/all.zip?v=${String(host.lastUpdated)}`]);
    expect(texts()).toEqual([
      'Checking for updates at:',
      'Received update info:',
      'Fetching new price data',
      `Fetching data from ${host.url}all.zip?v=${String(host.lastUpdated)}`,
      `Received response from ${host.url}all.zip?v=${String(host.lastUpdated)}, size:`,
      'Decompressing price data',
      'Successfully decompressed and parsed data',
      'Successfully fetched price data:',
    ]);
    expect(logged().at(-1)?.args[1]).toEqual({
      itemCount: 3,
      sampleItem: LIST_A[0],
      unpriced: 0,
      refusedAnchors: 0,
    });
  });

  it('keeps the list and a notice sent before anyone listened for the first subscriber alone', async () => {
    const service = new PriceService({ baseUrl: host.url, recordCheck: () => undefined });
    await service.initializePrices();
    const first: string[] = [];
    const later: string[] = [];
    service.subscribeToNotifications((text) => first.push(text));
    service.subscribeToNotifications((text) => later.push(text));
    expect(first).toEqual(['Prices have been updated']);
    expect(later).toEqual([]);
    expect(summary(service.latestSnapshot())?.ids).toEqual(IDS_A);
  });

  it('without a connection broadcasts nothing and sends no notice', async () => {
    await host.stop();
    const { service, events, lastPriceCheck } = setUp();
    await service.initializePrices();

    expect(events).toEqual([]);
    expect(texts('warn')).toContain('Could not fetch price info');
    expect(texts('error')).toContain('Failed to check for updates:');
    expect(lastPriceCheck()).toBeUndefined();
  });

  it('counts a check time that cannot be stored as a failed update-info request', async () => {
    const recordCheck = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const { service, events } = setUp({ recordCheck });
    await service.initializePrices();

    expect(events).toEqual([]);
    expect(host.requests).toEqual(['info.json']);
    expect(texts('error')).toEqual(['Failed to check for updates:']);
    expect(texts('warn')).toContain('Could not fetch price info');
  });

  it('reads a gzip member as well as a zlib stream', async () => {
    host.setMode({ feed: 'gzip' });
    const { service, snapshots } = setUp();
    await service.initializePrices();
    expect(snapshots.map((s) => summary(s)?.ids)).toEqual([IDS_A]);
  });

  it('keeps an update-info document without lastUpdated out of the snapshot, and then never downloads again', async () => {
    host.setLastUpdated(undefined);
    const { service, snapshots, notices, clock } = setUp();
    await service.initializePrices();
    expect(snapshots[0]).not.toHaveProperty('lastUpdated');

    host.setRecords(LIST_B);
    host.setLastUpdated(undefined);
    host.clearRequests();
    clock.time += CHECK_INTERVAL;
    await service.initializePrices();
    expect(notices).toEqual(['Prices have been updated', 'Prices are up to date']);
    expect(summary(snapshots[1])?.ids).toEqual(IDS_A);
    expect(host.urls[0]).toBe('/info.json');
    expect(host.requests).toEqual(['info.json']);
  });

  it.each<[string, string]>([
    ['empty', '{"data":[]}'],
    ['made of entries that are not records', '{"data":[1,null,"x",[2]]}'],
    ['without a record that has a finite price', '{"data":[{"t":1,"s":"usd","p":null}]}'],
  ])('counts a list that is %s as a failed download, with a warning', async (_name, text) => {
    const { service, events } = await withCachedListA();
    const before = await storedEntry();
    host.setListBytes(packed(text));
    host.setLastUpdated('useless');
    await service.initializePrices();
    expect(events).toEqual(['list of 3']);
    expect(await storedEntry()).toEqual(before);
    expect(texts('warn')).toContain('Ignoring a price list without usable records:');
    expect(texts('error')).toEqual([]);
    expect(service.getStatus().lastCheckFailed).toBe(true);
  });

  it('asks for all.zip under its version, percent-encoded, so no cache serves another list', async () => {
    host.setLastUpdated('2026-12-01 10:00/a?b&c');
    const { service } = setUp();
    await service.initializePrices();
    expect(host.urls.at(-1)).toBe('/all.zip?v=2026-12-01%2010%3A00%2Fa%3Fb%26c');
  });
});

describe('with a cached list', () => {
  it('announces first and then rebroadcasts the cache when the list is unchanged', async () => {
    const { service, snapshots, events } = await withCachedListA();
    await service.initializePrices();

    expect(events).toEqual(['Prices are up to date', 'list of 3']);
    expect(snapshots[0]?.timestamp).toBe(START);
    expect(host.requests).toEqual(['info.json']);
    expect(texts()).toContain('Using cached data - no updates needed');
  });

  it('downloads a changed list and replaces the cache with it', async () => {
    const { service, snapshots, events, clock } = await withCachedListA();
    host.setRecords(LIST_B);
    await service.initializePrices();

    expect(events).toEqual(['list of 2', 'Prices have been updated']);
    expect(summary(snapshots[0])).toEqual({
      ids: IDS_B,
      timestamp: clock.time,
      lastUpdated: host.lastUpdated,
      downloadedAt: clock.time,
    });
    expect(await storedEntry()).toEqual(snapshots[0]);
  });

  it('works offline from the cache of an earlier run, without a notice', async () => {
    await withCachedListA();
    await host.stop();
    const later = setUp();
    await later.service.initializePrices();
    expect(later.events).toEqual(['list of 3']);
  });

  it('shows the cached list at start before the host answers, then announces the check', async () => {
    await withCachedListA();
    host.setMode({ info: 'hang' });
    const later = setUp({ requestTimeout: 300 });
    const done = later.service.initializePrices();
    await vi.waitFor(() => expect(later.events).toEqual(['list of 3']));
    expect(later.service.getStatus().checking).toBe(true);
    await done;
    expect(later.events).toEqual(['list of 3']);

    host.setMode({ info: 'ok' });
    later.clock.time += CHECK_INTERVAL;
    await later.service.initializePrices();
    expect(later.events).toEqual(['list of 3', 'Prices are up to date', 'list of 3']);
  });

  it('shows the cached list at start, then replaces it with a newer one', async () => {
    await withCachedListA();
    host.setRecords(LIST_B);
    const later = setUp();
    await later.service.initializePrices();
    expect(later.events).toEqual(['list of 3', 'list of 2', 'Prices have been updated']);
  });

  it('says the list is up to date after showing it at start, without showing it twice', async () => {
    await withCachedListA();
    const later = setUp();
    await later.service.initializePrices();
    expect(later.events).toEqual(['list of 3', 'Prices are up to date']);
  });

  it.each<[string, unknown]>([
    ['a text', '2026-12-01T10:00:00Z'],
    ['a number', 1764583200000],
    ['null', null],
    ['true', true],
    ['absent', undefined],
  ])(
    'counts a lastUpdated that is %s and the same as before as unchanged',
    async (_name, value) => {
      host.setLastUpdated(value);
      const { service, clock, notices } = setUp();
      await service.initializePrices();
      host.clearRequests();
      clock.time += CHECK_INTERVAL;
      await service.initializePrices();
      expect(notices).toEqual(['Prices have been updated', 'Prices are up to date']);
      expect(host.requests).toEqual(['info.json']);
    },
  );

  it.each<[string, unknown, unknown]>([
    ['the number 5 and the text "5"', 5, '5'],
    ['a text of 200 characters and another', 'a'.repeat(200), 'b'.repeat(200)],
  ])('treats %s as different lastUpdated values', async (_name, first, second) => {
    host.setLastUpdated(first);
    const { service, clock, notices } = setUp();
    await service.initializePrices();
    host.clearRequests();
    host.setLastUpdated(second);
    clock.time += CHECK_INTERVAL;
    await service.initializePrices();
    expect(host.requests).toEqual(['info.json', 'all.zip']);
    expect(notices).toEqual(['Prices have been updated', 'Prices have been updated']);
  });

  it.each<[string, unknown]>([
    ['1 MB of text', 'x'.repeat(1024 * 1024)],
    ['a text of 201 characters', 'a'.repeat(201)],
    ['an object', { v: 1 }],
    ['an array', [1]],
  ])(
    'counts update info whose lastUpdated is %s as a failed check, keeping the cache',
    async (_name, value) => {
      const { service, events } = await withCachedListA();
      const before = await storedEntry();
      host.setRecords(LIST_B);
      host.setLastUpdated(value);
      await service.initializePrices();

      expect(events).toEqual(['list of 3']);
      expect(host.requests).toEqual(['info.json']);
      expect(await storedEntry()).toEqual(before);
      expect(texts('warn')).toContain(
        'Ignoring update info whose lastUpdated is not a short text or number',
      );
      expect(service.getStatus()).toMatchObject({ lastCheckFailed: true, offline: false });
    },
  );

  it('on a first start with such update info shows nothing and downloads nothing', async () => {
    host.setLastUpdated({ v: 1 });
    const { service, events } = setUp();
    await service.initializePrices();
    expect(events).toEqual([]);
    expect(host.requests).toEqual(['info.json']);
  });

  it.each<[string, InfoMode]>([
    ['an error status', 'error'],
    ['an empty body', 'empty'],
    ['a body that is not JSON', 'not-json'],
  ])('falls back to the cache when update info comes with %s', async (_name, mode) => {
    const { service, events, lastPriceCheck } = await withCachedListA();
    host.setRecords(LIST_B);
    host.setMode({ info: mode });
    await service.initializePrices();

    expect(events).toEqual(['list of 3']);
    expect(host.requests).toEqual(['info.json']);
    expect(texts('warn')).toContain('Could not fetch price info');
    expect(lastPriceCheck()).toBe(String(START));
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
  ])('treats an update-info document of %s as none, but records the check', async (_name, doc) => {
    const { service, events, clock, lastPriceCheck } = await withCachedListA();
    host.setInfoDocument(doc);
    await service.initializePrices();

    expect(events).toEqual(['list of 3']);
    expect(texts('warn')).toContain('Could not fetch price info');
    expect(lastPriceCheck()).toBe(String(clock.time));
  });

  it.each<[string, FeedMode]>([
    ['an error status', 'error'],
    ['a truncated body', 'truncated'],
    ['a corrupt body', 'corrupt'],
    ['text that is not JSON', 'not-json'],
    ['a document without data', 'no-data'],
    ['a data member that is not an array', 'data-not-array'],
  ])('keeps the cached list when the download has %s', async (_name, mode) => {
    const { service, events, clock, lastPriceCheck } = await withCachedListA();
    const before = await storedEntry();
    host.setRecords(LIST_B);
    host.setMode({ feed: mode });
    await service.initializePrices();

    expect(events).toEqual(['list of 3']);
    expect(await storedEntry()).toEqual(before);
    expect(texts('error')).toContain('Failed to initialize prices:');
    expect(lastPriceCheck()).toBe(String(clock.time));
  });

  it.each<[string, FeedMode]>([
    ['never answers', 'hang'],
    ['stalls halfway through the body', 'stall'],
    ['answers after the time-out', 'late'],
  ])(
    'falls back to the cache when all.zip %s, keeping the time of the update-info request',
    async (_name, mode) => {
      const { service, events, clock, lastPriceCheck } = await withCachedListA({
        requestTimeout: 150,
      });
      host.setRecords(LIST_B);
      host.setMode({ feed: mode });
      await service.initializePrices();

      expect(events).toEqual(['list of 3']);
      expect(lastPriceCheck()).toBe(String(clock.time));
      expect(host.requests).toEqual(['info.json', 'all.zip']);
    },
  );

  it.each<[string, () => Uint8Array | Record<string, unknown>]>([
    ['a lastUpdated of another list', () => ({ lastUpdated: 'an older list' })],
    ['more than 1,000,000 records', () => packed(`{"data":[${'0,'.repeat(1_000_000)}0]}`)],
  ])('refuses a download with %s and keeps the cached list', async (_name, body) => {
    const { service, events } = await withCachedListA();
    const before = await storedEntry();
    host.setRecords(LIST_B);
    const made = body();
    if (made instanceof Uint8Array) host.setListBytes(made);
    else host.setDocumentFields(made);
    await service.initializePrices();

    expect(events).toEqual(['list of 3']);
    expect(await storedEntry()).toEqual(before);
    expect(texts('warn')).toContain('Ignoring the downloaded price list:');
    expect(service.getStatus().lastCheckFailed).toBe(true);
  });

  it('leaves out records it cannot price, counted in the line of the new list', async () => {
    const { service, events } = await withCachedListA();
    host.setRecords([
      { t: 1, s: 'usd', n: 'Fake dollar', p: 2 },
      ...LIST_B,
      { t: 3, s: 'zero', p: 0 },
      { t: 3, s: 'minus', p: -5 },
    ]);
    await service.initializePrices();
    expect(events).toEqual(['list of 2', 'Prices have been updated']);
    const line = logged().findLast((l) => l.args[0] === 'Successfully fetched price data:');
    expect(line?.args[1]).toMatchObject({ itemCount: 5, unpriced: 2, refusedAnchors: 1 });
  });

  it('keeps a list without a lastUpdated of its own but does not take it as the one info.json names', async () => {
    const { service, clock, events } = await withCachedListA();
    host.setRecords(LIST_B);
    // A cache on the way still serves the old list, from before lists named their version.
    host.setListBytes(packed(JSON.stringify({ data: LIST_A })));
    await service.initializePrices();
    expect(summary(await storedEntry())).not.toHaveProperty('lastUpdated');
    expect(texts('warn')).toContain(
      'The price list does not name its version; it is kept, and checked for again',
    );

    host.setListBytes(undefined);
    host.clearRequests();
    events.length = 0;
    clock.time += CHECK_INTERVAL;
    await service.initializePrices();
    expect(host.requests).toEqual(['info.json', 'all.zip']);
    expect(events).toEqual(['list of 2', 'Prices have been updated']);
    expect(summary(await storedEntry())).toMatchObject({
      ids: IDS_B,
      lastUpdated: host.lastUpdated,
    });
  });

  it.each<[string, number, string[]]>([
    ['refuses', 9, ['list of 3']],
    ['takes', 10, ['list of 2', 'Prices have been updated']],
  ])(
    '%s a list without lastUpdated by the generatedAt that info.json names',
    async (_name, generatedAt, expected) => {
      const { service, clock, events } = await withCachedListA();
      host.setRecords(LIST_B);
      host.setInfoDocument({ lastUpdated: 'v2', generatedAt: 10 });
      host.setDocumentFields({ lastUpdated: undefined, generatedAt });
      await service.initializePrices();
      expect(events).toEqual(expected);

      host.clearRequests();
      clock.time += CHECK_INTERVAL;
      await service.initializePrices();
      // Only the list that was taken counts as the one named; the refused one is asked for again.
      expect(host.requests).toEqual(generatedAt === 10 ? ['info.json'] : ['info.json', 'all.zip']);
    },
  );

  it('takes a list whose lastUpdated is the one info.json names', async () => {
    const { service, events } = await withCachedListA();
    host.setRecords(LIST_B);
    host.setDocumentFields({ lastUpdated: host.lastUpdated, generatedAt: 5 });
    await service.initializePrices();
    expect(events).toEqual(['list of 2', 'Prices have been updated']);
  });

  it('stops inflating a bomb at its budget, as an inflate failure, and keeps the cached list', async () => {
    const { service, events } = await withCachedListA({ inflateBudget: 1024 * 1024 });
    const before = await storedEntry();
    // 4 MiB of blanks: a few kilobytes packed, made here rather than committed.
    host.setListBytes(new Uint8Array(deflateSync(Buffer.alloc(4 * 1024 * 1024, 0x20))));
    host.setLastUpdated('bomb');
    await service.initializePrices();
    expect(events).toEqual(['list of 3']);
    expect(await storedEntry()).toEqual(before);
    const failure = logged().find((l) => l.args[0] === 'Error in decompression/parsing:');
    expect(String(failure?.args[1])).toMatch(/^InflateError: .*more than/);
  });

  it('logs decompression failures with their own line', async () => {
    const { service } = await withCachedListA();
    host.setRecords(LIST_B);
    host.setMode({ feed: 'corrupt' });
    await service.initializePrices();
    expect(texts('error')).toEqual([
      'Error in decompression/parsing:',
      'Failed to fetch and decompress data:',
      'Failed to initialize prices:',
    ]);
  });
});

describe('spacing and overlap of checks', () => {
  it('answers from the cache within the check interval, and goes to the network at exactly 1000 ms', async () => {
    const { service, events, clock } = await withCachedListA();
    clock.time -= 500;
    await service.initializePrices();
    expect(host.requests).toEqual([]);
    expect(events).toEqual(['list of 3']);
    expect(texts()).toContain('Checked prices recently, skipping');

    clock.time += 500;
    await service.initializePrices();
    expect(host.requests).toEqual(['info.json']);
  });

  it('goes to the network after the wall clock was set back', async () => {
    const { service, clock } = await withCachedListA();
    clock.time -= 3_600_000;
    await service.initializePrices();
    expect(host.requests).toEqual(['info.json']);
  });

  it('refuses a call while a check is under way, and completes it at once', async () => {
    const { service, events } = setUp();
    const first = service.initializePrices();
    const order: string[] = [];
    const second = service.initializePrices().then(() => order.push('second'));
    await first.then(() => order.push('first'));
    await second;

    expect(order).toEqual(['second', 'first']);
    expect(events).toEqual(['list of 3', 'Prices have been updated']);
    expect(host.requests).toEqual(['info.json', 'all.zip']);
    expect(texts()).toContain('Price update already in progress, skipping');
  });

  it('no longer waits for a check that outlived every bound of its work', async () => {
    let calls = 0;
    // A request that ignores its time-out: nothing the app asks for may hold off checks for good.
    const stuck = (input: string, init?: RequestInit) => {
      calls += 1;
      return calls === 1 ? new Promise<Response>(() => undefined) : fetch(input, init);
    };
    const { service, clock, events } = setUp({
      fetch: stuck,
      requestTimeout: 100,
      cacheTimeout: 100,
    });
    void service.initializePrices();
    clock.time += 399;
    await service.initializePrices();
    expect(calls).toBe(1);
    expect(texts()).toContain('Price update already in progress, skipping');

    clock.time += 1;
    await service.initializePrices();
    expect(events).toEqual(['list of 3', 'Prices have been updated']);
    expect(service.getStatus()).toMatchObject({ checking: false, lastCheckFailed: false });
  });

  it('refuses a call made from inside a subscriber', async () => {
    const { service } = setUp();
    const nested: Promise<void>[] = [];
    service.subscribe(() => nested.push(service.initializePrices()));
    await service.initializePrices();
    await Promise.all(nested);
    expect(nested).toHaveLength(1);
    expect(host.requests).toEqual(['info.json', 'all.zip']);
    expect(texts().filter((t) => t === 'Price update already in progress, skipping')).toHaveLength(
      1,
    );
  });

  it('stops delivering to a subscriber that unsubscribed', async () => {
    const { service } = setUp();
    const received: PriceSnapshot[] = [];
    const unsubscribe = service.subscribe((s) => received.push(s));
    unsubscribe();
    await service.initializePrices();
    expect(received).toEqual([]);
  });
});

describe('a cache that fails', () => {
  it('works from the network alone when the database cannot be opened', async () => {
    const openCache = () => Promise.reject(new DOMException('Database is damaged', 'UnknownError'));
    const { service, events, clock } = setUp({ openCache });
    await service.initializePrices();
    expect(events).toEqual(['list of 3', 'Prices have been updated']);
    expect(texts('warn')).toContain('Could not open the price cache:');
    expect(texts('error')).toContain('Failed to store prices in the cache:');

    await host.stop();
    clock.time += CHECK_INTERVAL;
    await expect(service.initializePrices()).resolves.toBeUndefined();
    expect(events).toEqual(['list of 3', 'Prices have been updated', 'list of 3']);
  });

  it('goes on without the cache when the database never opens, and tries again next start', async () => {
    const never = () => new Promise<PriceCacheDatabase>(() => undefined);
    const { service, events } = setUp({ openCache: never, cacheTimeout: 50 });
    await service.initializePrices();
    expect(events).toEqual(['list of 3', 'Prices have been updated']);
    expect(texts('warn')).toContain('Could not open the price cache:');
    expect(await storedEntry()).toBeUndefined();

    await host.stop();
    const next = setUp();
    await next.service.initializePrices();
    expect(next.events).toEqual([]);
  });

  it('opens the database again after a failed attempt', async () => {
    let attempts = 0;
    const openCache = (): Promise<PriceCacheDatabase> => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('blocked')) : openPriceCache();
    };
    const { service, clock, events } = setUp({ openCache });
    await service.initializePrices();
    clock.time += CHECK_INTERVAL;
    await service.initializePrices();
    expect(events.slice(2)).toEqual(['Prices are up to date', 'list of 3']);
  });

  it('still shows and announces a new list whose write fails at commit, keeping the old entry', async () => {
    const { service, events } = await withCachedListA();
    const before = await storedEntry();
    failCommits();
    host.setRecords(LIST_B);
    await service.initializePrices();

    expect(events).toEqual(['list of 2', 'Prices have been updated']);
    expect(texts('error')).toEqual(['Failed to store prices in the cache:']);
    vi.restoreAllMocks();
    expect(await storedEntry()).toEqual(before);
  });

  it('still shows and announces a new list whose write is refused outright', async () => {
    const { service, events } = await withCachedListA();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    host.setRecords(LIST_B);
    await service.initializePrices();
    expect(events).toEqual(['list of 2', 'Prices have been updated']);
    expect(texts('error')).toEqual(['Failed to store prices in the cache:']);
  });

  it.each<[string, () => unknown]>([
    ['not a list', () => ({ data: 'broken' })],
    [
      'a list of garbage',
      () => ({ list: prepareList([1, null, 'x']), timestamp: 1, downloadedAt: 1 }),
    ],
    [
      'a list with a column cut short',
      () => {
        const list = prepareList(LIST_A);
        return {
          list: { ...list, prices: list.prices.subarray(1) },
          timestamp: 1,
          downloadedAt: 1,
        };
      },
    ],
  ])(
    "deletes an entry that is %s under the host's lastUpdated, and downloads again",
    async (_name, make) => {
      const db = await openPriceCache();
      await db.put(
        CACHE_STORE,
        { ...(make() as object), lastUpdated: host.lastUpdated } as PriceSnapshot,
        CACHE_KEY,
      );
      db.close();
      const { service, events } = setUp();
      await service.initializePrices();
      expect(texts('warn')).toContain(
        'Deleting a price cache entry that is not a usable price list',
      );
      expect(events).toEqual(['list of 3', 'Prices have been updated']);
      expect(summary(await storedEntry())?.ids).toEqual(IDS_A);
    },
  );

  it.each<[string, () => Promise<void>]>([
    [
      'at a later version',
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open(CACHE_NAME, CACHE_VERSION + 5);
          request.onupgradeneeded = () => request.result.createObjectStore('other');
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error ?? new Error('The open failed'));
        }),
    ],
    [
      'without the price store',
      () =>
        new Promise((resolve, reject) => {
          const request = indexedDB.open(CACHE_NAME, CACHE_VERSION);
          request.onupgradeneeded = () => request.result.createObjectStore('other');
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error ?? new Error('The open failed'));
        }),
    ],
  ])('makes a database %s again, and keeps the next list in it', async (_name, damage) => {
    await damage();
    const { service, events } = setUp();
    await service.initializePrices();
    expect(events).toEqual(['list of 3', 'Prices have been updated']);
    expect(texts('warn').some((t) => t.startsWith('Making the price cache again'))).toBe(true);
    expect(summary(await storedEntry())?.ids).toEqual(IDS_A);
  });

  it('moves the list of the first database version into the prepared form, once', async () => {
    await openVersionOne({ data: LIST_A, timestamp: 1234, lastUpdated: host.lastUpdated });
    await host.stop();
    const { service, snapshots } = setUp();
    await service.initializePrices();
    expect(snapshots.map(summary)).toEqual([
      { ids: IDS_A, timestamp: 1234, lastUpdated: host.lastUpdated, downloadedAt: 1234 },
    ]);
    await host.restart();
    const next = setUp();
    await next.service.initializePrices();
    expect(next.events).toEqual(['list of 3', 'Prices are up to date']);
  });

  it.each<[string, unknown]>([
    ['a list without usable records', { data: [1, 2], timestamp: 1 }],
    ['not a list', { data: 'x' }],
  ])('drops an entry of the first version that is %s', async (_name, entry) => {
    await openVersionOne(entry);
    await host.stop();
    const { service, events } = setUp();
    await service.initializePrices();
    expect(events).toEqual([]);
    expect(await storedEntry()).toBeUndefined();
  });
});

describe('the list document', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a time', 1_749_999_000_000, 1_749_999_000_000],
    ['a text', '1749999000000', undefined],
    ['not finite', 'Infinity', undefined],
    ['absent', undefined, undefined],
  ])(
    'keeps a generatedAt that is %s only when it is a finite number',
    async (_name, value, kept) => {
      host.setDocumentFields(value === undefined ? {} : { generatedAt: value });
      const { service, snapshots } = setUp();
      await service.initializePrices();
      expect(snapshots[0]?.generatedAt).toBe(kept);
      expect(await storedEntry()).toEqual(snapshots[0]);
    },
  );
});

/** A scheduler the test runs by hand: each task with its wait, in order. */
function manualSchedule() {
  const tasks: { ms: number; run: () => void; cancelled: boolean }[] = [];
  return {
    tasks,
    waits: () => tasks.filter((t) => !t.cancelled).map((t) => t.ms),
    schedule: (run: () => void, ms: number) => {
      const task = { ms, run, cancelled: false };
      tasks.push(task);
      return () => {
        task.cancelled = true;
      };
    },
    /** Runs the pending task, with the clock moved by its wait, and waits for its check. */
    async runNext(clock: { time: number }, service: PriceService) {
      const task = tasks.find((t) => !t.cancelled);
      if (task === undefined) throw new Error('Nothing is scheduled');
      task.cancelled = true;
      clock.time += task.ms;
      task.run();
      // The task starts a check, which shows at once in the status; its end shows there too.
      expect(service.getStatus().checking).toBe(true);
      await vi.waitFor(() => expect(service.getStatus().checking).toBe(false));
    },
  };
}

describe('a slow or unreliable network', () => {
  it('receives a list that arrives slowly but steadily, far beyond the bound of one pause', async () => {
    const slow = await startPriceHost({
      records: LIST_A,
      feed: 'trickle',
      trickle: { bytes: 8, everyMs: 20 },
    });
    try {
      const { service, events } = setUp({ requestTimeout: 150 }, slow);
      const loaded: number[] = [];
      service.subscribeToStatus(() => {
        const download = service.getStatus().download;
        if (download !== undefined) loaded.push(download.loaded);
      });
      await service.initializePrices();
      expect(events).toEqual(['list of 3', 'Prices have been updated']);
      // Far longer than 150 ms in all, shown as it came.
      expect(loaded.length).toBeGreaterThan(10);
      expect(service.getStatus().lastCheckFailed).toBe(false);
    } finally {
      await slow.close();
    }
  });

  it('refuses a second check while a slow download still moves, however long it has run', async () => {
    const slow = await startPriceHost({
      records: LIST_A,
      feed: 'trickle',
      trickle: { bytes: 8, everyMs: 20 },
    });
    try {
      const { service, clock, events } = setUp({ requestTimeout: 100, cacheTimeout: 100 }, slow);
      const first = service.initializePrices();
      await vi.waitFor(() => expect(service.getStatus().download).toBeDefined());
      clock.time += 10_000;
      const before = service.getStatus().download?.loaded;
      await vi.waitFor(() => expect(service.getStatus().download?.loaded).not.toBe(before));
      await service.initializePrices();
      expect(texts()).toContain('Price update already in progress, skipping');
      await first;
      expect(events).toEqual(['list of 3', 'Prices have been updated']);
      expect(slow.requests).toEqual(['info.json', 'all.zip']);
    } finally {
      await slow.close();
    }
  });

  it('tries a failed first start again, waiting longer each time, until a check succeeds', async () => {
    const timer = manualSchedule();
    const { service, clock, events } = setUp({ schedule: timer.schedule });
    const release = service.keepTrying();
    await host.stop();
    await service.initializePrices();
    expect(timer.waits()).toEqual([RETRY_DELAYS[0]]);
    await timer.runNext(clock, service);
    await timer.runNext(clock, service);
    expect(timer.tasks.map((t) => t.ms)).toEqual(RETRY_DELAYS.slice(0, 3));
    expect(events).toEqual([]);

    await host.restart();
    await timer.runNext(clock, service);
    expect(events).toEqual(['list of 3', 'Prices have been updated']);
    expect(timer.waits()).toEqual([]);
    release();
  });

  it('tries a failed update in the background again, and starts over after a success', async () => {
    const timer = manualSchedule();
    const { service, clock, events } = await withCachedListA({
      schedule: timer.schedule,
      requestTimeout: 150,
    });
    const release = service.keepTrying();
    host.setRecords(LIST_B);
    host.setMode({ feed: 'stall' });
    await service.initializePrices();
    expect(timer.waits()).toEqual([RETRY_DELAYS[0]]);
    host.setMode({ feed: 'zlib' });
    await timer.runNext(clock, service);
    expect(events).toEqual(['list of 3', 'list of 2', 'Prices have been updated']);

    host.setMode({ info: 'error' });
    clock.time += CHECK_INTERVAL;
    await service.initializePrices();
    expect(timer.waits()).toEqual([RETRY_DELAYS[0]]);
    release();
  });

  it('does not try again once no screen holds it, nor before one does', async () => {
    const timer = manualSchedule();
    const { service } = setUp({ schedule: timer.schedule });
    await host.stop();
    await service.initializePrices();
    expect(timer.waits()).toEqual([]);

    const release = service.keepTrying();
    const again = service.keepTrying();
    expect(timer.waits()).toEqual([RETRY_DELAYS[0]]);
    release();
    release();
    expect(timer.waits()).toEqual([RETRY_DELAYS[0]]);
    again();
    expect(timer.waits()).toEqual([]);
  });

  it('keeps waiting the longest wait once every wait has been used', async () => {
    const timer = manualSchedule();
    const { service, clock } = setUp({ schedule: timer.schedule });
    const release = service.keepTrying();
    await host.stop();
    await service.initializePrices();
    for (let i = 0; i < RETRY_DELAYS.length + 1; i++) await timer.runNext(clock, service);
    expect(timer.tasks.map((t) => t.ms)).toEqual([
      ...RETRY_DELAYS,
      RETRY_DELAYS.at(-1),
      RETRY_DELAYS.at(-1),
    ]);
    release();
  });
});

describe('responses from another origin', () => {
  let other: PriceHost;
  beforeEach(async () => {
    other = await startPriceHost({ records: LIST_B });
  });
  afterEach(async () => {
    await other.close();
  });

  it('refuses a list redirected to another host and keeps the cached one', async () => {
    const { service, events } = await withCachedListA();
    const before = await storedEntry();
    host.setRecords(LIST_B);
    host.setRedirect('all.zip', `${other.url}all.zip`);
    await service.initializePrices();
    expect(events).toEqual(['list of 3']);
    expect(await storedEntry()).toEqual(before);
    expect(service.getStatus()).toMatchObject({ lastCheckFailed: true, offline: false });
    const failure = logged().find((l) => l.args[0] === 'Failed to initialize prices:');
    expect(String(failure?.args[1])).toMatch(/^ForeignResponseError: .*another origin/);
  });

  it('refuses update info redirected to another host', async () => {
    const { service, events } = await withCachedListA();
    other.setLastUpdated('the other host’s list');
    host.setRedirect('info.json', `${other.url}info.json`);
    await service.initializePrices();
    expect(events).toEqual(['list of 3']);
    expect(host.requests).toEqual(['info.json']);
    expect(other.requests).toEqual(['info.json']);
    expect(texts('warn')).toContain('Could not fetch price info');
  });

  it('takes a list redirected within the price host', async () => {
    const { service, events } = await withCachedListA();
    host.setRecords(LIST_B);
    host.setRedirect('all.zip', '/mirror/all.zip');
    await service.initializePrices();
    expect(events).toEqual(['list of 2', 'Prices have been updated']);
    expect(host.urls.at(-1)).toBe('/mirror/all.zip');
  });
});

describe('the status', () => {
  function watch(service: PriceService) {
    const seen = [service.getStatus()];
    service.subscribeToStatus(() => seen.push(service.getStatus()));
    return seen;
  }

  it('shows the check and the download under way, then a list and no failure', async () => {
    const { service } = setUp();
    const seen = watch(service);
    await service.initializePrices();

    expect(seen[0]).toEqual({
      checking: false,
      offline: false,
      lastCheckFailed: false,
      hasList: false,
    });
    expect(seen[1]).toEqual({ ...seen[0], checking: true });
    const downloads = seen.flatMap((status) => (status.download ? [status.download] : []));
    expect(downloads[0]).toEqual({ loaded: 0, total: expect.any(Number) });
    expect(downloads.at(-1)?.loaded).toBe(downloads.at(-1)?.total);
    expect(seen.at(-1)).toEqual({
      checking: false,
      offline: false,
      lastCheckFailed: false,
      hasList: true,
    });
  });

  const changed =
    (fault: (h: PriceHost) => Promise<void> | void) =>
    async (h: PriceHost): Promise<void> => {
      h.setRecords(LIST_B);
      await fault(h);
    };

  it.each<[string, (h: PriceHost) => Promise<void> | void, Partial<PriceStatus>]>([
    ['the host is down', (h) => h.stop(), { offline: true, lastCheckFailed: true }],
    [
      'info.json never answers',
      changed((h) => h.setMode({ info: 'hang' })),
      { offline: true, lastCheckFailed: true },
    ],
    [
      'info.json has an error status',
      changed((h) => h.setMode({ info: 'error' })),
      { offline: false, lastCheckFailed: true },
    ],
    [
      'all.zip is damaged',
      changed((h) => h.setMode({ feed: 'corrupt' })),
      { offline: false, lastCheckFailed: true },
    ],
    [
      'all.zip never answers',
      changed((h) => h.setMode({ feed: 'hang' })),
      { offline: false, lastCheckFailed: true },
    ],
    ['the list is unchanged', () => undefined, { offline: false, lastCheckFailed: false }],
    ['a new list arrives', changed(() => undefined), { offline: false, lastCheckFailed: false }],
  ])(
    'after a check where %s, tells whether the host was reached and whether the check failed',
    async (_name, fault, expected) => {
      const { service } = await withCachedListA({ requestTimeout: 100 });
      await fault(host);
      await service.initializePrices();
      expect(service.getStatus()).toEqual({ checking: false, hasList: true, ...expected });
    },
  );

  it('clears offline once a check reaches the host again', async () => {
    const { service, clock } = await withCachedListA();
    await host.stop();
    await service.initializePrices();
    expect(service.getStatus().offline).toBe(true);
    await host.restart();
    clock.time += CHECK_INTERVAL;
    await service.initializePrices();
    expect(service.getStatus()).toMatchObject({ offline: false, lastCheckFailed: false });
  });

  it('gives the same object until something changes, and stops telling an unsubscribed listener', async () => {
    const { service } = setUp();
    const before = service.getStatus();
    expect(service.getStatus()).toBe(before);
    let calls = 0;
    const stop = service.subscribeToStatus(() => (calls += 1));
    stop();
    await service.initializePrices();
    expect(calls).toBe(0);
    const after = service.getStatus();
    expect(after).not.toBe(before);
    expect(service.getStatus()).toBe(after);
  });
});
