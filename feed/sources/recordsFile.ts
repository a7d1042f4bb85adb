// Records kept by hand in the app's own format (an array, or an object with a "data" array).
import { readFile } from 'node:fs/promises';
import { recordsOf } from '../../scripts/feedPack.mjs';
import type { RecordsSource } from '../config';
import type { FeedRecord } from '../records';
import { isTime } from '../sourceInfo';
import { parseJson } from './source';
import type { SourceContext, SourceResult } from './source';

function fileTime(value: unknown): number | undefined {
  if (isTime(value)) return value;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  const at = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(at) ? at : undefined;
}

export async function readRecordsFile(
  source: RecordsSource,
  ctx: SourceContext,
): Promise<SourceResult> {
  const value = parseJson(await readFile(source.file, 'utf8'), source.file);
  // Each record is checked with all the others when the list is merged. A price kept by hand is
  // dated by its own `at`, else by the file's `asOf` (a day or ms), else not at all.
  const asOf = fileTime((value as { asOf?: unknown } | null)?.asOf);
  const records = (recordsOf(value, source.file) as FeedRecord[]).map((record) =>
    asOf !== undefined &&
    typeof record === 'object' &&
    record !== null &&
    !Array.isArray(record) &&
    !isTime(record.at)
      ? { ...record, at: asOf }
      : record,
  );
  ctx.progress(`${records.length} records`);
  return { records, asOf: ctx.net.now(), drops: {} };
}
