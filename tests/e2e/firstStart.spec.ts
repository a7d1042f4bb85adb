// A first start, before the device holds any price list: the list area shows the download under
// way with its progress, or why it failed with a way to try again; a list then takes its place.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { PriceHost } from './fixtures';
import { startPriceHost } from '../support/priceHost';
import { sampleRecords } from '../support/sampleRecords';

/**
 * Sends this page's list download to `host` itself rather than through the fixture's relay, which
 * waits for whole responses: the browser then sees the body arrive as the host sends it.
 */
async function downloadListFrom(page: Page, host: PriceHost): Promise<void> {
  await page.route(/\/feed\/all\.zip(\?.*)?$/, (route) =>
    route.continue({ url: `${host.url}all.zip` }),
  );
}

const loading = (page: Page) => page.getByRole('status').filter({ hasText: 'Downloading prices…' });
const failedState = (page: Page) =>
  page.getByRole('region', { name: 'The prices could not be downloaded' });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

test('the first download shows its progress, and a list takes the place of the state', async ({
  page,
  converter,
}) => {
  const slow = await startPriceHost({ records: sampleRecords(), feed: 'stall' });
  try {
    await downloadListFrom(page, slow);
    await converter.openWithoutHelp();
    await expect(loading(page)).toBeVisible();
    // The host sends half the list and stops.
    const progress = page.getByRole('progressbar', { name: 'Download progress' });
    await expect(progress).toHaveAttribute('aria-valuenow', /^(49|50)$/);
    await expect(converter.rows).toHaveCount(0);

    // The host goes away mid-download: it answered before, so this is no connection problem.
    await slow.stop();
    await expect(failedState(page)).toBeVisible();
    await expect(failedState(page)).toContainText('did not send a usable list');

    await slow.restart();
    slow.setMode({ feed: 'zlib' });
    await tryAgain(page).click();
    await expect(converter.rows.first()).toContainText('USD');
    await expect(failedState(page)).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
  } finally {
    await slow.close();
  }
});

test('offline on a first start: the app says it needs a connection once, and Try again loads the list', async ({
  page,
  priceHost,
  converter,
}) => {
  await priceHost.stop();
  await converter.openWithoutHelp();
  await expect(failedState(page)).toBeVisible();
  await expect(failedState(page)).toContainText('needs an internet connection once');
  await expect(converter.rows).toHaveCount(0);
  // No list means nothing to search; the state says why, no "No matches found" beside it.
  await converter.searchFor('eur');
  await expect(failedState(page)).toBeVisible();
  await expect(converter.noMatches).toBeHidden();
  await converter.clearSearchText.click();

  await priceHost.restart();
  // Tapped at once: the service holds off a second check within its interval, the button does not.
  await tryAgain(page).click();
  await expect(converter.rows.first()).toContainText('USD');
  await expect(failedState(page)).toHaveCount(0);
});

test('with a cached list a start without a connection shows the list and no state', async ({
  page,
  priceHost,
  opened: converter,
}) => {
  await page.addInitScript(() => {
    // Records whether the failure state ever shows during the start.
    new MutationObserver(() => {
      if (document.querySelector('.first-start-failed') !== null)
        sessionStorage.setItem('sawFailedState', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
  await priceHost.stop();
  await page.reload();
  await expect(converter.rows.first()).toContainText('USD');
  await expect(page.locator('.first-start')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('sawFailedState'))).toBeNull();
});
