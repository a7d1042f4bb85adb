import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INFO_NAME, LIST_NAME, packFeed } from './feedPack.mjs';
import { builtFeedLabel, feedSource } from './feedPlugin';
import { generateRecords } from './synthetic.mjs';

const RECORDS = [
  { t: 1, s: 'usd', n: 'US Dollar', p: 1 },
  { t: 2, s: 'bitcoin', symbol: 'btc', n: 'Bitcoin', p: 67000 },
];

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'omnirate-built-feed-'));
  writeFileSync(join(dir, 'mine.json'), JSON.stringify({ data: RECORDS }));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** A build's feed folder holding these records, packed as the build packs them. */
function builtFeed(records: readonly unknown[], gzip = false): string {
  const feedDir = join(dir, 'dist', 'feed');
  mkdirSync(feedDir, { recursive: true });
  const feed = packFeed(records, { gzip, generatedAt: 1 });
  writeFileSync(join(feedDir, INFO_NAME), feed.info);
  writeFileSync(join(feedDir, LIST_NAME), feed.list);
  return feedDir;
}

describe('builtFeedLabel', () => {
  const candidates = (count: number) => [
    feedSource({ OMNIRATE_FEED: join(dir, 'mine.json') }, dir),
    feedSource({}, dir), // the sample, which this folder lacks: skipped, not fatal
    feedSource({ OMNIRATE_FEED: 'synthetic', OMNIRATE_FEED_COUNT: String(count) }, dir),
  ];

  it.each([
    ['a records file', () => RECORDS, false, () => `2 records from ${join(dir, 'mine.json')}`],
    ['the generator', () => generateRecords(40, 1), false, () => '40 synthetic records (seed 1)'],
    ['a gzip member', () => generateRecords(40, 1), true, () => '40 synthetic records (seed 1)'],
    [
      'an unknown list',
      () => generateRecords(40, 2),
      false,
      () => '40 records from a records file',
    ],
  ])('names %s as the source of the built list', (_case, records, gzip, label) => {
    expect(builtFeedLabel(builtFeed(records(), gzip), candidates)).toBe(label());
  });

  it('tells a changed records file from the one that was packed', () => {
    const feedDir = builtFeed(RECORDS);
    writeFileSync(join(dir, 'mine.json'), JSON.stringify({ data: RECORDS.slice(0, 1) }));
    expect(builtFeedLabel(feedDir, candidates)).toBe('2 records from a records file');
  });
});
