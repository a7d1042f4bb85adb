// Records kept by hand in the app's own format (an array, or an object with a "data" array).
import { readFile, stat } from 'node:fs/promises';
import { recordsOf } from '../../scripts/feedPack.mjs';
import type { RecordsSource } from '../config';
import type { FeedRecord } from '../records';
import { isTime } from '../sourceInfo';
import { parseJson } from './source';
import type { SourceContext, SourceResult } from './source';

export async function readRecordsFile(
  source: RecordsSource,
  ctx: SourceContext,
): Promise<SourceResult> {
  const [text, { mtimeMs }] = await Promise.all([readFile(source.file, 'utf8'), stat(source.file)]);
  const value = parseJson(text, source.file);
  // Each record is checked with all the others when the list is merged. A price kept by hand
  // is as old as the file's last change, unless the record gives its own time.
  const records = (recordsOf(value, source.file) as FeedRecord[]).map((record) =>
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? { ...record, at: isTime(record.at) ? record.at : Math.floor(mtimeMs) }
      : record,
  );
  ctx.progress(`${records.length} records`);
  return { records, asOf: ctx.net.now(), drops: {} };
}
