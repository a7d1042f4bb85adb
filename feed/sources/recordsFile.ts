// Records kept by hand in the app's own format (an array, or an object with a "data" array).
import { readFile } from 'node:fs/promises';
import { recordsOf } from '../../scripts/feedPack.mjs';
import type { RecordsSource } from '../config';
import type { FeedRecord } from '../records';
import { parseJson } from './source';
import type { SourceContext, SourceResult } from './source';

export async function readRecordsFile(
  source: RecordsSource,
  ctx: SourceContext,
): Promise<SourceResult> {
  const value = parseJson(await readFile(source.file, 'utf8'), source.file);
  // Each record is checked with all the others when the list is merged.
  const records = recordsOf(value, source.file) as FeedRecord[];
  ctx.progress(`${records.length} records`);
  return { records, asOf: ctx.net.now(), drops: {} };
}
