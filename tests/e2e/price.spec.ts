// The price list's way from the host to the screen and back from the device's cache.
import { expect, test } from './fixtures';
import type { ConverterPage } from './pages/ConverterPage';

/**
 * Shown when a new list was downloaded and taken over. The text below it stands for a check that
 * found the stored list still current.
 */
const UPDATED = 'Prices have been updated';
const UP_TO_DATE = 'Prices are up to date';

/**
 * Reads the app's own database from inside the page, so the app must have created it before the
 * call. The result is undefined while no list is stored, which lets callers poll until the write
 * is done.
 */
async function cachedRecordCount(converter: ConverterPage): Promise<number | undefined> {
  return converter.page.evaluate(
    () =>
      new Promise<number | undefined>((resolve, reject) => {
        const open = indexedDB.open('price-cache');
        open.onerror = () => reject(open.error ?? new Error('The open failed'));
        open.onsuccess = () => {
          const get = open.result.transaction('prices').objectStore('prices').get('latest');
          get.onerror = () => reject(get.error ?? new Error('The read failed'));
          get.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed as soon as the read is done.
            open.result.close();
            const value = get.result as { list?: { recordCount?: number } } | undefined;
            resolve(value?.list?.recordCount);
          };
        };
      }),
  );
}

test.describe('price list', () => {
  test('is downloaded, stored and shown on first start, and shown offline after a reload', async ({
    page,
    priceHost,
    opened: converter,
  }) => {
    const count = priceHost.records.length;

    await expect(converter.search).toHaveAttribute('placeholder', `Search Across ${count} Prices`);
    await expect(converter.notice(UPDATED)).toBeVisible();
    // The order matters: the small info file is asked for first, and the archive follows because
    // nothing is stored yet.
    expect(priceHost.requests).toEqual(['info.json', 'all.zip']);
    // Polled, as the list can be on screen before it has been written to the database.
    await expect.poll(() => cachedRecordCount(converter)).toBe(count);

    // With the host gone the reload has nowhere but the stored list to take the prices from.
    await priceHost.stop();
    await page.reload();
    await expect(converter.search).toHaveAttribute('placeholder', `Search Across ${count} Prices`);
    // Notices go out together with the list, so by now one would be showing.
    await expect(converter.notice(UPDATED)).toHaveCount(0);
    await expect(converter.notice(UP_TO_DATE)).toHaveCount(0);
  });

  test('is not downloaded again while unchanged, and replaced when the host has a new one', async ({
    page,
    priceHost,
    opened: converter,
  }) => {
    // The first download has to be over before the requests are cleared. Otherwise a late one
    // would be counted with those of the reload.
    await expect(converter.notice(UPDATED)).toBeVisible();

    priceHost.clearRequests();
    await page.reload();
    await expect(converter.notice(UP_TO_DATE)).toBeVisible();
    // The info file alone settles that nothing has changed, so the archive is not fetched a second
    // time.
    expect(priceHost.requests).toEqual(['info.json']);

    const fewer = priceHost.records.slice(0, 40);
    priceHost.setRecords(fewer);
    await page.reload();
    await expect(converter.notice(UPDATED)).toBeVisible();
    await expect(converter.search).toHaveAttribute('placeholder', 'Search Across 40 Prices');
  });

  test('keeps the stored list when the download is damaged', async ({
    page,
    priceHost,
    opened: converter,
  }) => {
    const count = priceHost.records.length;
    await expect(converter.notice(UPDATED)).toBeVisible();

    // The host needs a new list here, since an unchanged one would not be downloaded and the
    // damage would go unnoticed. Its 40 records also tell it apart from the stored list.
    priceHost.setRecords(priceHost.records.slice(0, 40));
    priceHost.setMode({ feed: 'truncated' });
    await page.reload();
    await expect(converter.search).toHaveAttribute('placeholder', `Search Across ${count} Prices`);
    await expect(converter.notice(UPDATED)).toHaveCount(0);
    // The database must keep the old count too. A damaged list stored there would come up at the
    // next start.
    expect(await cachedRecordCount(converter)).toBe(count);
  });
});

test.describe('where the list is prepared', () => {
  test('in the price worker, whose lines reach the page console', async ({ page, converter }) => {
    const lines: string[] = [];
    // Listening starts before the app is opened, so that lines written during the start are not
    // missed.
    page.on('console', (message) => lines.push(message.text()));
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();
    expect(page.workers().some((worker) => /priceWorker/.test(worker.url()))).toBe(true);
    expect(lines.some((line) => line.startsWith('Successfully decompressed and parsed data'))).toBe(
      true,
    );
    expect(lines.filter((line) => line.startsWith('The price worker stopped'))).toEqual([]);
  });

  test('on the main thread where there are no workers, the same way', async ({
    page,
    priceHost,
    converter,
  }) => {
    // An init script runs ahead of the page's own scripts on every load, so the workers are
    // missing after the reload below as well.
    await page.addInitScript(() => {
      delete (window as { Worker?: unknown }).Worker;
    });
    const count = priceHost.records.length;
    await converter.openWithoutHelp();
    await expect(converter.search).toHaveAttribute('placeholder', `Search Across ${count} Prices`);
    await expect(converter.notice(UPDATED)).toBeVisible();
    // Proves that the list shown above was prepared without a worker, and not that the removal had
    // no effect.
    expect(page.workers()).toEqual([]);
    await expect.poll(() => cachedRecordCount(converter)).toBe(count);

    await priceHost.stop();
    await page.reload();
    await expect(converter.search).toHaveAttribute('placeholder', `Search Across ${count} Prices`);
  });
});
