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

\`\`\`text
${flags.licenseText}
\`\`\`

## ${coins.name} (${coins.license})

\`\`\`text
${coins.licenseText}
\`\`\`
`;
}

/** The app icon's parts: its background square and the symbol drawn on it (ids in icon.svg). */
function iconVariants(svg) {
  const rect = svg.match(/<rect id="background"[^>]*\/>/)?.[0];
  const symbol = svg.match(/<g id="symbol">[\s\S]*?\n {2}<\/g>/)?.[0];
  if (rect === undefined || symbol === undefined) {
    throw new Error('icon.svg needs <rect id="background"/> and <g id="symbol">');
  }
  const square = rect.replace(/ rx="[^"]*"/, '');
  return {
    rounded: svg,
    // Maskable, touch and store icons are cropped by the system, so they fill the whole square;
    // the symbol already sits inside the maskable safe circle (80% of the width).
    square: svg.replace(rect, square),
    background: svg.replace(rect, square).replace(symbol, ''),
    // Android's adaptive icons are sure to show only a circle of 61% of the width around the
    // middle: the symbol shrinks to fit inside it with room to spare.
    foreground: svg
      .replace(rect, '')
      .replace(
        symbol,
        `<g transform="translate(256 256) scale(0.75) translate(-256 -256)">${symbol}</g>`,
      ),
  };
}

/** Background of the touch icons and of the launch screens, where no transparency is allowed. */
const OPAQUE_BACKGROUND = '#1e3a8a';
const SPLASH_BACKGROUND = '#ffffff';

function rasterise(svg, size) {
  return sharp(Buffer.from(svg), { density: (72 * size) / 512 }).resize(size, size);
}

async function writePng(path, image) {
  writeFileSync(path, await image.png({ compressionLevel: 9, effort: 10 }).toBuffer());
}

async function roundIcon(svg, size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await rasterise(svg, size).png().toBuffer()).composite([
    { input: mask, blend: 'dest-in' },
  ]);
}

/** A launch screen of the given size: the rounded icon in the middle of a plain page. */
async function splash(svg, width, height) {
  const size = Math.round(Math.min(width, height) / 4);
  const icon = await rasterise(svg, size).png().toBuffer();
  return sharp({
    create: { width, height, channels: 3, background: SPLASH_BACKGROUND },
  }).composite([
    { input: icon, left: Math.round((width - size) / 2), top: Math.round((height - size) / 2) },
  ]);
}

/** The web app's icons: the sizes that the manifest and the page name. */
async function buildWebIcons(dir, icon) {
  const files = [
    ['icon-192.png', rasterise(icon.rounded, 192)],
    ['icon-512.png', rasterise(icon.rounded, 512)],
    ['icon-maskable-512.png', rasterise(icon.square, 512)],
    // iOS paints transparent pixels of a touch icon black.
    [
      'apple-touch-icon.png',
      rasterise(icon.square, 180).flatten({ background: OPAQUE_BACKGROUND }),
    ],
  ];
  for (const [file, image] of files) await writePng(join(dir, file), image);
  return files.length;
}

/** The native shells' launcher icons and launch screens, where those projects exist. */
async function buildNativeIcons(icon) {
  let count = 0;
  const android = join(root, 'android', 'app', 'src', 'main', 'res');
  if (existsSync(android)) {
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const dir = join(android, `mipmap-${density}`);
      await writePng(join(dir, 'ic_launcher.png'), rasterise(icon.rounded, 48 * scale));
      await writePng(join(dir, 'ic_launcher_round.png'), await roundIcon(icon.square, 48 * scale));
      await writePng(
        join(dir, 'ic_launcher_foreground.png'),
        rasterise(icon.foreground, 108 * scale),
      );
      await writePng(
        join(dir, 'ic_launcher_background.png'),
        rasterise(icon.background, 108 * scale),
      );
      count += 4;
    }
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const path = join(android, 'mipmap-anydpi-v26', name);
      const xml = readFileSync(path, 'utf8').replace(
        /<background android:drawable="[^"]*"\/>/,
        '<background android:drawable="@mipmap/ic_launcher_background"/>',
      );
      writeFileSync(path, xml);
    }
    for (const dir of readdirSync(android).filter((name) => name.startsWith('drawable'))) {
      const path = join(android, dir, 'splash.png');
      if (!existsSync(path)) continue;
      const { width, height } = await sharp(path).metadata();
      await writePng(path, await splash(icon.rounded, width, height));
      count += 1;
    }
  }
  const ios = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  if (existsSync(ios)) {
    await writePng(
      join(ios, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
      rasterise(icon.square, 1024).flatten({ background: OPAQUE_BACKGROUND }),
    );
    count += 1;
    const splashDir = join(ios, 'Splash.imageset');
    for (const file of readdirSync(splashDir).filter((name) => name.endsWith('.png'))) {
      const path = join(splashDir, file);
      const { width, height } = await sharp(path).metadata();
      await writePng(path, await splash(icon.rounded, width, height));
      count += 1;
    }
  }
  return count;
}

async function buildAppIcons(dir) {
  const icon = iconVariants(readFileSync(join(dir, 'icon.svg'), 'utf8'));
  const web = await buildWebIcons(dir, icon);
  const native = await buildNativeIcons(icon);
  console.log(`${web} web app icons in ${dir}, ${native} native icons and launch screens`);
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
