// Phone-size screenshots of the settings screen and of both tabs, in light and dark:
//   node scripts/screenshots-settings.mjs [outDir]      (default: screenshots/, which git ignores)
// Starts the dev server on a free port, serves it the sample list through the "/feed/" path and
// the app's own icon in place of the other apps' icons, so no network is needed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { INFO_NAME, packFeed, recordsOf } from './feedPack.mjs';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, process.argv[2] ?? 'screenshots');
const VIEWPORT = { width: 390, height: 844 };
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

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
const appIcon = readFileSync(resolve(root, 'public/icons/icon-192.png'));

async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
}

const checkButton = (page) => page.getByRole('button', { name: /^Check for Price Updates/ });

/** Each shot: where it starts, the device, and what to do before taking the picture. */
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
        ...(shot.userAgent === undefined ? {} : { userAgent: shot.userAgent }),
      });
      await context.route(/\/feed\/(info\.json|all\.zip)(\?.*)?$/, (route) => {
        if (shot.holdFeed) return undefined;
        const isInfo = new URL(route.request().url()).pathname.endsWith(INFO_NAME);
        return route.fulfill(
          isInfo
            ? { contentType: 'application/json', body: feed.info }
            : { contentType: 'application/octet-stream', body: feed.list },
        );
      });
      await context.route(/^https:\/\/omnirate\.app\/apps\//, (route) =>
        shot.iconsOffline
          ? route.abort('internetdisconnected')
          : route.fulfill({ contentType: 'image/png', body: appIcon }),
      );
      await context.addInitScript(() => {
        window.Ionic = { config: { animated: false } };
      });
      const page = await context.newPage();
      await page.goto(`${baseUrl}${shot.path}`);
      await shot.act(page);
      if (!shot.holdFeed) await settle(page);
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
