#!/usr/bin/env node
// npm run bench [-- suite ...]
// Builds the bench page for production, serves it with synthetic price feeds packed on the fly,
// runs every suite of bench/suites/ (or the ones named) in Chromium and prints their figures.
// Benchmarks print; they never fail on a figure. A suite that crashes is reported and sets a
// non-zero exit code, since that is a fault rather than a measurement.
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { englishCatalogPlugin } from '../scripts/englishCatalog.mjs';
import { INFO_NAME, LIST_NAME, packFeed } from '../scripts/feedPack.mjs';
import { tableLines } from './stats.mjs';
import { generateRecords } from '../scripts/synthetic.mjs';
import { deflateSync } from 'node:zlib';
import { endTrace, runAppSuite, startTrace } from './appStart.mjs';
import { runNodeSuites } from './nodeSuites.mjs';

/** @typedef {import('./types.ts').BenchRow} BenchRow */
/** @typedef {import('@playwright/test').Browser} Browser */

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SUITES_DIR = join(ROOT, 'bench', 'suites');
const MAX_COUNT = 1_000_000;
const DEFAULT_COUNT = 99000;
/** The CPU rates each browser suite runs at: 1 unslowed, 4 about a mid-range phone. */
const RATES = (process.env.BENCH_CPU_RATES || '1,4')
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
const APP_SUITE = 'app';
/**
 * Where to write a Chromium trace of the part of a suite that asks for one (`ctx.trace`), at the
 * first CPU rate run: `<file>-<suite>-<rate>x.json`.
 */
const SUITE_TRACE = process.env.BENCH_SUITE_TRACE;
/** A suite that hangs is reported and the run goes on (BENCH_SUITE_TIMEOUT, in seconds). */
const SUITE_TIMEOUT_MS = Number(process.env.BENCH_SUITE_TIMEOUT || 600) * 1000;
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const BENCH_CHROMIUM_ARGS = [
  ...CHROMIUM_ARGS,
  // For suites that measure the heap: exact figures, and gc() to start from a settled heap.
  '--enable-precise-memory-info',
  '--js-flags=--expose-gc',
];

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Synthetic feeds, packed once per size:
 *   /bench-feed/<count>/info.json, all.zip            a fixed list
 *   /bench-feed/<count>/changing/info.json, all.zip   the same list under a new lastUpdated on
 *                                                     every request, so every check downloads
 *   /bench-feed/<count>/silent/info.json              an update-info request that never answers
 *   /bench-feed/offline/...                           503, a host that is down
 *   /bench-feed/current/...                           one of the above, as `current()` names it
 * @param {() => string} [current] the path below /bench-feed/ that "current/" stands for
 * @returns {import('vite').Plugin}
 */
export function benchFeedPlugin(current = () => `${DEFAULT_COUNT}/`) {
  /** @type {Map<number, import('../scripts/feedPack.mjs').PackedFeed>} */
  const feeds = new Map();
  let changes = 0;
  /** @type {Map<number, Buffer>} */
  const unversioned = new Map();
  /** The list without a `lastUpdated` of its own, so that it goes with any update info. */
  function anyVersion(/** @type {number} */ count) {
    let list = unversioned.get(count);
    if (list === undefined) {
      list = deflateSync(Buffer.from(JSON.stringify({ data: generateRecords(count, 1) })));
      unversioned.set(count, list);
    }
    return list;
  }
  /** @param {number} count */
  function feed(count) {
    let packed = feeds.get(count);
    if (packed === undefined) {
      packed = packFeed(generateRecords(count, 1));
      feeds.set(count, packed);
    }
    return packed;
  }
  /** @type {import('vite').Connect.NextHandleFunction} */
  function middleware(req, res, next) {
    const path = ((req.url ?? '').split('?')[0] ?? '').replace(
      /^\/bench-feed\/current\//,
      () => `/bench-feed/${current()}`,
    );
    const match = /^\/bench-feed\/(\d+|offline)\/(changing\/|silent\/)?([a-z.]+)$/.exec(path);
    if (match === null) return next();
    const [, size, variant, name] = match;
    const changing = variant === 'changing/';
    if (variant === 'silent/' && name === INFO_NAME) {
      // Left unanswered until the app has given up on it.
      setTimeout(() => res.writeHead(504).end(), 10_000);
      return;
    }
    if (size === 'offline' || (name !== INFO_NAME && name !== LIST_NAME)) {
      res.writeHead(size === 'offline' ? 503 : 404).end();
      return;
    }
    const count = Number(size);
    if (count > MAX_COUNT) {
      res.writeHead(400).end(`At most ${MAX_COUNT} records`);
      return;
    }
    const packed = feed(count);
    const body =
      name === INFO_NAME
        ? Buffer.from(
            changing
              ? JSON.stringify({ lastUpdated: `${packed.lastUpdated}-${(changes += 1)}` })
              : packed.info,
          )
        : changing
          ? anyVersion(count)
          : packed.list;
    res.writeHead(200, {
      'Content-Type': name === INFO_NAME ? 'application/json' : 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(body);
  }
  return {
    name: 'omnirate-bench-feed',
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

/** @param {readonly string[]} only */
function suiteNames(only) {
  const all = readdirSync(SUITES_DIR)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))
    .map((file) => file.slice(0, -3))
    .sort();
  const unknown = only.filter((name) => !all.includes(name));
  if (unknown.length > 0) throw new Error(`Unknown suite(s): ${unknown.join(', ')}`);
  return only.length > 0 ? all.filter((name) => only.includes(name)) : all;
}

/** @param {number | undefined} ms */
function formatMs(ms) {
  return typeof ms === 'number' ? ms.toFixed(ms < 10 ? 3 : 1) : '';
}

/**
 * @param {string} suite
 * @param {readonly BenchRow[]} rows
 */
function printTable(suite, rows) {
  const table = rows.map((row) => [
    row.name,
    formatMs(row.ms),
    row.compareName ?? '',
    formatMs(row.compareMs),
    typeof row.ms === 'number' && typeof row.compareMs === 'number' && row.compareMs > 0
      ? `${(row.ms / row.compareMs).toFixed(2)}x`
      : '',
    row.value ?? '',
  ]);
  const header = ['measurement', 'median ms', 'compared with', 'ms', 'ratio', 'value'];
  console.log(`\n== ${suite} ==`);
  for (const text of tableLines(header, table, (i) => i === 1 || i === 3 || i === 4)) {
    console.log(text);
  }
}

/**
 * One table for the runs of a suite at several CPU rates, row beside row: each rate's median, its
 * floor and their ratio. Rows are matched by position, as every run of a suite gives the same rows.
 * @param {string} suite
 * @param {ReadonlyMap<number, readonly BenchRow[]>} byRate
 */
function printRated(suite, byRate) {
  const rates = [...byRate.keys()];
  const runs = [...byRate.values()];
  const first = runs[0] ?? [];
  if (runs.length === 1 || runs.some((rows) => rows.length !== first.length)) {
    for (const [rate, rows] of byRate) printTable(`${suite} at ${rate}x CPU`, rows);
    return;
  }
  const ratio = (/** @type {BenchRow | undefined} */ row) =>
    typeof row?.ms === 'number' && typeof row.compareMs === 'number' && row.compareMs > 0
      ? `${(row.ms / row.compareMs).toFixed(2)}x`
      : '';
  const header = ['measurement', 'compared with'];
  for (const rate of rates) header.push(`${rate}x ms`, `${rate}x floor`, `${rate}x ratio`);
  header.push('value');
  const table = first.map((row, i) => {
    const cells = [row.name, row.compareName ?? ''];
    for (const rows of runs) {
      const at = rows[i];
      cells.push(formatMs(at?.ms), formatMs(at?.compareMs), ratio(at));
    }
    cells.push([...new Set(runs.map((rows) => rows[i]?.value ?? ''))].filter(Boolean).join(' / '));
    return cells;
  });
  const numeric = (/** @type {number} */ i) => i >= 2 && i < header.length - 1;
  console.log(`\n== ${suite} (CPU ${rates.map((r) => `${r}x`).join(', ')}) ==`);
  for (const text of tableLines(header, table, numeric)) console.log(text);
}

/**
 * The suites a build holds, as the page's `virtual:bench-suites` module.
 * @param {readonly string[]} names
 * @returns {import('vite').Plugin}
 */
function suiteListPlugin(names) {
  const id = 'virtual:bench-suites';
  return {
    name: 'omnirate-bench-suites',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      const entries = names.map(
        (name) =>
          `${JSON.stringify(name)}: () => import(${JSON.stringify(join(SUITES_DIR, `${name}.ts`))})`,
      );
      return `export default {\n${entries.join(',\n')}\n};\n`;
    },
  };
}

/**
 * Runs one suite at one CPU rate; its rows, or undefined when it crashed.
 * @param {Browser} browser
 * @param {string} origin
 * @param {string} name
 * @param {number} rate
 * @returns {Promise<BenchRow[] | undefined>}
 */
async function runSuite(browser, origin, name, rate) {
  // A fresh context per suite: its own IndexedDB and storage, nothing left by the previous one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[${name}] page error:`, error.message));
  if (process.env.BENCH_VERBOSE) {
    page.on('console', (message) => console.log(`[${name}] ${message.text()}`));
  }
  try {
    await page.goto(`${origin}/bench/index.html`);
    // The page's main thread only: the protocol cannot slow a worker (it says so when asked).
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    if (SUITE_TRACE !== undefined && rate === RATES[0]) {
      let tracing = false;
      await page.exposeFunction('benchTrace', async (/** @type {boolean} */ on) => {
        if (on === tracing) return;
        tracing = on;
        if (on) await startTrace(session);
        else await endTrace(session, `${SUITE_TRACE}-${name}-${rate}x.json`);
      });
    }
    const started = Date.now();
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    /** @type {Promise<never>} */
    const limit = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no result after ${SUITE_TIMEOUT_MS / 1000} s`)),
        SUITE_TIMEOUT_MS,
      );
    });
    const rows = await Promise.race([
      page.evaluate(
        (suite) =>
          /** @type {{ runSuite(suite: string): Promise<BenchRow[]> }} */ (
            /** @type {unknown} */ (window)
          ).runSuite(suite),
        name,
      ),
      limit,
    ]).finally(() => clearTimeout(timer));
    if (process.env.BENCH_VERBOSE) {
      console.log(`[${name}] ${rate}x CPU: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    return rows;
  } catch (error) {
    const message = error instanceof Error ? error.message : error;
    console.error(`\n== ${name} at ${rate}x CPU == crashed:`, message);
    return undefined;
  } finally {
    await context.close();
  }
}

/**
 * Builds a page holding `names`, serves it and runs each suite; throws when the build fails.
 * @param {Browser} browser
 * @param {readonly string[]} names
 */
async function runGroup(browser, names) {
  const outDir = mkdtempSync(join(tmpdir(), 'omnirate-bench-'));
  /** @type {import('vite').InlineConfig} */
  const config = {
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    publicDir: false,
    plugins: [react(), lingui(), englishCatalogPlugin(), benchFeedPlugin(), suiteListPlugin(names)],
    // The bench page serves no row pictures, so its rows ask for none.
    define: { __BUNDLED_IMAGES__: JSON.stringify('') },
    build: {
      minify: process.env.BENCH_NO_MINIFY ? false : undefined,
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(ROOT, 'bench', 'index.html') },
    },
  };
  let server;
  try {
    await build(config);
    const port = await freePort();
    server = await preview({
      ...config,
      // Cross-origin isolation gives performance.now() microseconds instead of 0.1 ms steps.
      preview: { host: '127.0.0.1', port, strictPort: true, headers: ISOLATION_HEADERS },
    });
    const origin = `http://127.0.0.1:${port}`;
    let failures = 0;
    for (const name of names) {
      /** @type {Map<number, BenchRow[]>} */
      const byRate = new Map();
      for (const rate of RATES) {
        const rows = await runSuite(browser, origin, name, rate);
        if (rows === undefined) failures += 1;
        else byRate.set(rate, rows);
      }
      if (byRate.size > 0) printRated(name, byRate);
    }
    return failures;
  } finally {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main() {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const node = await runNodeSuites(ROOT, only, printTable, SUITE_TIMEOUT_MS);
  if (only.length > 0 && node.rest.length === 0) return node.failures === 0 ? 0 : 1;
  const withApp = node.rest.length === 0 || node.rest.includes(APP_SUITE);
  const others = node.rest.filter((name) => name !== APP_SUITE);
  const names = node.rest.length > 0 && others.length === 0 ? [] : suiteNames(others);
  if (names.length === 0 && !withApp) {
    console.log('No bench suites in bench/suites/.');
    return 0;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: BENCH_CHROMIUM_ARGS,
  });
  console.log(
    `Chromium ${browser.version()}, suites: ${[...(withApp ? [APP_SUITE] : []), ...names].join(', ')}`,
  );
  let failures = 0;
  try {
    if (withApp) {
      try {
        printRated(
          `${APP_SUITE} (the production build, new pages in an on-disk profile, touch input)`,
          await runAppSuite({
            root: ROOT,
            rates: RATES,
            args: BENCH_CHROMIUM_ARGS,
            executablePath: chromiumPath(),
            feedPlugin: benchFeedPlugin,
          }),
        );
      } catch (error) {
        failures += 1;
        console.error(
          `\n== ${APP_SUITE} == crashed:`,
          error instanceof Error ? error.message : error,
        );
      }
    }
    if (names.length === 0) return failures + node.failures === 0 ? 0 : 1;
    try {
      failures += await runGroup(browser, names);
    } catch (error) {
      if (names.length === 1) throw error;
      // One suite that does not build must not keep the others from running.
      console.error('The suites do not build together; building each on its own.');
      for (const name of names) {
        try {
          failures += await runGroup(browser, [name]);
        } catch (buildError) {
          failures += 1;
          const message = buildError instanceof Error ? buildError.message : String(buildError);
          console.error(
            `\n== ${name} == does not build:\n${message.split('\n').slice(0, 12).join('\n')}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
  }
  return failures + node.failures === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
