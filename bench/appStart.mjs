// The "app" suite: the production build of the app itself, started in Chromium from a navigation,
// as a phone starts it. First start (empty storage), warm start (a cached list, the host says
// unchanged), warm start while info.json never answers, the longest main-thread task of each, the
// JS heap after a warm start, and a warm start at 1,000,000 records. The floors are measured in
// the bench page of the same run (the "price" suite) and printed beside these by the runner.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

/** @typedef {import('./types.ts').BenchRow} BenchRow */
/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */

const RUNS = Number(process.env.BENCH_APP_RUNS || 5);

/**
 * Runs in the page before its scripts: notes when the first row is in the document (and the next
 * frame has been painted), and every long task.
 */
function observeStart() {
  const marks =
    /** @type {{ firstRows?: number, longTasks: { start: number, duration: number }[] }} */ ({
      longTasks: [],
    });
  /** @type {{ __benchStart?: unknown }} */ (/** @type {unknown} */ (window)).__benchStart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (marks.firstRows !== undefined || document.querySelector('.converter-row') === null)
        return;
      observer.disconnect();
      requestAnimationFrame(() => {
        // The frame that holds the rows starts with this callback; it is painted right after.
        marks.firstRows = performance.now();
      });
      return;
    });
    observer.observe(document, { subtree: true, childList: true });
  };
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  return sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/**
 * Loads the app in `page` and waits for its first rows.
 * @param {Page} page
 * @param {string} url
 */
async function startOnce(page, url) {
  await page.goto(url);
  if (process.env.BENCH_VERBOSE) console.log(`[app] navigated to ${url}`);
  await page.waitForFunction(
    () =>
      /** @type {{ __benchStart?: { firstRows?: number } }} */ (/** @type {unknown} */ (window))
        .__benchStart?.firstRows !== undefined,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  // Long tasks that the start set off (the list arriving, the cache write) end soon after.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const marks =
      /** @type {{ __benchStart: { firstRows: number, longTasks: { start: number, duration: number }[] } }} */ (
        /** @type {unknown} */ (window)
      ).__benchStart;
    return {
      firstRows: marks.firstRows,
      longest: Math.max(0, ...marks.longTasks.map((task) => task.duration)),
    };
  });
}

/**
 * @param {Browser} browser
 * @param {number} rate
 */
async function newPage(browser, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(observeStart);
  // Returning users: the guide was closed before.
  await context.addInitScript(() => localStorage.setItem('helpDismissed', 'true'));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[app] page error:', error.message));
  if (process.env.BENCH_VERBOSE) page.on('console', (m) => console.log(`[app] ${m.text()}`));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.send('Performance.enable');
  return { context, page, session };
}

/**
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 * @param {{ setFeed(path: string): void }} feed
 * @returns {Promise<BenchRow[]>}
 */
async function measure(browser, origin, rate, feed) {
  const first = [];
  const firstLongest = [];
  const warm = [];
  const warmLongest = [];
  const warmSilent = [];
  const heap = [];
  for (let run = 0; run < RUNS; run++) {
    feed.setFeed('99000/');
    const { context, page, session } = await newPage(browser, rate);
    try {
      const cold = await startOnce(page, `${origin}/home`);
      first.push(cold.firstRows);
      firstLongest.push(cold.longest);
      const again = await startOnce(page, `${origin}/home`);
      warm.push(again.firstRows);
      warmLongest.push(again.longest);
      await session.send('HeapProfiler.collectGarbage');
      const metrics = /** @type {{ metrics: { name: string, value: number }[] }} */ (
        await session.send('Performance.getMetrics')
      );
      const used = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
      if (used !== undefined) heap.push(used / 1024 / 1024);
      feed.setFeed('99000/silent/');
      const silent = await startOnce(page, `${origin}/home`);
      warmSilent.push(silent.firstRows);
    } finally {
      await context.close();
    }
  }
  /** @type {BenchRow[]} */
  const rows = [
    { name: 'first start, navigation to first rows painted', ms: median(first) },
    { name: 'first start, longest main-thread task', ms: median(firstLongest) },
    { name: 'warm start (host: unchanged), navigation to first rows', ms: median(warm) },
    { name: 'warm start, longest main-thread task', ms: median(warmLongest) },
    { name: 'warm start while info.json never answers, to first rows', ms: median(warmSilent) },
  ];
  if (heap.length > 0) {
    rows.push({ name: 'JS heap after a warm start', value: `${median(heap).toFixed(1)} MiB` });
  }
  // A million records: one run, a warm start after the first.
  feed.setFeed('1000000/');
  const { context, page } = await newPage(browser, rate);
  try {
    const cold = await startOnce(page, `${origin}/home`);
    // The write of a million rows takes a while; the warm start must find it done.
    await page.waitForTimeout(8000);
    const again = await startOnce(page, `${origin}/home`);
    rows.push(
      { name: '1,000,000 records: first start to first rows', ms: cold.firstRows },
      { name: '1,000,000 records: warm start to first rows', ms: again.firstRows },
      { name: '1,000,000 records: warm start, longest main-thread task', ms: again.longest },
    );
  } finally {
    await context.close();
  }
  return rows;
}

/**
 * Builds the app against the bench's feeds under `/bench-feed/current/`, which `setFeed` points at
 * one of them, serves it and measures it at each CPU rate.
 * @param {Browser} browser
 * @param {{ root: string, rates: readonly number[], feedPlugin: (current: () => string) => import('vite').Plugin }} options
 * @returns {Promise<Map<number, BenchRow[]>>}
 */
export async function runAppSuite(browser, { root, rates, feedPlugin }) {
  const outDir = mkdtempSync(join(tmpdir(), 'omnirate-bench-app-'));
  let current = '99000/';
  const previousHost = process.env.VITE_PRICE_HOST_URL;
  process.env.VITE_PRICE_HOST_URL = '/bench-feed/current/';
  let server;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      plugins: [feedPlugin(() => current)],
      preview: { host: '127.0.0.1', port: 0 },
    });
    const address = server.httpServer.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const origin = `http://127.0.0.1:${port}`;
    // Packed before the runs: packing a million records takes longer than the app waits.
    for (const count of ['99000', '1000000'])
      await fetch(`${origin}/bench-feed/${count}/info.json`);
    /** @type {Map<number, BenchRow[]>} */
    const results = new Map();
    const feed = { setFeed: (/** @type {string} */ path) => (current = path) };
    for (const rate of rates) results.set(rate, await measure(browser, origin, rate, feed));
    return results;
  } finally {
    if (previousHost === undefined) delete process.env.VITE_PRICE_HOST_URL;
    else process.env.VITE_PRICE_HOST_URL = previousHost;
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
