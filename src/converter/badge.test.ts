import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bundledImageNames } from '../../scripts/bundledImages';
import {
  BUNDLED_IMAGES,
  bundledImageUrl,
  badgeColor,
  badgeHue,
  badgeImageUrl,
  badgeLetters,
  badgeRgb,
  badgeTextColor,
  relativeLuminance,
} from './badge';

/** The rule with a true 64-bit accumulator, to check the fast version on long texts. */
function referenceHue(text: string): number {
  let t = 0n;
  for (let i = 0; i < text.length; i++) {
    const shifted = BigInt.asIntN(32, BigInt.asIntN(32, t) << 5n);
    t = BigInt.asIntN(64, BigInt(text.charCodeAt(i)) + shifted - t);
  }
  return Number(t % 360n);
}

describe('badgeHue', () => {
  it.each([
    ['usd', 182],
    ['USD', 86],
    ['msft', 52],
    ['a', 97],
    ['bitcoin', -162],
    // Both accumulators leave the signed 32-bit range on the way.
    ['binancecoin', 23],
    ['dogecoin', -230],
    ['', 0],
  ])('gives %j the hue %i', (text, hue) => {
    expect(badgeHue(text)).toBe(hue);
  });

  it.each([
    ['a long ticker', 'wrapped-staked-ether-bridged-from-somewhere-far-away'],
    ['a long text of high code units', '\uffff\ud83d\ude00\u4e2d'.repeat(300)],
    [
      'ten thousand mixed code units',
      Array.from({ length: 10000 }, (_, i) => String.fromCharCode((i * 7919) % 65536)).join(''),
    ],
  ])('keeps the whole accumulator for %s', (_, text) => {
    expect(badgeHue(text)).toBe(referenceHue(text));
  });

  it('stays between -359 and 359 and is never negative zero', () => {
    for (const text of ['usd', 'eur', 'bitcoin', 'x'.repeat(77), '\u0168']) {
      const hue = badgeHue(text);
      expect(Math.abs(hue)).toBeLessThan(360);
      expect(Object.is(hue, -0)).toBe(false);
    }
  });
});

describe('badgeColor', () => {
  it.each([
    ['usd', 'hsl(182, 65%, 65%)'],
    ['bitcoin', 'hsl(198, 65%, 65%)'],
  ])('colours %s with %s', (symbol, color) => {
    expect(badgeColor(symbol)).toBe(color);
  });
});

describe('badge initials', () => {
  it.each<[number, [number, number, number]]>([
    [0, [0.8775, 0.4225, 0.4225]],
    [60, [0.8775, 0.8775, 0.4225]],
    [120, [0.4225, 0.8775, 0.4225]],
    [240, [0.4225, 0.4225, 0.8775]],
    [-162, [0.4225, 0.741, 0.8775]],
  ])('reads the hue %i as the red, green and blue of its circle', (hue, rgb) => {
    badgeRgb(hue).forEach((channel, i) => expect(channel).toBeCloseTo(rgb[i] as number, 6));
  });

  it('reaches 4.5 : 1 against the circle for symbols of every hue', () => {
    const hues = new Set<number>();
    const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    for (let a = 32; a < 127; a++) {
      for (let b = 32; b < 127; b++) {
        const symbol = String.fromCharCode(a, b);
        const hue = badgeHue(symbol);
        hues.add(hue < 0 ? hue + 360 : hue);
        const circle = relativeLuminance(badgeRgb(hue));
        const text = badgeTextColor(symbol) === '#000' ? 0 : 1;
        expect({ symbol, ratio: contrast(circle, text) >= 4.5 }).toEqual({ symbol, ratio: true });
      }
    }
    expect(hues.size).toBe(360);
  });
});

describe('badgeLetters', () => {
  it.each([
    ['ab', 'AB'],
    ['abcdef', 'ABCD'],
    ['Btc', 'BTC'],
    ['usdc.e', 'USDC'],
  ])('shows %s as %s', (symbol, letters) => {
    expect(badgeLetters(symbol)).toBe(letters);
  });
});

describe('badgeImageUrl', () => {
  it.each([
    [1, 'USD', '/images/1-usd.png'],
    [2, 'bitcoin', '/images/2-bitcoin.png'],
    [2, 'BTC', '/images/2-btc.png'],
    [3, 'msft', '/images/3-msft.png'],
    [5, 'WMT', '/images/3-wmt.png'],
    [6, 'brk.b', '/images/3-brk.b.png'],
    [3, '7203.t', '/images/3-7203.t.png'],
    [3, 'bf-b', '/images/3-bf-b.png'],
  ])('asks type %i with %s for %s', (type, symbol, url) => {
    expect(badgeImageUrl(type, symbol)).toBe(url);
  });

  it.each([
    ['../x', '/images/3-..%2Fx.png'],
    ['a?b', '/images/3-a%3Fb.png'],
    ['a#b', '/images/3-a%23b.png'],
    ['a b', '/images/3-a%20b.png'],
    ['100%', '/images/3-100%25.png'],
    ['\u00e9', '/images/3-%C3%A9.png'],
    ['\ud800', '/images/3-%EF%BF%BD.png'],
  ])('keeps the symbol %j inside the file name', (symbol, url) => {
    expect(badgeImageUrl(3, symbol)).toBe(url);
  });
});

describe('bundledImageUrl', () => {
  const shipped = new Set(['1-usd', '2-bitcoin', '3-brk.b', '3-a b', '3-\u00e9']);

  it.each<[number, string, string | undefined]>([
    [1, 'USD', '/images/1-usd.png'],
    [2, 'bitcoin', '/images/2-bitcoin.png'],
    [6, 'BRK.B', '/images/3-brk.b.png'],
    [3, 'a b', '/images/3-a%20b.png'],
    [3, '\u00c9', '/images/3-%C3%A9.png'],
    [2, 'BTC', undefined],
    [3, 'usd', undefined],
    [3, '../1-usd', undefined],
    [3, 'x'.repeat(100_000), undefined],
  ])('gives type %i with %j the address %s', (type, symbol, url) => {
    expect(bundledImageUrl(type, symbol, shipped)).toBe(url);
  });

  it('knows every picture the build ships, and no other', () => {
    const root = fileURLToPath(new URL('../..', import.meta.url));
    const names = bundledImageNames(root);
    expect(names.length).toBeGreaterThan(0);
    expect([...BUNDLED_IMAGES].sort()).toEqual(names);
    expect(bundledImageUrl(1, 'usd')).toBe('/images/1-usd.png');
  });
});
