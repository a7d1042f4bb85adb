// Inflating the price list: a zlib stream or a gzip member, told apart by its header, decoded as
// UTF-8. The platform's DecompressionStream does the work where it exists; fflate stands in on
// older web views. Both inflate as a stream and stop as soon as the text passes a budget, so a
// small file that inflates to gigabytes fails at once instead of taking the page down.
import { Gunzip, Unzlib } from 'fflate';
import { INFLATE_BUDGET } from './engineRules';

export { INFLATE_BUDGET };

export type CompressionFormat = 'deflate' | 'gzip';

/** A list that could not be inflated: damaged, cut off, in no known format, or over the budget. */
export class InflateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'InflateError';
  }
}

/** The wrapper named by the first bytes; the file name ("all.zip") says nothing about it. */
export function detectFormat(bytes: Uint8Array): CompressionFormat {
  const [b0 = -1, b1 = -1, b2 = -1] = bytes;
  if (b0 === 0x1f && b1 === 0x8b && b2 === 8) return 'gzip';
  // zlib: method 8 (deflate), a window of at most 32 KiB, a header check that divides by 31, and no
  // preset dictionary (a feed never has one).
  if ((b0 & 0x0f) === 8 && b0 >> 4 <= 7 && ((b0 << 8) | b1) % 31 === 0 && (b1 & 0x20) === 0) {
    return 'deflate';
  }
  throw new InflateError('Unknown compression format: the data is neither a zlib stream nor gzip');
}

export function hasPlatformInflater(): boolean {
  return typeof DecompressionStream === 'function';
}

function overBudget(budget: number): InflateError {
  return new InflateError(`The price list inflates to more than ${budget} bytes`);
}

/** Text pieces decoded as the inflated bytes come, counted against the budget. */
function textCollector(budget: number) {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  return {
    add(chunk: Uint8Array): void {
      size += chunk.byteLength;
      if (size > budget) throw overBudget(budget);
      parts.push(decoder.decode(chunk, { stream: true }));
    },
    text(): string {
      parts.push(decoder.decode());
      return parts.join('');
    },
  };
}

/** Inflates and decodes with the platform's streams, which check the stream's own checksum. */
export async function inflateWithStreams(
  bytes: Uint8Array<ArrayBuffer>,
  budget = INFLATE_BUDGET,
): Promise<string> {
  const format = detectFormat(bytes);
  const reader = new Blob([bytes])
    .stream()
    .pipeThrough(new DecompressionStream(format))
    .getReader();
  const collector = textCollector(budget);
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw new InflateError('The price list could not be inflated: it is damaged or cut off', {
        cause: error,
      });
    }
    if (chunk.done) return collector.text();
    try {
      collector.add(chunk.value);
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      throw error;
    }
  }
}

/** Adler-32 over the chunks given to `update`, in order. */
function adler32(): { update(bytes: Uint8Array): void; value(): number } {
  let a = 1;
  let b = 0;
  return {
    update(bytes) {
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
    },
    value: () => ((b << 16) | a) >>> 0,
  };
}

let crcTable: Uint32Array | undefined;

function crc32(): { update(bytes: Uint8Array): void; value(): number } {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  const table = crcTable;
  let crc = 0xffffffff;
  return {
    update(bytes) {
      for (let i = 0; i < bytes.length; i += 1)
        crc = table[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    },
    value: () => (crc ^ 0xffffffff) >>> 0,
  };
}

function readUint32(bytes: Uint8Array, at: number, littleEndian: boolean): number {
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, littleEndian);
}

const FFLATE_CHUNK = 64 * 1024;

/**
 * Inflates and decodes with fflate, as a stream. fflate skips the trailer's checksum, so it is
 * checked here: a damaged or cut-off list must fail rather than yield a wrong one.
 */
export function inflateWithFflate(bytes: Uint8Array, budget = INFLATE_BUDGET): string {
  const format = detectFormat(bytes);
  if (bytes.length < (format === 'gzip' ? 18 : 6)) {
    throw new InflateError('Compressed data is truncated');
  }
  const collector = textCollector(budget);
  const checksum = format === 'gzip' ? crc32() : adler32();
  let size = 0;
  const onData = (chunk: Uint8Array) => {
    size += chunk.byteLength;
    collector.add(chunk);
    checksum.update(chunk);
  };
  const stream = format === 'gzip' ? new Gunzip(onData) : new Unzlib(onData);
  try {
    for (let at = 0; at < bytes.length; at += FFLATE_CHUNK) {
      const end = Math.min(at + FFLATE_CHUNK, bytes.length);
      stream.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch (error) {
    if (error instanceof InflateError) throw error;
    throw new InflateError('The price list could not be inflated: it is damaged or cut off', {
      cause: error,
    });
  }
  const end = bytes.length - (format === 'gzip' ? 8 : 4);
  const intact =
    format === 'gzip'
      ? readUint32(bytes, end, true) === checksum.value() &&
        readUint32(bytes, end + 4, true) === size % 2 ** 32
      : readUint32(bytes, end, false) === checksum.value();
  if (!intact) {
    throw new InflateError(
      `${format === 'gzip' ? 'gzip' : 'zlib'} checksum mismatch: the data is damaged or truncated`,
    );
  }
  return collector.text();
}

/** The UTF-8 text inside a zlib or gzip stream, refused once it passes `budget` bytes. */
export function inflateToText(
  bytes: Uint8Array<ArrayBuffer>,
  budget = INFLATE_BUDGET,
): Promise<string> {
  return hasPlatformInflater()
    ? inflateWithStreams(bytes, budget)
    : Promise.resolve().then(() => inflateWithFflate(bytes, budget));
}
