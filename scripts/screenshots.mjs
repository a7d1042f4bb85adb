// Phone-size screenshots of the converter screen in light and dark, for a look at the layout:
//   node scripts/screenshots.mjs [outDir]      (default: screenshots/, which git ignores)
// Starts the dev server on a free port and serves it the sample list through the "/feed/" path,
// so the pictures do not depend on a network or on a feed having been published.
import { resolve } from 'node:path';
import { ROOT, takeScreenshots } from './screenshotHarness.mjs';

const outDir = resolve(ROOT, process.argv[2] ?? 'screenshots');

/** @typedef {import('@playwright/test').Page} Page */

/**
 * Preferences of a returning user who closed the guide before, plus `extra`.
 * @param {Record<string, string>} [extra]
 */
function returning(extra = {}) {
  return { helpDismissed: 'true', ...extra };
}

/**
 * @param {Page} page
 * @param {readonly string[]} keys
 */
async function keypad(page, keys) {
  for (const key of keys) {
    await page.getByRole('button', { name: key, exact: true }).click();
  }
}

/** @param {Page} page */
async function closeCalculator(page) {
  await page.getByRole('button', { name: 'Close calculator' }).click();
}

const firstRow = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: /^(Pin|Unpin) currency$/ }).first();

/**
 * Waits out the price notice, which would otherwise cover the search bar.
 * @param {Page} page
 */
async function noticeGone(page) {
  await page.locator('ion-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
}

/**
 * Each shot: the stored preferences to start with, and what to do before taking the picture.
 * @type {import('./screenshotHarness.mjs').Shot[]}
 */
const SHOTS = [
  {
    name: 'first-start-help',
    preferences: {},
    async act(page) {
      await page.getByRole('dialog', { name: 'Features' }).waitFor();
      await firstRow(page).waitFor();
    },
  },
  {
    name: 'calculator-open',
    preferences: returning(),
    async act(page) {
      await firstRow(page).waitFor();
      await keypad(page, ['2', '5']);
      await noticeGone(page);
    },
  },
  {
    name: 'unit-price-mode',
    preferences: returning({ calculationMode: 'unit', lastUsedCurrencyId: '1-eur' }),
    async act(page) {
      await firstRow(page).waitFor();
      await keypad(page, ['1', '0']);
      await closeCalculator(page);
      await noticeGone(page);
    },
  },
  {
    name: 'search',
    preferences: returning(),
    async act(page) {
      await firstRow(page).waitFor();
      await noticeGone(page);
      await page.getByRole('searchbox').fill('dollar');
      await page.getByRole('button', { name: '×', exact: true }).waitFor();
    },
  },
  {
    // Stocks: brand marks on their plates beside letter circles.
    name: 'search-stocks',
    preferences: returning(),
    async act(page) {
      await firstRow(page).waitFor();
      await noticeGone(page);
      await page.getByRole('searchbox').fill('ms');
      await page.getByText('Microsoft Corporation').waitFor();
    },
  },
  {
    // Nothing matches: only the base row stays.
    name: 'search-empty',
    preferences: returning(),
    async act(page) {
      await firstRow(page).waitFor();
      await noticeGone(page);
      await page.getByRole('searchbox').fill('zzqx');
      await page
        .getByRole('button', { name: /^(Pin|Unpin) currency$/ })
        .nth(1)
        .waitFor({ state: 'detached' });
    },
  },
  {
    // A first start without a connection: no list at all, so a search has nothing to show.
    name: 'no-matches-offline',
    preferences: returning(),
    offline: true,
    async act(page) {
      await page.getByRole('searchbox').fill('euro');
      await page.getByText('No matches found').waitFor();
    },
  },
  {
    name: 'long-values',
    preferences: returning({ decimalPlaces: '10', lastUsedCurrencyId: '2-bitcoin' }),
    async act(page) {
      await firstRow(page).waitFor();
      await keypad(page, ['9', '9', '9', '9', '9']);
      await closeCalculator(page);
      await noticeGone(page);
    },
  },
];

await takeScreenshots(SHOTS, outDir);
