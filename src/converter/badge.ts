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

/** The circle's colour; a negative hue is the same angle the other way round. */
export function badgeColor(symbol: string): string {
  const hue = badgeHue(symbol);
  return `hsl(${hue < 0 ? hue + 360 : hue}, 65%, 65%)`;
}

/** Up to four letters of the symbol for the circle. */
export function badgeLetters(symbol: string): string {
  return symbol.slice(0, 4).toUpperCase();
}

// A lone surrogate would make encodeURIComponent throw.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The bundled image of an item: family 1 currencies, 2 cryptocurrencies, 3 everything else. The
 * symbol comes from the feed, so it is percent-encoded: "../x" or "a?b" must not change the path.
 */
export function badgeImageUrl(type: number, symbol: string): string {
  const family = type < 3 ? type : 3;
  const name = encodeURIComponent(symbol.toLowerCase().replace(LONE_SURROGATE, '\ufffd'));
  return `/images/${family}-${name}.png`;
}
