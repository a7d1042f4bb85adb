// Builds the row icons in public/images/ from open-licensed art installed with the dev packages:
// round country flags (circle-flags, MIT) for currencies and the coloured coin icons of
// cryptocurrency-icons (CC0) for cryptocurrencies. The PNGs are committed, so a fresh install shows
// them without running this; run `npm run icons` again after changing the sample list.
//
// It also renders the app's own icon, public/icons/icon.svg, to the PNG sizes phones ask for.
//
// Usage: node scripts/icons.mjs [--size 108] [--records data/sample-prices.json]
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import {
  currencyCountry,
  flaggedCurrencies,
  imageFileName,
  matchCryptoIcon,
  shownSymbolOf,
} from './iconNames.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Rows show badges at 36 px; three times that keeps them sharp on 3x phone screens. */
const DEFAULT_SIZE = 108;

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

function packageInfo(name) {
  const dir = packageDir(name);
  const info = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const licenseFile = readdirSync(dir).find((file) => /^licen[cs]e/i.test(file));
  return {
    name,
    dir,
    version: info.version,
    license: info.license,
    licenseText: licenseFile ? readFileSync(join(dir, licenseFile), 'utf8').trim() : '',
  };
}

function readRecords(path) {
  if (!existsSync(path)) {
    console.warn(`${path} not found: only the currency flags are built`);
    return [];
  }
  const value = JSON.parse(readFileSync(path, 'utf8'));
  const data = Array.isArray(value) ? value : value?.data;
  if (!Array.isArray(data)) throw new Error(`${path} holds no "data" array`);
  return data.filter((record) => record !== null && typeof record === 'object');
}

/** Picks the source picture of every image: file name -> { source, family, label }. */
function planImages(records, flags, coins) {
  const plan = new Map();
  const skipped = { currency: [], crypto: [] };
  const manifest = JSON.parse(readFileSync(join(coins.dir, 'manifest.json'), 'utf8'));

  const addFlag = (fileName, code) => {
    const country = currencyCountry(code);
    const source = country && join(flags.dir, 'flags', `${country}.svg`);
    if (!source || !existsSync(source)) return false;
    if (!plan.has(fileName)) plan.set(fileName, { source, family: 1, label: code.toUpperCase() });
    return true;
  };

  for (const code of flaggedCurrencies()) addFlag(imageFileName(1, code), code);

  for (const record of records) {
    const symbol = shownSymbolOf(record);
    const fileName = imageFileName(record.t, symbol);
    if (record.t === 1) {
      const code = typeof record.s === 'string' && record.s !== '' ? record.s : symbol;
      if (!fileName || !addFlag(fileName, code)) skipped.currency.push(symbol);
    } else if (record.t === 2) {
      const entry = matchCryptoIcon(record, manifest);
      const source = entry && join(coins.dir, 'svg', 'color', `${entry.symbol.toLowerCase()}.svg`);
      if (!fileName || !source || !existsSync(source)) {
        skipped.crypto.push(symbol);
      } else if (!plan.has(fileName)) {
        plan.set(fileName, { source, family: 2, label: `${symbol} (${entry.name})` });
      }
    }
  }
  return { plan, skipped };
}

async function render(source, size) {
  const svg = readFileSync(source);
  const { width = size } = await sharp(svg).metadata();
  // Rasterise at twice the target size, then scale down: edges come out smooth, strokes crisp.
  return sharp(svg, { density: (72 * 2 * size) / width })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

function licensesText(flags, coins, counts) {
  return `# Licences of the row icons

The PNG files in this folder are rendered from two open-licensed art sets, installed from the npm
registry as development packages and scaled to square PNGs by \`scripts/icons.mjs\`.

| files | art | version | licence | count |
| --- | --- | --- | --- | --- |
| \`1-*.png\` (currency flags) | ${flags.name} | ${flags.version} | ${flags.license} | ${counts[1]} |
| \`2-*.png\` (cryptocurrency icons) | ${coins.name} | ${coins.version} | ${coins.license} | ${counts[2]} |

The cryptocurrency icons show the logos of their projects; the art is dedicated to the public
domain, and the names and logos remain the marks of their owners. Flags are shown as national
symbols only.

## ${flags.name} (${flags.license})

${flags.licenseText}

## ${coins.name} (${coins.license})

${coins.licenseText}
`;
}

/**
 * The app's own icon in the sizes that phones and browsers ask for. The rounded square suits the
 * plain icons; maskable and touch icons are cropped by the system, so they fill the whole square
 * (the picture already sits inside the maskable safe circle of 80% of the width).
 */
const APP_ICONS = [
  { file: 'icon-192.png', size: 192, fullBleed: false },
  { file: 'icon-512.png', size: 512, fullBleed: false },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
];

async function buildAppIcons(dir) {
  const svg = readFileSync(join(dir, 'icon.svg'), 'utf8');
  const square = svg.replace(/(<rect [^>]*?) rx="\d+"/, '$1');
  if (square === svg) throw new Error('icon.svg: the background rect with rx was not found');
  for (const { file, size, fullBleed } of APP_ICONS) {
    let image = sharp(Buffer.from(fullBleed ? square : svg), { density: (72 * size) / 512 });
    // Touch icons must be opaque: iOS paints transparent corners black.
    if (fullBleed) image = image.flatten({ background: '#1e3a8a' });
    writeFileSync(join(dir, file), await image.png({ compressionLevel: 9, effort: 10 }).toBuffer());
  }
  console.log(`${APP_ICONS.length} app icons in ${dir}`);
}

async function main() {
  const { values } = parseArgs({
    options: {
      size: { type: 'string', default: String(DEFAULT_SIZE) },
      records: { type: 'string', default: join(root, 'data', 'sample-prices.json') },
      out: { type: 'string', default: join(root, 'public', 'images') },
      'app-icons': { type: 'string', default: join(root, 'public', 'icons') },
    },
  });
  const size = Number(values.size);
  if (!Number.isInteger(size) || size < 16 || size > 512) throw new Error('--size: 16 to 512');

  const flags = packageInfo('circle-flags');
  const coins = packageInfo('cryptocurrency-icons');
  const { plan, skipped } = planImages(readRecords(values.records), flags, coins);

  mkdirSync(values.out, { recursive: true });
  for (const file of readdirSync(values.out)) {
    if (file.endsWith('.png') && !plan.has(file)) rmSync(join(values.out, file));
  }

  const counts = { 1: 0, 2: 0 };
  let bytes = 0;
  for (const [fileName, { source, family }] of [...plan].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const png = await render(source, size);
    writeFileSync(join(values.out, fileName), png);
    counts[family] += 1;
    bytes += png.length;
  }
  writeFileSync(join(values.out, 'LICENSES.md'), licensesText(flags, coins, counts));

  console.log(
    `${counts[1]} currency flags, ${counts[2]} cryptocurrency icons, ${size}x${size} px, ` +
      `${(bytes / 1024).toFixed(1)} KB in ${values.out}`,
  );
  if (skipped.currency.length > 0) {
    console.log(`currencies without a flag: ${skipped.currency.join(' ')}`);
  }
  if (skipped.crypto.length > 0) {
    console.log(`cryptocurrencies without an icon: ${skipped.crypto.join(' ')}`);
  }
  await buildAppIcons(values['app-icons']);
}

await main();
