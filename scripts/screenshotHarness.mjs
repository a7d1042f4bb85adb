// Shared by the screenshot scripts: starts the dev server on a free port, serves it the sample list
// through the "/feed/" path (so no network or published feed is needed), and takes each shot at
// phone size in the light and the dark colour scheme.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { INFO_NAME, packFeed, recordsOf } from './feedPack.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/**
 * @typedef {{
 *   name: string,
 *   path?: string,
 *   preferences?: Record<string, string>,
 *   userAgent?: string,
 *   offline?: boolean,
 *   holdFeed?: boolean,
 *   setup?(context: BrowserContext): Promise<unknown>,
 *   act(page: Page): Promise<void>,
 * }} Shot
 */

export const ROOT = resolve(import.meta.dirname, '..');
const VIEWPORT = { width: 390, height: 844 };

/**
 * Waits for images, fonts and the last layout pass.
 * @param {Page} page
 */
export async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
}

/**
 * Each shot: `name`, `path` (default "/home"), optional `preferences` stored before the app starts,
 * `userAgent`, `offline` (the feed fails), `holdFeed` (the feed never answers), `setup(context)`
 * for routes of its own, and `act(page)`, what to do before the picture is taken.
 * @param {readonly Shot[]} shots
 * @param {string} outDir
 */
export async function takeScreenshots(shots, outDir) {
  const records = recordsOf(
    JSON.parse(readFileSync(resolve(ROOT, 'data/sample-prices.json'), 'utf8')),
    'data/sample-prices.json',
  );
  const feed = packFeed(records);
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') {
    throw new Error('the dev server listens on no port');
  }
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  mkdirSync(outDir, { recursive: true });
  try {
    for (const scheme of /** @type {const} */ (['light', 'dark'])) {
      for (const shot of shots) {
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
          if (shot.offline) return route.abort('internetdisconnected');
          const isInfo = new URL(route.request().url()).pathname.endsWith(INFO_NAME);
          return route.fulfill(
            isInfo
              ? { contentType: 'application/json', body: feed.info }
              : { contentType: 'application/octet-stream', body: feed.list },
          );
        });
        await shot.setup?.(context);
        await context.addInitScript((preferences) => {
          Object.assign(window, { Ionic: { config: { animated: false } } });
          for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
        }, shot.preferences ?? {});
        const page = await context.newPage();
        await page.goto(`${baseUrl}${shot.path ?? '/home'}`);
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
}
