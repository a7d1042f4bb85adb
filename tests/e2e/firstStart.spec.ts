// A first start, before the device holds any price list: the list area shows the download under
// way with its progress, or why it failed with a way to try again; a list then takes its place.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { PriceHost } from './fixtures';
import { generateRecords } from '../../scripts/synthetic.mjs';
import { startPriceHost } from '../support/priceHost';
import { sampleRecords } from '../support/sampleRecords';

/**
 * Sends this page's price requests to `host` itself rather than through the fixture's relay, which
 * waits for whole responses: the browser then sees the body arrive as the host sends it.
 */
async function downloadListFrom(page: Page, host: PriceHost): Promise<void> {
  await page.route(/\/feed\/(info\.json|all\.zip)(\?.*)?$/, (route) => {
    const name = /(info\.json|all\.zip)/.exec(route.request().url())?.[1] ?? '';
    return route.continue({ url: `${host.url}${name}` });
  });
}

/** Records in the page whether the failure state ever shows. */
async function watchForFailedState(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.first-start-failed') !== null)
        sessionStorage.setItem('sawFailedState', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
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

test('at 400 kbit/s a first start gets the list of 99,000 records, and shows it coming', async ({
  page,
  converter,
}) => {
  // 2 MB at 400 kbit/s: the download alone takes about 45 s.
  test.setTimeout(180_000);
  const records = generateRecords(99_000);
  const host = await startPriceHost({ records });
  try {
    await downloadListFrom(page, host);
    await watchForFailedState(page);
    // Chromium's own network emulation, which covers the price worker's requests too.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 400_000 / 8,
      uploadThroughput: 400_000 / 8,
    });
    await converter.openWithoutHelp();
    await expect(loading(page)).toBeVisible();
    const progress = page.getByRole('progressbar', { name: 'Download progress' });
    await expect(progress).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/, { timeout: 30_000 });

    await expect(converter.rows.first()).toContainText('USD', { timeout: 150_000 });
    await expect(converter.search).toHaveAttribute(
      'placeholder',
      `Search Across ${records.length} Prices`,
    );
    expect(host.requests.filter((name) => name === 'all.zip')).toHaveLength(1);
    expect(await page.evaluate(() => sessionStorage.getItem('sawFailedState'))).toBeNull();
  } finally {
    await host.close();
  }
});

test('a first start whose download broke off tries again by itself and gets the list', async ({
  page,
  converter,
}) => {
  const host = await startPriceHost({ records: sampleRecords(), feed: 'stall' });
  try {
    await downloadListFrom(page, host);
    await converter.openWithoutHelp();
    const progress = page.getByRole('progressbar', { name: 'Download progress' });
    await expect(progress).toHaveAttribute('aria-valuenow', /^(49|50)$/);
    // The host stops half-way: after the stall bound the check fails, and is tried again.
    host.setMode({ feed: 'zlib' });
    await expect(converter.rows.first()).toContainText('USD', { timeout: 30_000 });
    expect(host.requests.filter((name) => name === 'all.zip')).toHaveLength(2);
  } finally {
    await host.close();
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
  await watchForFailedState(page);
  await priceHost.stop();
  await page.reload();
  await expect(converter.rows.first()).toContainText('USD');
  await expect(page.locator('.first-start')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('sawFailedState'))).toBeNull();
});

test('the page draws its first screen while the stylesheet is still coming, and the app only once it is in', async ({
  page,
  converter,
}) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  // The app's scripts wait for the stylesheet, so the page's own first screen is still what shows.
  await expect(page.locator('.boot-screen')).toBeVisible();
  await expect(converter.rows).toHaveCount(0);

  release();
  await expect(converter.rows.first()).toBeVisible();
  await expect(page.locator('.boot-screen')).toHaveCount(0);
});

test.describe("the guide's script", () => {
  /** Holds the app's own script back and collects the scripts the page asks for meanwhile. */
  async function scriptsAskedBeforeTheApp(
    page: Page,
  ): Promise<{ names: string[]; release: () => void }> {
    const names: string[] = [];
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    page.on('request', (request) => {
      const name = /\/assets\/([^/]+)\.js$/.exec(request.url())?.[1];
      if (name !== undefined) names.push(name.replace(/-[\w-]{8}$/, ''));
    });
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return { names, release };
  }

  test('is fetched with the app for a new user, who reads the guide first', async ({
    page,
    converter,
  }) => {
    const { names, release } = await scriptsAskedBeforeTheApp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect.poll(() => names).toContain('HelpDrawer');
    release();
    await expect(page.getByRole('dialog', { name: 'Features' })).toBeVisible();
    await expect(converter.rows.first()).toBeVisible();
  });

  test('is not fetched for a user who closed the guide', async ({ page, converter }) => {
    const { names, release } = await scriptsAskedBeforeTheApp(page);
    release();
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(names).toContain('kit');
    expect(names).not.toContain('HelpDrawer');
  });
});
