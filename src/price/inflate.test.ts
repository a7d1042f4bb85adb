import { deflateSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  detectFormat,
  InflateError,
  inflateToText,
  inflateWithFflate,
  inflateWithStreams,
} from './inflate';

const TEXT = JSON.stringify({
  data: Array.from({ length: 500 }, (_, i) => ({
    t: 1,
    s: `c${i}`,
    n: 'Złoty ¥ 日本円 €',
    p: i / 7,
  })),
});

function bytes(buffer: Buffer): Uint8Array<ArrayBuffer> {
  return new Uint8Array(buffer);
}

const zlib = bytes(deflateSync(TEXT));
const gzip = bytes(gzipSync(TEXT));

function damaged(source: Uint8Array<ArrayBuffer>, how: 'truncated' | 'corrupt' | 'checksum') {
  if (how === 'truncated') return source.slice(0, Math.floor(source.length / 2));
  const copy = source.slice();
  if (how === 'checksum') {
    // gzip keeps its CRC 8 bytes from the end (the size follows), zlib its Adler-32 in the last 4.
    const at = copy[0] === 0x1f ? copy.length - 8 : copy.length - 1;
    copy[at] = copy[at]! ^ 0x01;
  } else {
    for (let i = 40; i < 56; i += 1) copy[i] = copy[i]! ^ 0xa5;
  }
  return copy;
}

const inflaters = [
  [
    'platform streams',
    (b: Uint8Array<ArrayBuffer>, budget?: number) => inflateWithStreams(b, budget),
  ],
  [
    'fflate',
    (b: Uint8Array<ArrayBuffer>, budget?: number) =>
      Promise.resolve().then(() => inflateWithFflate(b, budget)),
  ],
] as const;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('detectFormat', () => {
  it.each([
    ['zlib at level 1', bytes(deflateSync(TEXT, { level: 1 })), 'deflate'],
    ['zlib at level 6', zlib, 'deflate'],
    ['zlib at level 9', bytes(deflateSync(TEXT, { level: 9 })), 'deflate'],
    ['a gzip member', gzip, 'gzip'],
  ])('tells %s by its header', (_name, input, format) => {
    expect(detectFormat(input)).toBe(format);
  });

  it.each([
    ['plain JSON', new TextEncoder().encode(TEXT)],
    ['a ZIP archive', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00])],
    ['nothing', new Uint8Array(0)],
  ])('rejects %s', (_name, input) => {
    expect(() => detectFormat(input)).toThrow('Unknown compression format');
  });
});

describe.each(inflaters)('inflating with %s', (_name, inflate) => {
  it.each([
    ['zlib', zlib],
    ['gzip', gzip],
  ])('gives back the UTF-8 text of a %s stream', async (_format, input) => {
    await expect(inflate(input)).resolves.toBe(TEXT);
  });

  it.each([
    ['zlib', 'truncated'],
    ['zlib', 'corrupt'],
    ['zlib', 'checksum'],
    ['gzip', 'truncated'],
    ['gzip', 'corrupt'],
    ['gzip', 'checksum'],
  ] as const)('fails on a %s stream that is %s, as an inflate failure', async (format, how) => {
    await expect(inflate(damaged(format === 'zlib' ? zlib : gzip, how))).rejects.toThrow(
      InflateError,
    );
  });

  it.each([
    ['zlib', (b: Buffer) => bytes(deflateSync(b, { level: 9 }))],
    ['gzip', (b: Buffer) => bytes(gzipSync(b, { level: 9 }))],
  ])('stops a %s stream that inflates past the budget', async (_format, pack) => {
    // 8 MiB of blanks pack into a few kilobytes: a small bomb, made here rather than committed.
    const bomb = pack(Buffer.alloc(8 * 1024 * 1024, 0x20));
    expect(bomb.length).toBeLessThan(64 * 1024);
    await expect(inflate(bomb, 1024 * 1024)).rejects.toThrow(/more than 1048576 bytes/);
  });

  it('inflates a stream of exactly the budget, and refuses one byte more', async () => {
    const size = Buffer.byteLength(TEXT);
    await expect(inflate(zlib, size)).resolves.toBe(TEXT);
    await expect(inflate(zlib, size - 1)).rejects.toThrow(InflateError);
  });
});

it('falls back to fflate where the platform has no DecompressionStream', async () => {
  vi.stubGlobal('DecompressionStream', undefined);
  await expect(inflateToText(gzip)).resolves.toBe(TEXT);
  await expect(inflateToText(damaged(zlib, 'checksum'))).rejects.toThrow('checksum');
});
