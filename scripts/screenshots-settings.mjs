// Phone-size screenshots of the settings screen and of both tabs, in light and dark:
//   node scripts/screenshots-settings.mjs [outDir]      (default: screenshots/, which git ignores)
// Starts the dev server on a free port, serves it the sample list through the "/feed/" path and
// the app's own icon in place of the other apps' icons, so no network is needed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT, takeScreenshots } from './screenshotHarness.mjs';

const outDir = resolve(ROOT, process.argv[2] ?? 'screenshots');
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const appIcon = readFileSync(resolve(ROOT, 'public/icons/icon-192.png'));

/** @typedef {import('./screenshotHarness.mjs').Shot & { iconsOffline?: boolean }} SettingsShot */

const checkButton = (/** @type {import('@playwright/test').Page} */ page) =>
  page.getByRole('button', { name: /^Check for Price Updates/ });

/**
 * Each shot: where it starts, the device, and what to do before taking the picture.
 * @type {SettingsShot[]}
 */
const SHOTS = [
  {
    name: 'settings',
    path: '/settings',
    async act(page) {
      await checkButton(page).waitFor();
    },
  },
  {
    name: 'settings-iphone',
    path: '/settings',
    userAgent: IPHONE,
    async act(page) {
      await checkButton(page).waitFor();
    },
  },
  {
    name: 'settings-decimal-places',
    path: '/settings',
    async act(page) {
      await page.getByRole('listitem').filter({ hasText: 'Decimal Places' }).click();
      await page.getByRole('radio', { name: '10', exact: true }).waitFor();
    },
  },
  {
    // The list never arrives, so the check stays under way with its spinner.
    name: 'settings-checking',
    path: '/settings',
    holdFeed: true,
    async act(page) {
      await checkButton(page).click();
      await page.getByLabel('Checking for price updates').waitFor();
    },
  },
  {
    name: 'settings-icons-unavailable',
    path: '/settings',
    iconsOffline: true,
    async act(page) {
      await page.getByRole('img', { name: 'TipSplit' }).waitFor();
    },
  },
  {
    name: 'home-tab',
    path: '/',
    async act(page) {
      await page.getByRole('button', { name: 'Close features guide' }).click();
      await page.getByRole('button', { name: 'Close calculator' }).click();
      await page.locator('ion-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
    },
  },
];

/**
 * The other apps' icons come from the app's own icon, or fail for the shot that wants them to.
 * @param {SettingsShot} shot
 * @returns {SettingsShot}
 */
function withAppIcons(shot) {
  return {
    ...shot,
    setup: (context) =>
      context.route(/^https:\/\/omnirate\.app\/apps\//, (route) =>
        shot.iconsOffline
          ? route.abort('internetdisconnected')
          : route.fulfill({ contentType: 'image/png', body: appIcon }),
      ),
  };
}

await takeScreenshots(SHOTS.map(withAppIcons), outDir);
