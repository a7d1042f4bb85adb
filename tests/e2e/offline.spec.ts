// The installed web app: after one visit it starts without a network, from its service worker,
// and shows the prices it saw last.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sampleRecords } from '../support/sampleRecords';

test.use({ serviceWorkers: 'allow' });

/** Waits until the worker has installed its precache and answers for this page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  // "ready" settles once a worker is active, which is after its precache is complete.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address held in the page's Cache Storage. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

test.describe('installed web app', () => {
  test('starts offline from the service worker and shows the cached list with its icons', async ({
    page,
    context,
    priceHost,
    opened: converter,
  }) => {
    // The notice comes once the downloaded list is stored.
    await expect(converter.notice('Prices have been updated')).toBeVisible();
    await waitForServiceWorker(page);

    await priceHost.stop();
    await context.setOffline(true);
    const response = await page.reload();

    expect(response?.fromServiceWorker()).toBe(true);
    await expect(converter.row('USD')).toBeVisible();
    await expect(converter.row('EUR')).toBeVisible();
    const flag = converter.row('EUR').locator('img');
    await expect(flag).toHaveJSProperty('complete', true);
    await expect
      .poll(() => flag.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(108);
  });

  test('keeps the shell and the row icons, never the price documents', async ({
    page,
    priceHost,
    opened: converter,
  }) => {
    await expect(converter.notice('Prices have been updated')).toBeVisible();
    await waitForServiceWorker(page);

    // A new list, checked for and downloaded while the worker controls the page.
    priceHost.setRecords(sampleRecords().slice(0, -1));
    priceHost.clearRequests();
    const feedAnswers: boolean[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/feed/')) feedAnswers.push(response.fromServiceWorker());
    });
    await page.reload();
    await expect(converter.notice('Prices have been updated')).toBeVisible();
    expect(priceHost.requests).toEqual(['info.json', 'all.zip']);
    expect(feedAnswers).toEqual([false, false]);

    const cached = await cachedAddresses(page);
    expect(cached).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/images/1-eur.png']),
    );
    expect(cached.filter((address) => /\/feed\/|info\.json|all\.zip/.test(address))).toEqual([]);
  });

  test('is not registered inside a native shell', async ({ page, converter }) => {
    // What the native shells' bridge makes the app's platform check report.
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = {
        name: 'android',
        plugins: {},
      };
    });
    await converter.openWithoutHelp();
    await expect(converter.row('EUR')).toBeVisible();
    // Registration would start after the load event, fetching the worker and its helper module.
    await page.waitForLoadState('networkidle');

    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  });
});
