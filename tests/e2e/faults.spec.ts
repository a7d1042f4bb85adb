// Hostile feeds, transports and storage: whatever the host, the network or the device's storage
// does, a device with a good list keeps showing it, soon, and nothing goes unhandled.
import { deflateSync, gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';
import type { PriceHost } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { startPriceHost } from '../support/priceHost';
import type { Page } from '@playwright/test';

// Files served through a route (the policy test below rewrites the app's own) count as public to
// Chromium's local network checks, which would refuse every request to this machine's hosts.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'],
  },
});

/** Well before any request of the app gives up (7 s): the rows come from the cache. */
const FROM_CACHE = 3000;

async function storedRecordCount(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () =>
      new Promise<number | undefined>((resolve, reject) => {
        const open = indexedDB.open('price-cache');
        open.onerror = () => reject(open.error ?? new Error('The open failed'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('prices')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('prices').objectStore('prices').get('latest');
          get.onerror = () => reject(get.error ?? new Error('The read failed'));
          get.onsuccess = () => {
            db.close();
            const value = get.result as { list?: { recordCount?: number } } | undefined;
            resolve(value?.list?.recordCount);
          };
        };
      }),
  );
}

/** The lines that end a check that failed, whatever failed. */
const CHECK_FAILED =
  /^(Could not fetch price info|Failed to initialize prices:|Ignoring a price list without usable records:|Ignoring the downloaded price list:)/;

function packed(text: string): Buffer {
  return deflateSync(Buffer.from(text));
}

interface Fault {
  name: string;
  /** Breaks the host after the good list is cached; the host then has a newer list to offer. */
  apply: (host: PriceHost) => void;
}

const FEED_FAULTS: Fault[] = [
  { name: 'info.json never answers', apply: (h) => h.setMode({ info: 'hang' }) },
  { name: 'info.json is not JSON', apply: (h) => h.setMode({ info: 'not-json' }) },
  { name: 'info.json has an error status', apply: (h) => h.setMode({ info: 'error' }) },
  { name: 'all.zip never answers', apply: (h) => h.setMode({ feed: 'hang' }) },
  { name: 'all.zip stalls halfway', apply: (h) => h.setMode({ feed: 'stall' }) },
  { name: 'all.zip is cut short', apply: (h) => h.setMode({ feed: 'truncated' }) },
  { name: 'all.zip is damaged', apply: (h) => h.setMode({ feed: 'corrupt' }) },
  { name: 'all.zip is not JSON', apply: (h) => h.setMode({ feed: 'not-json' }) },
  { name: 'all.zip has no data', apply: (h) => h.setMode({ feed: 'no-data' }) },
  { name: 'all.zip data is not a list', apply: (h) => h.setMode({ feed: 'data-not-array' }) },
  { name: 'all.zip holds an empty list', apply: (h) => h.setMode({ feed: 'empty-data' }) },
  {
    name: 'all.zip holds no usable record',
    apply: (h) => h.setListBytes(packed('{"data":[1,null,"x",{"t":1,"s":"usd","p":null}]}')),
  },
  {
    name: 'all.zip names another list than info.json',
    apply: (h) => h.setDocumentFields({ lastUpdated: 'an older list' }),
  },
  {
    name: 'all.zip holds more than a million records',
    apply: (h) => h.setListBytes(packed(`{"data":[${'0,'.repeat(1_000_000)}0]}`)),
  },
  {
    // 160 MiB of blanks pack into about 160 KB: made here, never committed.
    name: 'all.zip is a zlib bomb',
    apply: (h) => h.setListBytes(deflateSync(Buffer.alloc(160 * 1024 * 1024, 0x20), { level: 9 })),
  },
  {
    name: 'all.zip is a gzip bomb',
    apply: (h) => h.setListBytes(gzipSync(Buffer.alloc(160 * 1024 * 1024, 0x20), { level: 9 })),
  },
  { name: 'the host goes away', apply: (h) => void h.stop() },
];

test.describe('a fault of the feed or the network', () => {
  for (const fault of FEED_FAULTS) {
    test(`keeps the cached list on screen when ${fault.name}`, async ({
      page,
      priceHost,
      opened: converter,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const count = priceHost.records.length;
      await expect.poll(() => storedRecordCount(page)).toBe(count);

      priceHost.setRecords(priceHost.records.slice(0, 40));
      fault.apply(priceHost);
      const checkOver = page.waitForEvent('console', {
        predicate: (message) => CHECK_FAILED.test(message.text()),
        timeout: 20_000,
      });
      await page.reload();
      await expect(converter.rows.first()).toBeVisible({ timeout: FROM_CACHE });
      await expect(converter.search).toHaveAttribute(
        'placeholder',
        `Search Across ${count} Prices`,
      );

      // Once the check is over, the good list is still the stored one.
      await checkOver;
      expect(await storedRecordCount(page)).toBe(count);
      await expect(converter.notice('Prices have been updated')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Serves the app's own files without their policy header, as a static host without headers does:
 * the policy then comes from the page's meta element alone, which the price worker does not get.
 */
async function policyFromMetaOnly(page: Page, baseURL: string): Promise<void> {
  const app = new URL(baseURL).origin;
  // On the context: the price worker's requests are not the page's.
  await page.context().route(
    (url) => url.origin === app && !url.pathname.startsWith('/feed/'),
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

test.describe('a response from another origin', () => {
  test('keeps the cached list when all.zip is redirected to another host, whatever the policy', async ({
    page,
    baseURL,
    priceHost,
    opened: converter,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const count = priceHost.records.length;
    await expect.poll(() => storedRecordCount(page)).toBe(count);

    // Another origin serves a list that names the version the price host announces.
    const foreign = await startPriceHost({ records: priceHost.records.slice(0, 40) });
    try {
      priceHost.setRecords(priceHost.records.slice(0, 30));
      foreign.setDocumentFields({ lastUpdated: priceHost.lastUpdated });
      const elsewhere = foreign.url.replace('127.0.0.1', 'localhost');
      await policyFromMetaOnly(page, baseURL ?? '');
      // Straight to the price host, whose redirect the browser then follows itself.
      priceHost.setRedirect('all.zip', `${elsewhere}all.zip`);
      await page
        .context()
        .route(/\/feed\/all\.zip(\?.*)?$/, (route) =>
          route.continue({ url: `${priceHost.url}all.zip` }),
        );
      const checkOver = page.waitForEvent('console', {
        predicate: (message) => CHECK_FAILED.test(message.text()),
        timeout: 20_000,
      });
      await page.reload();
      await expect(converter.rows.first()).toBeVisible({ timeout: FROM_CACHE });
      await checkOver;
      expect(foreign.requests).toEqual(['all.zip']);
      expect(await storedRecordCount(page)).toBe(count);
      await expect(converter.search).toHaveAttribute(
        'placeholder',
        `Search Across ${count} Prices`,
      );
      await expect(converter.notice('Prices have been updated')).toHaveCount(0);
      expect(errors).toEqual([]);
    } finally {
      await foreign.close();
    }
  });
});

// The storage faults are made in the page, so the price work runs there too (the same engine as
// the worker's): an init script does not reach into a worker.

/** Runs before the app's scripts: makes every cache write fail as a full disk does. */
function failWrites(): void {
  delete (window as { Worker?: unknown }).Worker;
  IDBObjectStore.prototype.put = function put(): IDBRequest<IDBValidKey> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}

/** Runs before the app's scripts: the cache's database never finishes opening. */
function neverOpen(): void {
  delete (window as { Worker?: unknown }).Worker;
  IDBFactory.prototype.open = function open(): IDBOpenDBRequest {
    return {} as IDBOpenDBRequest;
  };
}

test.describe('a fault of the storage', () => {
  test('shows and announces a new list that cannot be stored, and keeps the old entry', async ({
    page,
    priceHost,
    opened: converter,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const count = priceHost.records.length;
    await expect.poll(() => storedRecordCount(page)).toBe(count);

    priceHost.setRecords(priceHost.records.slice(0, 40));
    const second = await page.context().newPage();
    await second.addInitScript(failWrites);
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto('/home');
    await expect(second.getByText('Prices have been updated')).toBeVisible();
    await expect(second.getByRole('searchbox')).toHaveAttribute(
      'placeholder',
      'Search Across 40 Prices',
    );
    await second.close();
    expect(await storedRecordCount(page)).toBe(count);
    await expect(converter.rows.first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('closes the features guide when the storage refuses every write', async ({
    page,
    converter,
    calculator,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      Storage.prototype.setItem = function setItem(): void {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await converter.open();
    await expect(converter.help).toBeVisible();
    await converter.closeHelpButton.click();
    await expect(converter.help).toBeHidden();
    await expect(calculator.display).toHaveText('1.00');
    await expect(calculator.display).toBeInViewport();
    expect(await page.evaluate(() => localStorage.getItem('helpDismissed'))).toBeNull();
    expect(errors).toEqual([]);
  });

  test('goes to the host when the database never opens, and shows its list', async ({
    page,
    priceHost,
    converter,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(neverOpen);
    await converter.openWithoutHelp();
    await expect(converter.search).toHaveAttribute(
      'placeholder',
      `Search Across ${priceHost.records.length} Prices`,
    );
    await expect(converter.rows.first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test.describe('a database the app does not expect', () => {
    const damages: Array<[string, (page: Page) => Promise<void>]> = [
      [
        'at a later version',
        (page) =>
          page.evaluate(
            () =>
              new Promise<void>((resolve, reject) => {
                const request = indexedDB.open('price-cache', 9);
                request.onupgradeneeded = () => request.result.createObjectStore('other');
                request.onsuccess = () => (request.result.close(), resolve());
                request.onerror = () => reject(request.error ?? new Error('The open failed'));
              }),
          ),
      ],
      [
        'holding garbage under the host’s lastUpdated',
        (page) =>
          page.evaluate(
            () =>
              new Promise<void>((resolve, reject) => {
                const request = indexedDB.open('price-cache');
                request.onsuccess = () => {
                  const db = request.result;
                  const tx = db.transaction('prices', 'readwrite');
                  tx.objectStore('prices').put({ data: [1, null, 'x'], timestamp: 1 }, 'latest');
                  tx.oncomplete = () => (db.close(), resolve());
                  tx.onerror = () => reject(tx.error ?? new Error('The write failed'));
                };
                request.onerror = () => reject(request.error ?? new Error('The open failed'));
              }),
          ),
      ],
    ];

    for (const [name, damage] of damages) {
      test(`${name} is made good again by the next download`, async ({
        page,
        priceHost,
        opened: converter,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const count = priceHost.records.length;
        await expect.poll(() => storedRecordCount(page)).toBe(count);
        // Another page of the app would hold the database open; this test needs it closed.
        await page.goto('/manifest.webmanifest');
        await damage(page);

        await converter.openWithoutHelp();
        await expect(converter.search).toHaveAttribute(
          'placeholder',
          `Search Across ${count} Prices`,
        );
        await expect.poll(() => storedRecordCount(page)).toBe(count);
        expect(errors).toEqual([]);
      });
    }
  });
});
