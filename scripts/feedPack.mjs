// Packs a list of price records into the two documents of a price host: "info.json" and "all.zip".
import { createHash } from 'node:crypto';
import { deflateSync, gzipSync } from 'node:zlib';

export const INFO_NAME = 'info.json';
export const LIST_NAME = 'all.zip';

/**
 * The records of a records file: either the array itself or an object holding it under `data`.
 * Throws with a message naming `source` when neither is the case.
 */
export function recordsOf(value, source = 'records file') {
  const data = Array.isArray(value) ? value : value?.data;
  if (!Array.isArray(data)) {
    throw new Error(
      `${source} holds neither an array of records nor an object with a "data" array`,
    );
  }
  return data;
}

/**
 * The list document and its `lastUpdated`: a hash of the list's text, so that publishing the same
 * list again leaves devices alone, and any change of the list makes them download it.
 */
export function packFeed(records, { gzip = false } = {}) {
  const text = JSON.stringify({ data: records });
  const lastUpdated = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const input = Buffer.from(text, 'utf8');
  const list = gzip ? gzipSync(input) : deflateSync(input);
  return { info: JSON.stringify({ lastUpdated }), list, lastUpdated, count: records.length };
}
