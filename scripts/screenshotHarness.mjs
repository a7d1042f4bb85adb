// Shared by the screenshot script: builds the app for production and serves it with Vite's
// preview on a free port (what users get, kit styles in their production order), serves the sample
// list through the "/feed/" path (so no network or published feed is needed), and takes each shot
// at every screen size in the light and the dark colour scheme.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { INFO_NAME, packFeed, recordsOf } from './feedPack.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {{ width: number, height: number }} Size */
/** @typedef {{ offline: boolean }} FeedState */
/**
 * @typedef {{
 *   name: string,
 *   path?: string,
 *   preferences?: Record<string, string>,
 *   locale?: string,
 *   userAgent?: string,
 *   feed?: 'ok' | 'offline' | 'hold' | 'stall',
 *   generatedAt?: number,
 *   notch?: boolean,
 *   sizes?: readonly Size[],
 *   schemes?: readonly ('light' | 'dark')[],
 *   textSize?: number,
 *   setup?(context: BrowserContext): Promise<unknown>,
 *   act(page: Page, take: { size: Size, state: FeedState }): Promise<void>,
 * }} Shot
 */

export const ROOT = resolve(import.meta.dirname, '..');

/** Two phones, a tablet and a desktop window. @type {readonly Size[]} */
export const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

/** A phone with a notch and a home indicator: its safe areas, at the phone size of the tests. */
export const NOTCH = { size: { width: 390, height: 844 }, insets: { top: 47, bottom: 34 } };

/**
 * Waits for images, fonts and the last layout pass.
 * @param {Page} page
 */
export async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
}

/**
 * A host that sends the list's headers and half its body, then nothing: a download under way.
 * @param {Buffer} list
 */
async function startStallingHost(list) {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(list.length),
    });
    response.write(list.subarray(0, Math.floor(list.length / 2)));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await /** @type {Promise<void>} */ (
    new Promise((done) => server.listen(0, '127.0.0.1', () => done()))
  );
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}/all.zip`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return /** @type {Promise<void>} */ (new Promise((done) => server.close(() => done())));
    },
  };
}

function sampleRecords() {
  return recordsOf(
    JSON.parse(readFileSync(resolve(ROOT, 'data/sample-prices.json'), 'utf8')),
    'data/sample-prices.json',
  );
}

async function buildAndPreview() {
  const outDir = mkdtempSync(join(tmpdir(), 'omnirate-screens-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.httpServer.address());
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * @param {Shot} shot
 * @param {Size} size
 * @param {string} scheme
 * @param {boolean} notch
 */
function fileName(shot, size, scheme, notch) {
  const text = shot.textSize === undefined ? '' : `-text${Math.round(shot.textSize / 0.16)}`;
  return `${shot.name}-${size.width}x${size.height}${notch ? '-notch' : ''}${text}-${scheme}.png`;
}

/**
 * Each shot: `name`, `path` (default "/home"), optional `preferences` stored before the app
 * starts, `locale`, `userAgent`, `feed` ("ok", "offline": the host cannot be reached, "hold": it
 * never answers, "stall": the list download stops half-way), `generatedAt` (the list's time, ms),
 * `notch` (also taken on the phone with a notch), `sizes` and `schemes` (every size and both
 * schemes unless given), `textSize` (the browser's standard font size in px: 32 is text at
 * 200 %), `setup(context)` for routes of its own, and `act(page, take)`, what to do before the
 * picture is taken.
 * @param {readonly Shot[]} shots
 * @param {string} outDir
 * @param {{ only?: readonly string[] }} [options]
 */
export async function takeScreenshots(shots, outDir, { only } = {}) {
  const records = sampleRecords();
  const freshFeed = packFeed(records);
  const app = await buildAndPreview();
  const stalling = await startStallingHost(freshFeed.list);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  mkdirSync(outDir, { recursive: true });
  // A name picks its shot, and the shots whose names go on from it ("lang-de" picks "lang-de-home").
  const picked = (/** @type {string} */ name) =>
    only === undefined || only.some((wanted) => name === wanted || name.startsWith(`${wanted}-`));
  const selected = shots.filter((shot) => picked(shot.name));
  try {
    for (const shot of selected) {
      const act = shot.act;
      // A locale is emulated per page, but the browser's renderers can keep the number formats of
      // one they served before: a shot in another locale gets a browser of its own.
      const shotBrowser =
        shot.locale === undefined
          ? browser
          : await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      const feed =
        shot.generatedAt === undefined
          ? freshFeed
          : packFeed(records, { generatedAt: shot.generatedAt });
      const takes = [
        ...(shot.sizes ?? SIZES).map((size) => ({ size, notch: false })),
        ...(shot.notch ? [{ size: NOTCH.size, notch: true }] : []),
      ];
      for (const scheme of shot.schemes ?? /** @type {const} */ (['light', 'dark'])) {
        for (const { size, notch } of takes) {
          const phone = size.width < 1024;
          const context = await shotBrowser.newContext({
            viewport: size,
            deviceScaleFactor: phone ? 2 : 1,
            isMobile: phone,
            hasTouch: phone,
            colorScheme: scheme,
            reducedMotion: 'reduce',
            serviceWorkers: 'block',
            ...(shot.locale === undefined ? {} : { locale: shot.locale }),
            ...(shot.userAgent === undefined ? {} : { userAgent: shot.userAgent }),
          });
          /** @type {FeedState} */
          const state = { offline: shot.feed === 'offline' };
          await context.route(/\/feed\/(info\.json|all\.zip)(\?.*)?$/, (route) => {
            if (shot.feed === 'hold') return undefined;
            if (state.offline) return route.abort('internetdisconnected');
            const isInfo = new URL(route.request().url()).pathname.endsWith(INFO_NAME);
            if (!isInfo && shot.feed === 'stall') return route.continue({ url: stalling.url });
            return route.fulfill(
              isInfo
                ? { contentType: 'application/json', body: feed.info }
                : { contentType: 'application/octet-stream', body: feed.list },
            );
          });
          await shot.setup?.(context);
          await context.addInitScript((preferences) => {
            Object.assign(window, { Ionic: { config: { animated: false } } });
            for (const [key, value] of Object.entries(preferences))
              localStorage.setItem(key, value);
          }, shot.preferences ?? {});
          const page = await context.newPage();
          if (notch) {
            const session = await context.newCDPSession(page);
            await session.send('Emulation.setSafeAreaInsetsOverride', {
              insets: { ...NOTCH.insets, left: 0, right: 0 },
            });
          }
          if (shot.textSize !== undefined) {
            const session = await context.newCDPSession(page);
            await session.send('Page.enable');
            await session.send('Page.setFontSizes', { fontSizes: { standard: shot.textSize } });
          }
          await page.goto(`${app.baseUrl}${shot.path ?? '/home'}`);
          await act(page, { size, state });
          if (shot.feed !== 'hold' && shot.feed !== 'stall') await settle(page);
          const file = resolve(outDir, fileName(shot, size, scheme, notch));
          await page.screenshot({ path: file });
          console.log(file);
          await context.close();
        }
      }
      if (shotBrowser !== browser) await shotBrowser.close();
    }
  } finally {
    await browser.close();
    await stalling.close();
    await app.close();
  }
}
