// The previously published list: what the guard compares with and what a failing source carries.
import { promisify } from 'node:util';
import { unzip } from 'node:zlib';
import { listBaseline } from './guard';
import type { Baseline } from './guard';
import type { FeedRecord } from './records';

/** One source's share of a published list: its records are `count` consecutive entries of `data`. */
export interface SourceGroup {
  name: string;
  /** The time its prices are from. */
  asOf: number;
  count: number;
}

export interface PreviousList {
  records: FeedRecord[];
  /** Prices and ranks by id, for the guard; worked out while the sources are fetched. */
  baseline: Baseline;
  lastUpdated?: unknown;
  generatedAt?: number;
  /** Records by source name, when the list says which source each came from. */
  groups: Map<string, { asOf: number; records: FeedRecord[] }>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const inflate = promisify(unzip);
const INFLATE_CHUNK = 4 << 20;

/**
 * Reads a published all.zip (zlib or gzip); the inflating runs off the main thread, beside the
 * sources' work. Throws when it is not a list document.
 */
export async function readPreviousList(bytes: Uint8Array): Promise<PreviousList> {
  // Large chunks: each chunk waits for a turn of the busy main thread before the next starts.
  let text: string;
  try {
    text = (await inflate(bytes, { chunkSize: INFLATE_CHUNK })).toString('utf8');
  } catch (error) {
    throw new Error(
      `the published all.zip is not a zlib or gzip stream (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error('the published all.zip does not hold JSON');
  }
  if (!isObject(doc) || !Array.isArray(doc.data)) {
    throw new Error('the published all.zip holds no "data" list');
  }
  const records = doc.data.filter(isObject) as FeedRecord[];
  const groups = new Map<string, { asOf: number; records: FeedRecord[] }>();
  if (Array.isArray(doc.sources)) {
    let offset = 0;
    for (const group of doc.sources) {
      if (!isObject(group)) break;
      const { name, asOf, count } = group;
      if (typeof name !== 'string' || typeof asOf !== 'number' || typeof count !== 'number') break;
      // Ranges that do not add up mean the list was written by something else: trust none.
      if (!Number.isInteger(count) || count < 0 || offset + count > doc.data.length) {
        groups.clear();
        break;
      }
      groups.set(name, { asOf, records: doc.data.slice(offset, offset + count) as FeedRecord[] });
      offset += count;
    }
  }
  return {
    records,
    baseline: listBaseline(records),
    lastUpdated: doc.lastUpdated,
    generatedAt: typeof doc.generatedAt === 'number' ? doc.generatedAt : undefined,
    groups,
  };
}
