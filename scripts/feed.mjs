#!/usr/bin/env node
// npm run feed -- <records.json> <outDir> [--gzip]
// Packs a records file (an array of price records, or an object with a "data" array) into the two
// documents the app reads: <outDir>/info.json and <outDir>/all.zip. Upload both to any static host.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { INFO_NAME, LIST_NAME, madeAtOf, packFeed, recordsOf } from './feedPack.mjs';

const USAGE = 'Usage: npm run feed -- <records.json> <outDir> [--gzip]';

/**
 * @param {readonly string[]} argv
 * @returns {number} the exit code
 */
function main(argv) {
  const gzip = argv.includes('--gzip');
  const unknown = argv.filter((a) => a.startsWith('--') && a !== '--gzip');
  const [input, outDir, ...rest] = argv.filter((a) => !a.startsWith('--'));
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  if (input === undefined || outDir === undefined || rest.length > 0 || unknown.length > 0) {
    console.error(USAGE);
    return 2;
  }
  let value;
  try {
    value = JSON.parse(readFileSync(input, 'utf8'));
  } catch (error) {
    console.error(`Cannot read ${input}: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
  let records;
  try {
    records = recordsOf(value, input);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
  // A file that says when its prices are from is dated so, not by when it was packed.
  const generatedAt = madeAtOf(value);
  const feed = packFeed(records, generatedAt === undefined ? { gzip } : { gzip, generatedAt });
  mkdirSync(outDir, { recursive: true });
  // The list goes first: a host that is read while this runs then never announces a list whose
  // file is not there yet.
  writeFileSync(join(outDir, LIST_NAME), feed.list);
  writeFileSync(join(outDir, INFO_NAME), feed.info);
  console.log(
    `${feed.count} records -> ${join(outDir, INFO_NAME)} (lastUpdated ${feed.lastUpdated}) and ` +
      `${join(outDir, LIST_NAME)} (${gzip ? 'gzip' : 'zlib'}, ${feed.list.length} bytes)`,
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));
