// Prints what the production build weighs: the JavaScript and CSS that the first screen loads
// (gzip, as a server sends them), what the service worker precaches, and the whole install.
//
// Usage: node scripts/size.mjs            builds into a temporary folder, then measures it
//        node scripts/size.mjs --dist dist measures an existing build
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

/** @typedef {{ files: number, bytes: number, gzip: number }} Figure */
/** @typedef {ReturnType<typeof measureSizes>} Sizes */

/** The goal for the first screen's JavaScript, gzip-compressed, in kB. */
export const FIRST_SCREEN_JS_GOAL_KB = 250;

/** @param {Buffer} buffer */
function gzipBytes(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/** @param {string} dir */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

/**
 * @param {string} dist
 * @param {string} address
 */
function addressToFile(dist, address) {
  const path = decodeURIComponent(new URL(address, 'http://app.invalid/').pathname);
  return join(dist, ...path.split('/').filter((part) => part !== ''));
}

/**
 * The scripts, preloaded modules and style sheets that index.html loads before the app starts.
 * @param {string} html
 */
export function firstScreenAssets(html) {
  /** @type {string[]} */
  const assets = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attribute = (/** @type {string} */ name) =>
      tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    const rel = attribute('rel');
    const address = tag.startsWith('<script') ? attribute('src') : attribute('href');
    if (address === undefined || /^[a-z]+:/i.test(address)) continue;
    if (tag.startsWith('<script') && attribute('type') === 'module') assets.push(address);
    else if (rel === 'modulepreload' || rel === 'stylesheet') assets.push(address);
  }
  return [...new Set(assets)];
}

/**
 * The addresses in the precache list of a Workbox service worker.
 * @param {string} serviceWorker
 * @returns {string[]}
 */
export function precachedAddresses(serviceWorker) {
  return [...serviceWorker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1] ?? '');
}

/**
 * @param {readonly string[]} paths
 * @returns {Figure}
 */
function total(paths) {
  let bytes = 0;
  let gzip = 0;
  for (const path of paths) {
    const buffer = readFileSync(path);
    bytes += buffer.length;
    gzip += gzipBytes(buffer);
  }
  return { files: paths.length, bytes, gzip };
}

/** The language codes of the message catalogs, from their file names. */
function languageCodes() {
  const locales = fileURLToPath(new URL('../src/i18n/locales/', import.meta.url));
  return readdirSync(locales)
    .filter((name) => name.endsWith('.po'))
    .map((name) => name.slice(0, -'.po'.length));
}

/**
 * The chunk of each language's catalog (Vite names a chunk after its module: `de-<hash>.js`);
 * English is part of the first screen.
 * @param {readonly string[]} paths build-relative paths
 * @returns {Map<string, string>} code → path
 */
export function catalogChunks(paths, codes = languageCodes()) {
  /** @type {Map<string, string>} */
  const chunks = new Map();
  for (const code of codes) {
    const pattern = new RegExp(`^assets/${code}-[A-Za-z0-9_-]{8}\\.js$`);
    const path = paths.find((each) => pattern.test(each));
    if (path !== undefined) chunks.set(code, path);
  }
  return chunks;
}

/**
 * Size figures of a build folder: file count, bytes and gzip bytes of each part.
 * @param {string} dist
 */
export function measureSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = firstScreenAssets(html).map((address) => addressToFile(dist, address));
  const all = filesUnder(dist);
  const part = (/** @type {(path: string) => boolean} */ test) =>
    all.filter((path) => test(relative(dist, path).split(sep).join('/')));

  const swPath = join(dist, 'sw.js');
  const precache = existsSync(swPath)
    ? [...new Set(precachedAddresses(readFileSync(swPath, 'utf8')))].map((address) =>
        addressToFile(dist, address),
      )
    : [];

  const firstJs = total(first.filter((path) => path.endsWith('.js')));
  const relativePaths = all.map((path) => relative(dist, path).split(sep).join('/'));
  const catalogs = [...catalogChunks(relativePaths)].map(([code, path]) => ({
    code,
    figure: total([join(dist, path)]),
  }));
  const largest = catalogs.reduce(
    (most, each) => (most === undefined || each.figure.gzip > most.figure.gzip ? each : most),
    /** @type {{ code: string, figure: Figure } | undefined} */ (undefined),
  );
  return {
    firstJs,
    // Another language adds its catalog to the first screen; the largest shows the most it adds.
    largestCatalog: largest,
    firstJsWithLargestCatalog:
      largest === undefined
        ? firstJs
        : {
            files: firstJs.files + 1,
            bytes: firstJs.bytes + largest.figure.bytes,
            gzip: firstJs.gzip + largest.figure.gzip,
          },
    firstCss: total(first.filter((path) => path.endsWith('.css'))),
    allJs: total(part((path) => path.endsWith('.js'))),
    allCss: total(part((path) => path.endsWith('.css'))),
    rowIcons: total(part((path) => path.startsWith('images/') && path.endsWith('.png'))),
    // What each family of row icons adds: flags, cryptocurrency icons, stock marks.
    rowIconFamilies: [1, 2, 3].map((family) =>
      total(part((path) => path.startsWith(`images/${family}-`) && path.endsWith('.png'))),
    ),
    feed: total(part((path) => path.startsWith('feed/'))),
    precache: total(precache),
    install: total(all),
  };
}

const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * The figures as bench rows ({ name, value }) for the bench runner's table.
 * @param {Sizes} sizes
 */
export function sizeRows(sizes) {
  /**
   * @param {string} name
   * @param {Figure | undefined} figure
   */
  const row = (name, figure = { files: 0, bytes: 0, gzip: 0 }) => ({
    name,
    value: `${kB(figure.gzip)} gzip (${kB(figure.bytes)}, ${figure.files} files)`,
  });
  return [
    row('first screen: JavaScript (English)', sizes.firstJs),
    row(
      `first screen: JavaScript in ${sizes.largestCatalog?.code ?? '(no catalog)'}, the largest catalog`,
      sizes.firstJsWithLargestCatalog,
    ),
    row('first screen: CSS', sizes.firstCss),
    row('all JavaScript', sizes.allJs),
    row('all CSS', sizes.allCss),
    row('row icons', sizes.rowIcons),
    ...['currency flags', 'cryptocurrency icons', 'stock marks'].map((name, index) =>
      row(`  of which ${name}`, sizes.rowIconFamilies[index]),
    ),
    row('sample feed', sizes.feed),
    row('service worker precache', sizes.precache),
    row('whole install', sizes.install),
  ];
}

/** Builds the app into a temporary folder and measures it; the folder is removed afterwards. */
export async function buildAndMeasure() {
  const dist = mkdtempSync(join(tmpdir(), 'omnirate-size-'));
  try {
    const { build } = await import('vite');
    const root = fileURLToPath(new URL('..', import.meta.url));
    await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    return measureSizes(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

async function main() {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } });
  const sizes = values.dist === undefined ? await buildAndMeasure() : measureSizes(values.dist);
  const rows = sizeRows(sizes);
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) console.log(`${row.name.padEnd(width)}  ${row.value}`);
  const verdict = sizes.firstJs.gzip < FIRST_SCREEN_JS_GOAL_KB * 1000 ? 'within' : 'over';
  console.log(
    `first-screen JavaScript is ${verdict} the goal of ${FIRST_SCREEN_JS_GOAL_KB} kB gzip`,
  );
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
