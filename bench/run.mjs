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
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { INFO_NAME, LIST_NAME, packFeed } from '../scripts/feedPack.mjs';
import { generateRecords } from '../scripts/synthetic.mjs';
import { runNodeSuites } from './nodeSuites.mjs';

/** @typedef {import('./types.ts').BenchRow} BenchRow */
/** @typedef {import('@playwright/test').Browser} Browser */

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SUITES_DIR = join(ROOT, 'bench', 'suites');
const MAX_COUNT = 1_000_000;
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
 *   /bench-feed/offline/...                           503, a host that is down
 * @returns {import('vite').Plugin}
 */
function benchFeedPlugin() {
  /** @type {Map<number, import('../scripts/feedPack.mjs').PackedFeed>} */
  const feeds = new Map();
  let changes = 0;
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
    const match = /^\/bench-feed\/(\d+|offline)\/(changing\/)?([a-z.]+)$/.exec(
      (req.url ?? '').split('?')[0] ?? '',
    );
    if (match === null) return next();
    const [, size, changing, name] = match;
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
  const used = header.map((_, i) => i === 0 || table.some((cells) => cells[i] !== ''));
  const widths = header.map((h, i) =>
    Math.max(h.length, ...table.map((cells) => (cells[i] ?? '').length)),
  );
  const line = (/** @type {readonly string[]} */ cells) =>
    cells
      .map((cell, i) =>
        i === 1 || i === 3 || i === 4 ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0),
      )
      .filter((_, i) => used[i])
      .join('  ')
      .trimEnd();
  console.log(`\n== ${suite} ==`);
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const cells of table) console.log(line(cells));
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
 * @param {Browser} browser
 * @param {string} origin
 * @param {string} name
 */
async function runSuite(browser, origin, name) {
  // A fresh context per suite: its own IndexedDB and storage, nothing left by the previous one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[${name}] page error:`, error.message));
  if (process.env.BENCH_VERBOSE) {
    page.on('console', (message) => console.log(`[${name}] ${message.text()}`));
  }
  try {
    await page.goto(`${origin}/bench/index.html`);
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
    printTable(`${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`, rows);
    return true;
  } catch (error) {
    console.error(`\n== ${name} == crashed:`, error instanceof Error ? error.message : error);
    return false;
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
    plugins: [react(), benchFeedPlugin(), suiteListPlugin(names)],
    build: {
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
    for (const name of names) if (!(await runSuite(browser, origin, name))) failures += 1;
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
  const names = suiteNames(node.rest);
  if (names.length === 0) {
    console.log('No bench suites in bench/suites/.');
    return 0;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: BENCH_CHROMIUM_ARGS,
  });
  console.log(`Chromium ${browser.version()}, suites: ${names.join(', ')}`);
  let failures = 0;
  try {
    try {
      failures = await runGroup(browser, names);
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
