// Builds the row icons in public/images/ from open-licensed art installed with the dev packages:
// round country flags (circle-flags, MIT) for currencies; for cryptocurrencies the coloured coin
// icons of cryptocurrency-icons (CC0), and Web3 Icons (MIT) where that set has none; and for
// stocks the brand marks of simple-icons (CC0) named in scripts/stockMarks.mjs, drawn on a round
// plate. The PNGs are committed, so a fresh install shows them without running this; run
// `npm run icons` again after changing the sample list. The same packages and list give the same
// files.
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
import { runnerImport } from 'vite';
import {
  currencyCountry,
  flaggedCurrencies,
  imageFileOf,
  matchCryptoIcon,
  matchStockMark,
  matchTokenArt,
  plateFor,
  DARK_PLATE,
  LIGHT_PLATE,
  rowImageFile,
  tokenArtEntries,
} from './iconNames.mjs';
import { STOCK_MARKS } from './stockMarks.mjs';

/** @typedef {import('./iconNames.mjs').PriceRecord} PriceRecord */
/** @typedef {import('./iconNames.mjs').AppRules} AppRules */
/** @typedef {{ name: string, dir: string, version: string, license: string, licenseText: string }} PackageInfo */
/** @typedef {{ body: string, grounded: boolean }} TokenPicture */
/**
 * @typedef {PackageInfo & {
 *   entries: import('./iconNames.mjs').TokenArtEntry[],
 *   has(name: string): boolean,
 *   picture(name: string): TokenPicture,
 *   size: number,
 * }} TokenArt
 */
/** @typedef {{ slug: string, title: string, hex: string, license?: { type: string } }} SimpleIcon */
/** @typedef {PackageInfo & { data: SimpleIcon[] }} Marks */
/**
 * @typedef {{ flags: PackageInfo, coins: PackageInfo, tokenArt: TokenArt, tokenData: PackageInfo, marks: Marks }} Sources
 */
/**
 * One file of the plan: its family digit, its art set, a label for messages, how a second-set
 * picture was matched, and how to draw it.
 * @typedef {{ family: number, set: string, label: string, how?: string, render(size: number): Promise<Buffer> }} PlannedImage
 */
/** @typedef {{ currency: string[], crypto: string[], stock: string[] }} Skipped */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Rows show badges at 36 px; three times that keeps them sharp on 3x phone screens. */
const DEFAULT_SIZE = 108;

/**
 * The licence each art package must declare; a new version under another one stops the build.
 * @type {Record<string, string>}
 */
const EXPECTED_LICENSES = {
  'circle-flags': 'MIT',
  'cryptocurrency-icons': 'CC0-1.0',
  '@iconify-json/token-branded': 'MIT',
  '@web3icons/common': 'MIT',
  'simple-icons': 'CC0-1.0',
};

/**
 * Web3 Icons' packages ship no licence file. This is the LICENCE file of the set's repository,
 * which the art package's info.json names as its licence.
 */
const WEB3ICONS_LICENSE = `MIT License

Copyright (c) 2024 0xa3k5

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

/**
 * A package's folder; some packages export no package.json, so walk up from their entry.
 * @param {string} name
 */
function packageDir(name) {
  try {
    return dirname(require.resolve(`${name}/package.json`));
  } catch {
    // Its exports leave package.json out: fall back to its entry point.
  }
  let dir = dirname(require.resolve(name));
  while (dir !== dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === name)
      return dir;
    dir = dirname(dir);
  }
  throw new Error(`${name}: package folder not found`);
}

/**
 * @param {string} name
 * @returns {PackageInfo}
 */
function packageInfo(name) {
  const dir = packageDir(name);
  const info = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (info.license !== EXPECTED_LICENSES[name]) {
    throw new Error(
      `${name} ${info.version} declares the licence ${info.license}, not ${EXPECTED_LICENSES[name]}: check it before use`,
    );
  }
  const licenseFile = readdirSync(dir).find((file) => /^licen[cs]e/i.test(file));
  return {
    name,
    dir,
    version: info.version,
    license: info.license,
    licenseText: licenseFile ? readFileSync(join(dir, licenseFile), 'utf8').trim() : '',
  };
}

/**
 * The app's own rules for a row's type and symbol and for its badge's address, loaded from its
 * TypeScript modules through Vite, so the files bear exactly the names the badges ask for.
 * @returns {Promise<AppRules>}
 */
async function appRules() {
  /** @type {import('vite').InlineConfig} */
  const options = { configFile: false, logLevel: 'silent' };
  const [badgeModule, recordsModule] = await Promise.all([
    runnerImport(join(root, 'src', 'converter', 'badge.ts'), options),
    runnerImport(join(root, 'src', 'price', 'records.ts'), options),
  ]);
  /** @type {typeof import('../src/converter/badge.ts')} */
  const badge = badgeModule.module;
  /** @type {typeof import('../src/price/records.ts')} */
  const records = recordsModule.module;
  return {
    badgeImageUrl: badge.badgeImageUrl,
    shownSymbol: records.shownSymbol,
    itemId: records.itemId,
    idType: records.idType,
  };
}

/**
 * @param {string} path
 * @returns {PriceRecord[]}
 */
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

/**
 * Web3 Icons' pictures by name (Iconify's JSON form), with its data for matching.
 * @param {PackageInfo} art
 * @param {PackageInfo} data
 */
async function loadTokenArt(art, data) {
  /** @type {{ icons: Record<string, { body: string }>, aliases?: Record<string, { parent: string }>, width?: number }} */
  const set = JSON.parse(readFileSync(join(art.dir, 'icons.json'), 'utf8'));
  const metadata = await import(join(data.dir, 'dist', 'metadata', 'index.js'));
  /** @param {string} name */
  const body = (name) => {
    const parent = set.aliases?.[name]?.parent;
    return (set.icons[name] ?? (parent === undefined ? undefined : set.icons[parent]))?.body;
  };
  return {
    entries: tokenArtEntries({
      tokens: metadata.tokens,
      networks: metadata.networks,
      exchanges: metadata.exchanges,
      wallets: metadata.wallets,
    }),
    has: (/** @type {string} */ name) => body(name) !== undefined,
    /**
     * The picture on its own coloured ground where the set has one; the bare mark otherwise.
     * @param {string} name
     * @returns {TokenPicture}
     */
    picture(name) {
      const grounded = body(`${name}-background`);
      return grounded === undefined
        ? { body: body(name) ?? '', grounded: false }
        : { body: grounded, grounded: true };
    },
    size: set.width ?? 24,
  };
}

/**
 * A simple-icons mark: its single path and brand colour, when its licence allows our use.
 * @param {Marks} marks
 * @param {string} icon
 * @returns {{ refused: string } | { refused?: undefined, title: string, hex: string, path: string }}
 */
function stockMark(marks, icon) {
  const entry = marks.data.find((item) => item.slug === icon);
  if (entry === undefined) return { refused: 'not in simple-icons' };
  if (entry.license !== undefined && entry.license.type !== 'CC0-1.0') {
    return { refused: `under its own licence (${entry.license.type})` };
  }
  const svg = readFileSync(join(marks.dir, 'icons', `${icon}.svg`), 'utf8');
  const path = svg.match(/<path d="([^"]+)"/)?.[1];
  if (path === undefined) return { refused: 'no single path' };
  return { title: entry.title, hex: entry.hex.toUpperCase(), path };
}

/**
 * How strongly a picture belongs to a coin: a shared picture goes to the strongest claim.
 * @type {Record<string, number>}
 */
const CLAIM_STRENGTH = { 'checked by hand': 0, slug: 1, 'first set': 1, chain: 2, ticker: 3 };

/**
 * Picks the picture of every image, by file name.
 * @param {readonly PriceRecord[]} records
 * @param {Sources} sources
 * @param {AppRules} rules
 * @returns {{ plan: Map<string, PlannedImage>, skipped: Skipped }}
 */
function planImages(records, sources, rules) {
  const { flags, coins, tokenArt, marks } = sources;
  /** @type {Map<string, PlannedImage>} */
  const plan = new Map();
  /** @type {Skipped} */
  const skipped = { currency: [], crypto: [], stock: [] };
  /** @type {{ symbol: string, name: string }[]} */
  const manifest = JSON.parse(readFileSync(join(coins.dir, 'manifest.json'), 'utf8'));
  /** @param {PriceRecord} record */
  const fileNameOf = (record) => rowImageFile(record, rules);

  /**
   * @param {string} fileName
   * @param {string} code
   */
  const addFlag = (fileName, code) => {
    const country = currencyCountry(code);
    const source = country && join(flags.dir, 'flags', `${country}.svg`);
    if (!source || !existsSync(source)) return false;
    if (!plan.has(fileName)) {
      plan.set(fileName, {
        family: 1,
        set: flags.name,
        label: code.toUpperCase(),
        render: (size) => renderSvgFile(source, size),
      });
    }
    return true;
  };

  for (const code of flaggedCurrencies()) {
    const fileName = imageFileOf(rules.badgeImageUrl(1, code));
    if (fileName !== undefined) addFlag(fileName, code);
  }

  /** @type {{ index: number, fileName: string, symbol: string, key: string, how: string, image: PlannedImage }[]} */
  const claims = [];
  for (const [index, record] of records.entries()) {
    const symbol = rules.shownSymbol(record);
    const fileName = fileNameOf(record);
    if (record.t === 1) {
      const code = typeof record.s === 'string' && record.s !== '' ? record.s : symbol;
      if (!fileName || !addFlag(fileName, code)) skipped.currency.push(symbol);
    } else if (record.t === 2) {
      if (!fileName) {
        skipped.crypto.push(symbol);
        continue;
      }
      const entry = matchCryptoIcon(record, manifest);
      const source = entry && join(coins.dir, 'svg', 'color', `${entry.symbol.toLowerCase()}.svg`);
      if (source && existsSync(source)) {
        claims.push({
          index,
          fileName,
          symbol,
          key: `${coins.name}:${entry.symbol.toLowerCase()}`,
          how: 'first set',
          image: {
            family: 2,
            set: coins.name,
            label: `${symbol} (${entry.name})`,
            render: (size) => renderSvgFile(source, size),
          },
        });
        continue;
      }
      const match = matchTokenArt(record, tokenArt.entries, tokenArt.has);
      if (match === undefined) {
        skipped.crypto.push(symbol);
        continue;
      }
      claims.push({
        index,
        fileName,
        symbol,
        key: `${tokenArt.name}:${match.art}`,
        how: match.how,
        image: {
          family: 2,
          set: tokenArt.name,
          how: match.how,
          label: `${symbol} (${match.art}, ${match.how})`,
          render: (size) => renderTokenArt(tokenArt.picture(match.art), tokenArt.size, size),
        },
      });
    } else if (typeof record.t === 'number' && record.t >= 3) {
      const row = matchStockMark(record, STOCK_MARKS, rules);
      const mark = row && stockMark(marks, row.icon);
      if (!fileName || mark === undefined || mark.refused !== undefined) {
        if (mark?.refused !== undefined) console.warn(`${symbol}: ${row?.icon} ${mark.refused}`);
        skipped.stock.push(symbol);
      } else if (!plan.has(fileName)) {
        plan.set(fileName, {
          family: 3,
          set: marks.name,
          label: `${symbol} (${mark.title})`,
          render: (size) => renderMark(mark, size),
        });
      }
    }
  }

  // One picture, one coin: where two coins claim the same picture, the stronger claim keeps it.
  const strength = (/** @type {string} */ how) => CLAIM_STRENGTH[how] ?? Infinity;
  claims.sort((a, b) => strength(a.how) - strength(b.how) || a.index - b.index);
  /** @type {Map<string, string>} */
  const owners = new Map();
  for (const claim of claims) {
    const owner = owners.get(claim.key);
    if (owner !== undefined) {
      console.warn(`${claim.symbol}: its picture already shows ${owner}`);
      skipped.crypto.push(claim.symbol);
    } else if (!plan.has(claim.fileName)) {
      owners.set(claim.key, claim.symbol);
      plan.set(claim.fileName, claim.image);
    }
  }
  return { plan, skipped };
}

/** @param {import('sharp').Sharp} image */
function palettePng(image) {
  return image.png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
}

/**
 * @param {string} source
 * @param {number} size
 */
async function renderSvgFile(source, size) {
  const svg = readFileSync(source);
  const { width = size } = await sharp(svg).metadata();
  // Rasterise at twice the target size, then scale down: edges come out smooth, strokes crisp.
  return palettePng(
    sharp(svg, { density: (72 * 2 * size) / width }).resize(size, size, {
      fit: 'contain',
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    }),
  );
}

/**
 * A square SVG drawn at twice `size`, scaled down, and cut to the badge's circle.
 * @param {string} svg
 * @param {number} size
 */
async function renderRound(svg, size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const drawn = await sharp(Buffer.from(svg)).resize(size, size).png().toBuffer();
  return palettePng(sharp(drawn).composite([{ input: mask, blend: 'dest-in' }]));
}

/**
 * `content` (in a 24-unit box) scaled by `scale` about its centre, on a round plate of the colour
 * `plate` (none when undefined), under a hairline ring that keeps a light disc's edge visible on a
 * light row and a dark one's on a dark row.
 * @param {number} size
 * @param {string | undefined} plate
 * @param {string} content
 * @param {number} scale
 */
function discSvg(size, plate, content, scale) {
  const ring = plate === DARK_PLATE ? 'rgba(255,255,255,0.16)' : 'rgba(31,35,40,0.14)';
  // One screen pixel of the 36 px badge, in the 24-unit box.
  const stroke = 24 / 36;
  const ground = plate === undefined ? '' : `<circle cx="12" cy="12" r="12" fill="#${plate}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 2}" height="${size * 2}" viewBox="0 0 24 24">` +
    ground +
    `<g transform="translate(12 12) scale(${scale}) translate(-12 -12)">${content}</g>` +
    `<circle cx="12" cy="12" r="${12 - stroke / 2}" fill="none" stroke="${ring}" stroke-width="${stroke}"/></svg>`
  );
}

/**
 * A Web3 Icons picture: on its own coloured ground, or on the light plate when it has none.
 * @param {TokenPicture} picture
 * @param {number} box the size of the set's drawing box
 * @param {number} size
 */
function renderTokenArt({ body, grounded }, box, size) {
  const content = `<svg width="24" height="24" viewBox="0 0 ${box} ${box}">${body}</svg>`;
  return renderRound(
    grounded ? discSvg(size, undefined, content, 1) : discSvg(size, LIGHT_PLATE, content, 0.84),
    size,
  );
}

/**
 * A brand mark in its brand colour, at 58% of the plate so every mark's corners stay inside.
 * @param {{ hex: string, path: string }} mark
 * @param {number} size
 */
function renderMark({ hex, path }, size) {
  return renderRound(
    discSvg(size, plateFor(hex), `<path fill="#${hex}" d="${path}"/>`, 0.58),
    size,
  );
}

/**
 * @param {Sources} sources
 * @param {Map<string, number>} counts pictures per art set
 */
function licensesText(sources, counts) {
  const { flags, coins, tokenArt, tokenData, marks } = sources;
  return `# Licences of the row icons

The PNG files in this folder are rendered from open-licensed art sets, installed from the npm
registry as development packages and drawn as square PNGs by \`scripts/icons.mjs\`.

| files | art | version | licence | count |
| --- | --- | --- | --- | --- |
| \`1-*.png\` (currency flags) | ${flags.name} | ${flags.version} | ${flags.license} | ${counts.get(flags.name) ?? 0} |
| \`2-*.png\` (cryptocurrency icons) | ${coins.name} | ${coins.version} | ${coins.license} | ${counts.get(coins.name) ?? 0} |
| \`2-*.png\` (cryptocurrency icons the first set lacks) | ${tokenArt.name} (Web3 Icons) | ${tokenArt.version} | ${tokenArt.license} | ${counts.get(tokenArt.name) ?? 0} |
| \`3-*.png\` (stock brand marks) | ${marks.name} | ${marks.version} | ${marks.license} | ${counts.get(marks.name) ?? 0} |

Which Web3 Icons picture belongs to which coin comes from that set's data, ${tokenData.name}
${tokenData.version} (${tokenData.license}); none of it ships. The stock marks are chosen by
hand in \`scripts/stockMarks.mjs\` and drawn in their brand colour on a round plate.

The cryptocurrency icons and the brand marks show the logos of their projects and companies: the
art is dedicated to the public domain or MIT-licensed, and the names and logos remain the
trademarks of their owners. Their use here says nothing of endorsement. Flags are shown as
national symbols only.

## ${flags.name} (${flags.license})

\`\`\`text
${flags.licenseText}
\`\`\`

## ${coins.name} (${coins.license})

\`\`\`text
${coins.licenseText}
\`\`\`

## ${tokenArt.name} and ${tokenData.name}: Web3 Icons (${tokenArt.license})

\`\`\`text
${WEB3ICONS_LICENSE}
\`\`\`

## ${marks.name} (${marks.license})

\`\`\`text
${marks.licenseText}
\`\`\`
`;
}

/**
 * The app icon's parts: its background square and the symbol drawn on it (ids in icon.svg).
 * @param {string} svg
 */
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

/**
 * @param {string} svg
 * @param {number} size
 */
function rasterise(svg, size) {
  return sharp(Buffer.from(svg), { density: (72 * size) / 512 }).resize(size, size);
}

/**
 * @param {string} path
 * @param {import('sharp').Sharp} image
 */
async function writePng(path, image) {
  writeFileSync(path, await image.png({ compressionLevel: 9, effort: 10 }).toBuffer());
}

/**
 * @param {string} svg
 * @param {number} size
 */
async function roundIcon(svg, size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await rasterise(svg, size).png().toBuffer()).composite([
    { input: mask, blend: 'dest-in' },
  ]);
}

/**
 * A launch screen of the given size: the rounded icon in the middle of a plain page.
 * @param {string} svg
 * @param {number} width
 * @param {number} height
 */
async function splash(svg, width, height) {
  const size = Math.round(Math.min(width, height) / 4);
  const icon = await rasterise(svg, size).png().toBuffer();
  return sharp({
    create: { width, height, channels: 3, background: SPLASH_BACKGROUND },
  }).composite([
    { input: icon, left: Math.round((width - size) / 2), top: Math.round((height - size) / 2) },
  ]);
}

/**
 * The web app's icons: the sizes that the manifest and the page name.
 * @param {string} dir
 * @param {ReturnType<typeof iconVariants>} icon
 */
async function buildWebIcons(dir, icon) {
  /** @type {[string, import('sharp').Sharp][]} */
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

/**
 * The native shells' launcher icons and launch screens, where those projects exist.
 * @param {ReturnType<typeof iconVariants>} icon
 */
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

/** @param {string} dir */
async function buildAppIcons(dir) {
  const icon = iconVariants(readFileSync(join(dir, 'icon.svg'), 'utf8'));
  const web = await buildWebIcons(dir, icon);
  const native = await buildNativeIcons(icon);
  console.log(`${web} web app icons in ${dir}, ${native} native icons and launch screens`);
}

const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Prints how many rows of each kind have a picture, and what each family weighs.
 * @param {readonly PriceRecord[]} records
 * @param {Map<string, PlannedImage>} plan
 * @param {Skipped} skipped
 * @param {(record: PriceRecord) => string | undefined} fileNameOf
 * @param {{ family: number, bytes: number }[]} written
 */
function report(records, plan, skipped, fileNameOf, written) {
  /** @param {readonly PriceRecord[]} list */
  const shown = (list) => list.filter((record) => plan.has(fileNameOf(record) ?? '')).length;
  const coins = records.filter((record) => record.t === 2);
  const stocks = records.filter((record) => record.t === 3);
  const funds = records.filter((record) => typeof record.t === 'number' && record.t > 3);
  /** @param {string[]} values */
  const tally = (values) => {
    /** @type {Map<string, number>} */
    const counts = new Map();
    for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
    return [...counts].map(([value, count]) => `${count} ${value}`).join(', ');
  };
  const coinImages = [...plan.values()].filter((image) => image.family === 2);
  const family = (/** @type {number} */ n) => written.filter((file) => file.family === n);
  const sizeOf = (/** @type {{ bytes: number }[]} */ files) =>
    kB(files.reduce((sum, file) => sum + file.bytes, 0));

  console.log(`${family(1).length} currency flags, ${sizeOf(family(1))}`);
  console.log(
    `${shown(coins)} of ${coins.length} cryptocurrencies have an icon, ${sizeOf(family(2))}: ` +
      `${tally(coinImages.map((image) => `from ${image.set}`))}; the second set's by ` +
      tally(coinImages.flatMap((image) => (image.how === undefined ? [] : [image.how]))),
  );
  console.log(
    `${shown(stocks)} of ${stocks.length} stocks and ${shown(funds)} of ${funds.length} ETFs, ` +
      `trusts and funds have a brand mark, ${sizeOf(family(3))}`,
  );
  console.log(`${written.length} row icons in all, ${sizeOf(written)}`);
  if (skipped.currency.length > 0) {
    console.log(`currencies without a flag: ${skipped.currency.join(' ')}`);
  }
  if (skipped.crypto.length > 0) {
    console.log(`cryptocurrencies without an icon: ${skipped.crypto.join(' ')}`);
  }
  if (skipped.stock.length > 0) {
    console.log(`stocks, ETFs, trusts and funds without a mark: ${skipped.stock.join(' ')}`);
  }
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

  const rules = await appRules();
  const tokenArtPackage = packageInfo('@iconify-json/token-branded');
  const tokenData = packageInfo('@web3icons/common');
  const marksPackage = packageInfo('simple-icons');
  const sources = {
    flags: packageInfo('circle-flags'),
    coins: packageInfo('cryptocurrency-icons'),
    tokenArt: { ...tokenArtPackage, ...(await loadTokenArt(tokenArtPackage, tokenData)) },
    tokenData,
    marks: {
      ...marksPackage,
      data: JSON.parse(readFileSync(join(marksPackage.dir, 'data', 'simple-icons.json'), 'utf8')),
    },
  };
  const records = readRecords(values.records);
  const { plan, skipped } = planImages(records, sources, rules);

  mkdirSync(values.out, { recursive: true });
  for (const file of readdirSync(values.out)) {
    if (file.endsWith('.png') && !plan.has(file)) rmSync(join(values.out, file));
  }

  /** @type {{ family: number, bytes: number }[]} */
  const written = [];
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const [fileName, image] of [...plan].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const png = await image.render(size);
    writeFileSync(join(values.out, fileName), png);
    written.push({ family: image.family, bytes: png.length });
    counts.set(image.set, (counts.get(image.set) ?? 0) + 1);
  }
  writeFileSync(join(values.out, 'LICENSES.md'), licensesText(sources, counts));

  console.log(`${size}x${size} px palette PNGs in ${values.out}`);
  report(records, plan, skipped, (record) => rowImageFile(record, rules), written);
  await buildAppIcons(values['app-icons']);
}

await main();
