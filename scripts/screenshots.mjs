// Phone-size screenshots of the converter screen in light and dark, for a look at the layout:
//   node scripts/screenshots.mjs [outDir]      (default: screenshots/, which git ignores)
// Starts the dev server on a free port and serves it the sample list through the "/feed/" path,
// so the pictures do not depend on a network or on a feed having been published.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { INFO_NAME, packFeed, recordsOf } from './feedPack.mjs';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, process.argv[2] ?? 'screenshots');
const VIEWPORT = { width: 390, height: 844 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const records = recordsOf(
  JSON.parse(readFileSync(resolve(root, 'data/sample-prices.json'), 'utf8')),
  'data/sample-prices.json',
);
const feed = packFeed(records);

/** Preferences of a returning user who closed the guide before, plus `extra`. */
function returning(extra = {}) {
  return { helpDismissed: 'true', ...extra };
}

async function keypad(page, keys) {
  for (const key of keys) {
    await page.getByRole('button', { name: key, exact: true }).click();
  }
}

async function closeCalculator(page) {
  await page.getByRole('button', { name: 'Close calculator' }).click();
}

async function settle(page) {
  // Images, fonts and the last layout pass.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
}

const firstRow = (page) => page.getByRole('button', { name: /^(Pin|Unpin) currency$/ }).first();

/** Waits out the price notice, which would otherwise cover the search bar. */
async function noticeGone(page) {
  await page.locator('ion-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
}

/** Each shot: the stored preferences to start with, and what to do before taking the picture. */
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

const server = await createServer({
  root,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, strictPort: false },
});
await server.listen();
const address = server.httpServer.address();
const baseUrl = `http://127.0.0.1:${address.port}`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
mkdirSync(outDir, { recursive: true });

try {
  for (const scheme of ['light', 'dark']) {
    for (const shot of SHOTS) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: scheme,
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
      await context.route(/\/feed\/(info\.json|all\.zip)(\?.*)?$/, (route) => {
        if (shot.offline) return route.abort('internetdisconnected');
        const isInfo = new URL(route.request().url()).pathname.endsWith(INFO_NAME);
        return route.fulfill(
          isInfo
            ? { contentType: 'application/json', body: feed.info }
            : { contentType: 'application/octet-stream', body: feed.list },
        );
      });
      await context.addInitScript((preferences) => {
        window.Ionic = { config: { animated: false } };
        for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
      }, shot.preferences);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/home`);
      await shot.act(page);
      await settle(page);
      const file = resolve(outDir, `${shot.name}-${scheme}.png`);
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
