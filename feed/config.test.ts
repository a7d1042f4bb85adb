import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ConfigError, parseConfig } from './config';

const ECB = { name: 'ecb', kind: 'euro-reference', url: 'https://rates.test/daily.xml' };

function problems(value: unknown): readonly string[] {
  try {
    parseConfig(value, '/etc/feed');
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('the configuration', () => {
  it('reads the example, filling in the defaults', () => {
    const example = JSON.parse(
      readFileSync(new URL('./config.example.json', import.meta.url), 'utf8'),
    );
    const config = parseConfig(example, '/srv/feed');
    expect(config.sources.map((s) => [s.name, s.kind])).toEqual([
      ['ecb', 'euro-reference'],
      ['crypto', 'markets'],
      ['hand-kept', 'records'],
    ]);
    expect(config.sources[2]).toMatchObject({
      file: '/srv/feed/records/withdrawn.json',
      maxAgeHours: 72,
    });
  });

  it('gives every unset field its default', () => {
    const config = parseConfig(
      { sources: [ECB, { name: 'c', kind: 'markets', url: 'https://c.test/m' }] },
      '/',
    );
    expect(config.guard).toEqual({
      moveFactor: 10,
      maxMovedShare: 0.05,
      maxLostShare: 0.2,
      topRanked: 100,
      maxGrowthShare: 0.5,
    });
    expect(config.priceRanges).toEqual({
      currency: { min: 1e-7, max: 1e9 },
      coin: { min: 1e-15, max: 1e8 },
      share: { min: 1e-4, max: 1e7 },
    });
    expect(config.http).toEqual({
      timeoutMs: 30_000,
      tries: 4,
      backoffMs: 1_000,
      maxRetryAfterSeconds: 120,
    });
    expect(config.cacheControl).toEqual({ info: 'no-cache', list: 'no-cache' });
    expect(config.gzip).toBe(false);
    expect(config.sources[0]).toMatchObject({
      required: false,
      maxAgeHours: 72,
      refreshMinutes: 0,
    });
    expect(config.sources[1]).toMatchObject({ perPage: 250, pageLimit: 60, pauseMs: 2_000 });
  });

  it.each([
    ['not an object', [], 'the file must hold an object, not []'],
    ['no sources', {}, 'sources must be a non-empty list of sources, not missing'],
    ['an unknown field', { sources: [ECB], gizp: true }, 'gizp is not a known field'],
    [
      'an unknown kind',
      { sources: [{ ...ECB, kind: 'ftp' }] },
      'sources[0].kind must be one of "euro-reference", "rates-json", "markets", "listed", "records", not "ftp"',
    ],
    [
      'a field of another kind',
      { sources: [{ ...ECB, pageLimit: 3 }] },
      'sources[0].pageLimit is not a known field',
    ],
    [
      'a missing name',
      { sources: [{ kind: 'euro-reference', url: ECB.url }] },
      'sources[0].name must be a non-empty text, not missing',
    ],
    [
      'a name with a slash',
      { sources: [{ ...ECB, name: 'a/b' }] },
      'sources[0].name must be letters, digits, ".", "_" or "-", not "a/b"',
    ],
    ['a name used twice', { sources: [ECB, ECB] }, 'the source name "ecb" is used twice'],
    [
      'a source that is not an object',
      { sources: [ECB, 5] },
      'sources[1] must be an object, not 5',
    ],
    [
      'a name that is not a text',
      { sources: [{ ...ECB, names: { EUR: 3 } }] },
      'sources[0].names.EUR must be a non-empty text, not 3',
    ],
    [
      'a section that is not an object',
      { sources: [ECB], http: 3 },
      'http must be an object, not 3',
    ],
    [
      'a file address',
      { sources: [{ ...ECB, url: 'file:///etc/passwd' }] },
      'sources[0].url must be an http or https address, not "file:///etc/passwd"',
    ],
    [
      'required as text',
      { sources: [{ ...ECB, required: 'yes' }] },
      'sources[0].required must be true or false, not "yes"',
    ],
    [
      'a negative age',
      { maxAgeHours: -1, sources: [ECB] },
      'maxAgeHours must be a number from 0 to 8760, not -1',
    ],
    [
      'a refresh interval as text',
      { sources: [{ ...ECB, refreshMinutes: '60' }] },
      'sources[0].refreshMinutes must be a number from 0 to 10080, not "60"',
    ],
    [
      'a share over 1',
      { guard: { maxLostShare: 20 }, sources: [ECB] },
      'guard.maxLostShare must be a number from 0 to 1, not 20',
    ],
    [
      'a price range upside down',
      { priceRanges: { coin: { min: 1e9 } }, sources: [ECB] },
      'priceRanges.coin must have its min below its max, not {"min":1000000000,"max":100000000}',
    ],
    [
      'a price range reaching 0',
      { priceRanges: { share: { min: 0 } }, sources: [ECB] },
      'priceRanges.share.min must be a number above 0, not 0',
    ],
    [
      'a fractional top rank',
      { guard: { topRanked: 2.5 }, sources: [ECB] },
      'guard.topRanked must be a whole number from 0 to 1000000, not 2.5',
    ],
    [
      'no tries',
      { http: { tries: 0 }, sources: [ECB] },
      'http.tries must be a whole number from 1 to 10, not 0',
    ],
    [
      'a fractional page limit',
      { sources: [{ name: 'c', kind: 'markets', url: 'https://c.test', pageLimit: 2.5 }] },
      'sources[0].pageLimit must be a whole number from 1 to 1000, not 2.5',
    ],
    [
      'a key without its variable',
      { sources: [{ name: 'r', kind: 'rates-json', url: 'https://r.test', key: { query: 'k' } }] },
      'sources[0].key.env must be a non-empty text, not missing',
    ],
    [
      'a key sent no way',
      {
        sources: [
          { name: 'r', kind: 'rates-json', url: 'https://r.test/latest', key: { env: 'K' } },
        ],
      },
      'sources[0].key needs "query" or "header", or the address must hold "{key}"',
    ],
    [
      'a key sent two ways',
      {
        sources: [
          {
            name: 'r',
            kind: 'rates-json',
            url: 'https://r.test',
            key: { env: 'K', query: 'k', header: 'X-K' },
          },
        ],
      },
      'sources[0].key needs one of "query" and "header", not both',
    ],
    [
      'a bad variable name',
      {
        sources: [
          {
            name: 'r',
            kind: 'rates-json',
            url: 'https://r.test',
            key: { env: 'MY KEY', header: 'X-K' },
          },
        ],
      },
      'sources[0].key.env must be an environment variable name, not "MY KEY"',
    ],
    [
      'a header name with a line break',
      {
        sources: [
          {
            name: 'r',
            kind: 'rates-json',
            url: 'https://r.test',
            key: { env: 'K', header: 'X\nK' },
          },
        ],
      },
      'sources[0].key.header must be an HTTP header name, not "X\\nK"',
    ],
    [
      'a records source without a file',
      { sources: [{ name: 'h', kind: 'records' }] },
      'sources[0].file must be a non-empty text, not missing',
    ],
    [
      'listed securities without directories',
      {
        sources: [
          {
            name: 'l',
            kind: 'listed',
            prices: { url: 'https://p.test/eod.csv', ticker: 'code', close: 'close' },
          },
        ],
      },
      'sources[0].directories must be a non-empty list of texts, not missing',
    ],
    [
      'a kind column without its values',
      {
        sources: [
          {
            name: 'l',
            kind: 'listed',
            directories: ['https://d.test/a.txt'],
            prices: { url: 'https://p.test/eod.csv', ticker: 'code', close: 'close', kind: 'type' },
          },
        ],
      },
      'sources[0].prices.kinds must map the values of the "type" column to types',
    ],
    [
      'a kind of type 2',
      {
        sources: [
          {
            name: 'l',
            kind: 'listed',
            directories: ['https://d.test/a.txt'],
            prices: {
              url: 'https://p.test/eod.csv',
              ticker: 'code',
              close: 'close',
              kind: 'type',
              kinds: { Coin: 2 },
            },
          },
        ],
      },
      'sources[0].prices.kinds.Coin must be a type from 3 to 6, not 2',
    ],
  ])('names %s', (_name, value, problem) => {
    expect(problems(value)).toContain(problem);
  });

  it('lists every problem at once', () => {
    expect(
      problems({ gzip: 'no', sources: [{ ...ECB, url: 'nope' }, { name: 'x' }] }),
    ).toHaveLength(3);
  });
});
