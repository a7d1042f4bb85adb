import { describe, expect, it } from 'vitest';
import { parseConfig } from './config';
import { sourceTable, stampRecords } from './sourceInfo';
import type { FeedRecord } from './records';

describe('stampRecords', () => {
  it('names the source and keeps only a time the source gave', () => {
    const records = [
      { t: 2, s: 'a', n: 'A', p: 1, at: 1_798_545_492_000 },
      { t: 2, s: 'b', n: 'B', p: 1, at: 'yesterday' },
      { t: 2, s: 'c', n: 'C', p: 1, at: -5 },
      { t: 2, s: 'd', n: 'D', p: 1 },
      7,
    ] as unknown as FeedRecord[];
    expect(stampRecords(records, 'crypto')).toEqual([
      { t: 2, s: 'a', n: 'A', p: 1, src: 'crypto', at: 1_798_545_492_000 },
      { t: 2, s: 'b', n: 'B', p: 1, src: 'crypto' },
      { t: 2, s: 'c', n: 'C', p: 1, src: 'crypto' },
      { t: 2, s: 'd', n: 'D', p: 1, src: 'crypto' },
      // Left for the merge to count as not a record.
      7,
    ]);
  });
});

describe('sourceTable', () => {
  it('gives one entry per source id, with the defaults of each kind', () => {
    const config = parseConfig(
      {
        sources: [
          {
            name: 'ecb',
            kind: 'euro-reference',
            url: 'https://e.test/d.xml',
            title: 'European Central Bank',
            credit: 'Source: European Central Bank',
            link: 'https://e.test/',
          },
          { name: 'crypto', kind: 'markets', url: 'https://m.test/m', cadence: 'hourly' },
          { name: 'fixes', kind: 'records', file: 'a.json' },
          { name: 'more-fixes', kind: 'records', file: 'b.json', title: 'Second' },
        ],
      },
      '/',
    );
    expect(sourceTable(config.sources)).toEqual([
      {
        id: 'ecb',
        name: 'European Central Bank',
        credit: 'Source: European Central Bank',
        url: 'https://e.test/',
        cadence: 'working-days',
      },
      { id: 'crypto', name: 'crypto', credit: '', cadence: 'hourly' },
      { id: 'manual', name: 'Kept by hand', credit: '', cadence: 'manual' },
    ]);
  });

  it.each([
    [
      'a link that is not https',
      { link: 'http://e.test/' },
      'sources[0].link must be an https address',
    ],
    ['an unknown cadence', { cadence: 'daily' }, 'sources[0].cadence must be one of "minutes"'],
    [
      'a chart without its place for the id',
      { kind: 'markets', chartUrl: 'https://m.test/c' },
      'sources[0].chartUrl must be an address holding "{id}"',
    ],
  ])('refuses %s', (_, fields, message) => {
    expect(() =>
      parseConfig(
        {
          sources: [{ name: 's', kind: 'euro-reference', url: 'https://e.test/d.xml', ...fields }],
        },
        '/',
      ),
    ).toThrow(message);
  });
});
