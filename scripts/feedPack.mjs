// Packs a list of price records into the two documents of a price host: "info.json" and "all.zip".
import { createHash } from 'node:crypto';
import { deflateSync, gzipSync } from 'node:zlib';

/**
 * @typedef {object} PackedFeed
 * @property {string} info The text of "info.json".
 * @property {Buffer} list The bytes of "all.zip": a zlib stream, or a gzip member when asked for.
 * @property {string} lastUpdated
 * @property {number} generatedAt When the list was packed, ms since the epoch; also in the document.
 * @property {number} count
 */

/**
 * @typedef {object} PackOptions
 * @property {boolean} [gzip]
 * @property {number} [generatedAt] Defaults to the time of the call.
 * @property {Record<string, unknown>} [extra] Further members of the list document, written
 *   after `data` and left out of the hash.
 * @property {string} [lastUpdated] Announced instead of the content hash, in both documents.
 */

export const INFO_NAME = /** @type {const} */ ('info.json');
export const LIST_NAME = /** @type {const} */ ('all.zip');

/**
 * The records of a records file: either the array itself or an object holding it under `data`.
 * Throws with a message naming `source` when neither is the case.
 * @param {unknown} value
 * @param {string} [source]
 * @returns {unknown[]}
 */
export function recordsOf(value, source = 'records file') {
  const data = Array.isArray(value)
    ? value
    : /** @type {{ data?: unknown } | null | undefined} */ (value)?.data;
  if (!Array.isArray(data)) {
    throw new Error(
      `${source} holds neither an array of records nor an object with a "data" array`,
    );
  }
  return data;
}

/**
 * When a records file says its prices are from: its `asOf` (a date, "2025-11-28", read as noon UTC
 * so that it names the same day in every time zone, or a full date and time) or `generatedAt` (ms).
 * Undefined for a bare array or a file that does not say; a packed list is then dated when packed.
 * @param {unknown} value
 * @returns {number | undefined}
 */
export function madeAtOf(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { asOf, generatedAt } = /** @type {{ asOf?: unknown, generatedAt?: unknown }} */ (value);
  if (typeof asOf === 'string') {
    const time = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(asOf) ? `${asOf}T12:00:00Z` : asOf);
    if (Number.isFinite(time)) return time;
  }
  if (typeof generatedAt === 'number' && Number.isFinite(generatedAt) && generatedAt > 0) {
    return generatedAt;
  }
  return undefined;
}

/**
 * The list document and its `lastUpdated`: a hash of the list's text, so that publishing the same
 * list again leaves devices alone, and any change of the list makes them download it.
 *
 * The document also carries that `lastUpdated` and `generatedAt` (ms) beside `data`, so a reader
 * can tell which list it holds even when a cache served an older file than "info.json" names.
 * `extra` members go after `data` and are not part of the hash; `lastUpdated` replaces the hash
 * (for test hosts that announce a chosen value).
 * @param {readonly unknown[]} records
 * @param {PackOptions} [options]
 * @returns {PackedFeed}
 */
export function packFeed(
  records,
  { gzip = false, generatedAt = Date.now(), extra, lastUpdated } = {},
) {
  // The records are written once: the hash and the document share the same text.
  const dataText = JSON.stringify(records);
  const hash = createHash('sha256').update(`{"data":${dataText}}`).digest('hex').slice(0, 16);
  const announced = lastUpdated === undefined ? hash : lastUpdated;
  const head = JSON.stringify({ lastUpdated: announced, generatedAt }).slice(0, -1);
  const tail = extra === undefined ? '' : `,${JSON.stringify(extra).slice(1, -1)}`;
  const extraText = tail === ',' ? '' : tail;
  const input = Buffer.from(`${head},"data":${dataText}${extraText}}`, 'utf8');
  const list = gzip ? gzipSync(input) : deflateSync(input);
  return {
    info: JSON.stringify({ lastUpdated: announced }),
    list,
    lastUpdated: announced,
    generatedAt,
    count: records.length,
  };
}
