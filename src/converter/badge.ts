// The row icon: the image address for an item, and the coloured circle shown when there is none.

/**
 * A hash of the text's UTF-16 code units, from -359 to 359. The accumulator is a 64-bit integer in
 * the original rule and only the shift works on 32 bits; each step moves it by less than 2^32, so a
 * double holds it exactly for any text shorter than 2^21 code units.
 */
export function badgeHue(text: string): number {
  let t = 0;
  for (let i = 0; i < text.length; i++) {
    // `<<` takes the low 32 bits as a signed number and keeps 32 bits of the result, signed.
    t = text.charCodeAt(i) + (t << 5) - t;
  }
  return (t % 360) + 0; // + 0 turns -0 into 0
}

const SATURATION = 0.65;
const LIGHTNESS = 0.65;

/** The circle's colour; a negative hue is the same angle the other way round. */
export function badgeColor(symbol: string): string {
  const hue = badgeHue(symbol);
  return `hsl(${hue < 0 ? hue + 360 : hue}, ${SATURATION * 100}%, ${LIGHTNESS * 100}%)`;
}

/** Red, green and blue from 0 to 1 of a hue in degrees at the circle's saturation and lightness. */
export function badgeRgb(hue: number): [number, number, number] {
  const h = (((hue % 360) + 360) % 360) / 30;
  const a = SATURATION * Math.min(LIGHTNESS, 1 - LIGHTNESS);
  const channel = (n: number) => {
    const k = (n + h) % 12;
    return LIGHTNESS - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Relative luminance of an sRGB colour, channels from 0 to 1. */
export function relativeLuminance([r, g, b]: readonly [number, number, number]): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Black or white initials, whichever stands out more against the circle's hue. At this lightness
 * the better of the two always reaches 4.5 : 1; a dark grey would not for blues and violets.
 */
export function badgeTextColor(symbol: string): '#000' | '#fff' {
  const luminance = relativeLuminance(badgeRgb(badgeHue(symbol)));
  const onBlack = (luminance + 0.05) / 0.05;
  const onWhite = 1.05 / (luminance + 0.05);
  return onBlack >= onWhite ? '#000' : '#fff';
}

/** Up to four letters of the symbol for the circle. */
export function badgeLetters(symbol: string): string {
  return symbol.slice(0, 4).toUpperCase();
}

const IMAGE_PATH = '/images/';

// A lone surrogate would make encodeURIComponent throw.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The bundled image of an item: family 1 currencies, 2 cryptocurrencies, 3 everything else. The
 * symbol comes from the feed, so it is percent-encoded: "../x" or "a?b" must not change the path.
 */
export function badgeImageUrl(type: number, symbol: string): string {
  const family = type < 3 ? type : 3;
  const name = encodeURIComponent(symbol.toLowerCase().replace(LONE_SURROGATE, '\ufffd'));
  return `${IMAGE_PATH}${family}-${name}.png`;
}

/** The file names, without ".png", of the pictures this build ships. */
export const BUNDLED_IMAGES: ReadonlySet<string> = new Set(
  __BUNDLED_IMAGES__ === '' ? [] : __BUNDLED_IMAGES__.split('\n'),
);

/**
 * The item's image when the app ships one, else undefined: only those are asked for, so the
 * thousands of items without a picture cost no failed request, and a long symbol no long address.
 */
export function bundledImageUrl(
  type: number,
  symbol: string,
  bundled: ReadonlySet<string> = BUNDLED_IMAGES,
): string | undefined {
  const url = badgeImageUrl(type, symbol);
  const name = decodeURIComponent(url.slice(IMAGE_PATH.length, -'.png'.length));
  return bundled.has(name) ? url : undefined;
}
