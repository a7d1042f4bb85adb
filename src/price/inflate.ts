// Inflating the price list: a zlib stream or a gzip member, told apart by its header, decoded as
// UTF-8. The platform's DecompressionStream does the work where it exists; fflate stands in on
// older web views.
import { gunzipSync, unzlibSync } from 'fflate';

export type CompressionFormat = 'deflate' | 'gzip';

/** The wrapper named by the first bytes; the file name ("all.zip") says nothing about it. */
export function detectFormat(bytes: Uint8Array): CompressionFormat {
  const [b0 = -1, b1 = -1, b2 = -1] = bytes;
  if (b0 === 0x1f && b1 === 0x8b && b2 === 8) return 'gzip';
  // zlib: method 8 (deflate), a window of at most 32 KiB, a header check that divides by 31, and no
  // preset dictionary (a feed never has one).
  if ((b0 & 0x0f) === 8 && b0 >> 4 <= 7 && ((b0 << 8) | b1) % 31 === 0 && (b1 & 0x20) === 0) {
    return 'deflate';
  }
  throw new Error('Unknown compression format: the data is neither a zlib stream nor gzip');
}

export function hasPlatformInflater(): boolean {
  return typeof DecompressionStream === 'function';
}

/** Inflates and decodes with the platform's streams, which check the stream's own checksum. */
export async function inflateWithStreams(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const format = detectFormat(bytes);
  const inflated = new Response(bytes).body!.pipeThrough(new DecompressionStream(format));
  return new Response(inflated).text();
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length;) {
    // 5552 bytes is the longest run whose sums cannot pass 2^53 before the modulo.
    const end = Math.min(i + 5552, bytes.length);
    for (; i < end; i += 1) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function readUint32(bytes: Uint8Array, at: number, littleEndian: boolean): number {
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, littleEndian);
}

/**
 * Inflates and decodes with fflate. fflate skips the trailer's checksum, so it is checked here: a
 * damaged or cut-off list must fail rather than yield a wrong one.
 */
export function inflateWithFflate(bytes: Uint8Array): string {
  const format = detectFormat(bytes);
  if (bytes.length < (format === 'gzip' ? 18 : 6)) throw new Error('Compressed data is truncated');
  let output: Uint8Array;
  if (format === 'gzip') {
    output = gunzipSync(bytes);
    const end = bytes.length - 8;
    if (
      readUint32(bytes, end, true) !== crc32(output) ||
      readUint32(bytes, end + 4, true) !== output.length % 2 ** 32
    ) {
      throw new Error('gzip checksum mismatch: the data is damaged or truncated');
    }
  } else {
    output = unzlibSync(bytes);
    if (readUint32(bytes, bytes.length - 4, false) !== adler32(output)) {
      throw new Error('zlib checksum mismatch: the data is damaged or truncated');
    }
  }
  return new TextDecoder().decode(output);
}

/** The UTF-8 text inside a zlib or gzip stream. */
export function inflateToText(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return hasPlatformInflater()
    ? inflateWithStreams(bytes)
    : Promise.resolve().then(() => inflateWithFflate(bytes));
}
