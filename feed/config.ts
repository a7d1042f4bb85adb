// The builder's configuration file as one schema: its type, its defaults and the message naming
// every wrong field all follow from it, so a broken file fails before any request is made.
import { isAbsolute, resolve } from 'node:path';
import { z } from 'zod';
import { DEFAULT_PRICE_RANGES } from './records';
import type { PriceRange } from './records';

function shown(value: unknown): string {
  return value === undefined ? 'missing' : JSON.stringify(value);
}

/** The message of a field that is not what it should be; the field's path is put in front. */
function must(expected: string) {
  return {
    error: (issue: { input?: unknown }) => `must be ${expected}, not ${shown(issue.input)}`,
  };
}

const text = z
  .string(must('a non-empty text'))
  .refine((value) => value.trim() !== '', { ...must('a non-empty text'), abort: true });

function httpUrl() {
  const wrong = must('an http or https address');
  return z.string(wrong).refine((value) => {
    try {
      const { protocol } = new URL(value);
      return protocol === 'https:' || protocol === 'http:';
    } catch {
      return false;
    }
  }, wrong);
}

/** A link the app opens: https only. */
function httpsUrl() {
  const wrong = must('an https address');
  return z.string(wrong).refine((value) => {
    try {
      return new URL(value).protocol === 'https:';
    } catch {
      return false;
    }
  }, wrong);
}

function number(min: number, max: number, whole = false) {
  const wrong = must(`${whole ? 'a whole number' : 'a number'} from ${min} to ${max}`);
  const inRange = z.number(wrong).min(min, wrong).max(max, wrong);
  return whole ? inRange.int(wrong) : inRange;
}

const flag = z.boolean(must('true or false'));
const texts = z.array(text, must('a list of texts'));
const textMap = z.record(z.string(), text, must('an object of texts'));

/** Where a source's address carries its key, as written or percent-encoded. */
export const KEY_PLACEHOLDER = /\{key\}|%7Bkey%7D/gi;

export function hasKeyPlaceholder(url: string): boolean {
  return new RegExp(KEY_PLACEHOLDER.source, 'i').test(url);
}

/** Where a source's key comes from: an environment variable, sent as a query parameter or header. */
const keySetting = z
  .strictObject(
    {
      env: text.refine(
        (value) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(value),
        must('an environment variable name'),
      ),
      query: text.optional(),
      header: text
        .refine((value) => /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(value), must('an HTTP header name'))
        .optional(),
    },
    must('an object'),
  )
  .refine((key) => key.query === undefined || key.header === undefined, {
    message: 'needs one of "query" and "header", not both',
  });

/** A key sent neither way must have its place in the address. */
function keyIsSent(source: { key?: z.output<typeof keySetting> }, url: string): boolean {
  const key = source.key;
  return (
    key === undefined ||
    key.query !== undefined ||
    key.header !== undefined ||
    hasKeyPlaceholder(url)
  );
}
const KEY_NOT_SENT = {
  message: 'needs "query" or "header", or the address must hold "{key}"',
  path: ['key'],
};

const sourceBase = {
  /** Names the source in the report, the progress lines and the published list. */
  name: text.refine(
    (value) => /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(value),
    must('letters, digits, ".", "_" or "-"'),
  ),
  /** The build fails when this source has neither fresh nor carried records. */
  required: flag.default(false),
  /** How old carried records may be, in hours; the file's `maxAgeHours` when unset. */
  maxAgeHours: number(0, 24 * 365).optional(),
  /**
   * Fetch only when the published prices of this source are at least this many minutes old;
   * until then its published records are kept. 0 fetches on every build.
   */
  refreshMinutes: number(0, 7 * 24 * 60).default(0),
  /** The source as the app names it beside its prices; the source's `name` when unset. */
  title: text.optional(),
  /** The credit line its terms ask for where its prices are shown. */
  credit: z.string(must('a text')).optional(),
  /** The page the credit links to. */
  link: httpsUrl().optional(),
  /** How often it normally sets new prices: the app tells a normal age from a stale one by it. */
  cadence: z
    .enum(['minutes', 'hourly', 'working-days', 'end-of-day', 'manual'], {
      error: (issue: { input?: unknown }) =>
        `must be one of "minutes", "hourly", "working-days", "end-of-day", "manual", not ${shown(issue.input)}`,
    })
    .optional(),
};

const euroReference = z.strictObject({
  ...sourceBase,
  kind: z.literal('euro-reference'),
  url: httpUrl(),
  /** The whole daily history in the same format, read once by a --seed-history run. */
  historyUrl: httpUrl().optional(),
  /** Names by upper-case code, over the built-in English names. */
  names: textMap.default({}),
});

const ratesJson = z
  .strictObject({
    ...sourceBase,
    kind: z.literal('rates-json'),
    url: httpUrl(),
    key: keySetting.optional(),
    names: textMap.default({}),
  })
  .refine((source) => keyIsSent(source, source.url), KEY_NOT_SENT);

const markets = z
  .strictObject({
    ...sourceBase,
    kind: z.literal('markets'),
    /** The markets listing without its query; the builder adds the paging parameters. */
    url: httpUrl(),
    key: keySetting.optional(),
    perPage: number(1, 1000, true).default(250),
    pageLimit: number(1, 1000, true).default(60),
    /** The pause between two pages, in ms, to stay within the provider's rate limit. */
    pauseMs: number(0, 600_000, true).default(2_000),
    /**
     * An item's daily chart, "{id}" standing for its slug; read by --seed-history runs for the
     * `seedTop` first items, at most `seedPerRun` a run, `pauseMs` apart.
     */
    chartUrl: httpUrl()
      .refine((url) => /\{id\}|%7Bid%7D/i.test(url), must('an address holding "{id}"'))
      .optional(),
    seedTop: number(1, 100_000, true).default(1_000),
    seedPerRun: number(1, 10_000, true).default(250),
  })
  .refine((source) => keyIsSent(source, source.url), KEY_NOT_SENT)
  .refine((source) => source.chartUrl === undefined || keyIsSent(source, source.chartUrl), {
    ...KEY_NOT_SENT,
    path: ['chartUrl'],
  });

const listedPrices = z
  .strictObject(
    {
      url: httpUrl(),
      key: keySetting.optional(),
      /** Column names of the end-of-day file. */
      ticker: text,
      close: text,
      currency: text.optional(),
      /** A column of market capitalisation or volume: the larger, the better the rank. */
      rank: text.optional(),
      /** A column naming the kind of security, read through `kinds`. */
      kind: text.optional(),
      /** A column with each close's day (YYYY-MM-DD); without it the prices are dated by the build. */
      date: text.optional(),
      /** Values of the kind column and the type each stands for (3 to 6). */
      kinds: z
        .record(
          z.string(),
          z
            .int(must('a type from 3 to 6'))
            .min(3, must('a type from 3 to 6'))
            .max(6, must('a type from 3 to 6')),
          must('an object'),
        )
        .default({}),
    },
    must('an object'),
  )
  .refine((prices) => keyIsSent(prices, prices.url), KEY_NOT_SENT)
  .refine((prices) => prices.kind === undefined || Object.keys(prices.kinds).length > 0, {
    error: (issue) =>
      `must map the values of the "${(issue.input as { kind: string }).kind}" column to types`,
    path: ['kinds'],
  });

const listed = z.strictObject({
  ...sourceBase,
  kind: z.literal('listed'),
  /** Symbol directory files (pipe-separated, with a header line and a "File Creation Time" line). */
  directories: z
    .array(httpUrl(), must('a non-empty list of texts'))
    .min(1, must('a non-empty list of texts')),
  prices: listedPrices,
  trusts: texts.default([]),
  funds: texts.default([]),
});

const records = z.strictObject({
  ...sourceBase,
  kind: z.literal('records'),
  /** Resolved against the configuration file's folder. */
  file: text,
});

const SOURCES = [euroReference, ratesJson, markets, listed, records] as const;
const KINDS = SOURCES.map((s) => `"${s.shape.kind.value}"`).join(', ');

const source = z.discriminatedUnion('kind', SOURCES, {
  error: (issue) =>
    issue.code === 'invalid_union'
      ? `must be one of ${KINDS}, not ${shown((issue.input as { kind?: unknown }).kind)}`
      : `must be an object, not ${shown(issue.input)}`,
});

export const guardSchema = z
  .strictObject(
    {
      /** A price that changed by more than this factor, either way, counts as moved. */
      moveFactor: number(1, 1e9).default(10),
      /** Refuse when more than this share of the items in both lists moved. */
      maxMovedShare: number(0, 1).default(0.05),
      /** Refuse when more than this share of the previous list's items is gone. */
      maxLostShare: number(0, 1).default(0.2),
      /** Besides every currency, the items ranked this high or higher in their kind may not move
       * by more than `moveFactor`, one by one. */
      topRanked: number(0, 1_000_000, true).default(100),
      /** Refuse when the new list holds more new items than this share of the previous one's. */
      maxGrowthShare: number(0, 1_000).default(0.5),
    },
    must('an object'),
  )
  .prefault({});

function priceRange(defaults: PriceRange) {
  const price = z.number(must('a number above 0')).positive(must('a number above 0'));
  return z
    .strictObject(
      { min: price.default(defaults.min), max: price.default(defaults.max) },
      must('an object'),
    )
    .refine((range) => range.min < range.max, {
      error: (issue) => `must have its min below its max, not ${shown(issue.input)}`,
    })
    .prefault({});
}

/** Sane prices by kind; a price outside its kind's range is dropped. */
export const priceRangesSchema = z
  .strictObject(
    {
      currency: priceRange(DEFAULT_PRICE_RANGES.currency),
      coin: priceRange(DEFAULT_PRICE_RANGES.coin),
      share: priceRange(DEFAULT_PRICE_RANGES.share),
    },
    must('an object'),
  )
  .prefault({});

export const httpSchema = z
  .strictObject(
    {
      timeoutMs: number(100, 600_000, true).default(30_000),
      /** Tries per request, the first included. */
      tries: number(1, 10, true).default(4),
      /** The first back-off; it doubles with every further try. */
      backoffMs: number(0, 600_000, true).default(1_000),
      /** The longest Retry-After that is honoured; a longer one fails the request. */
      maxRetryAfterSeconds: number(0, 3_600, true).default(120),
    },
    must('an object'),
  )
  .prefault({});

const configFile = z
  .strictObject(
    {
      $schema: z.string().optional(),
      sources: z
        .array(source, must('a non-empty list of sources'))
        .min(1, must('a non-empty list of sources'))
        .superRefine((sources, ctx) => {
          const seen = new Set<string>();
          for (const { name } of sources) {
            if (seen.has(name)) {
              ctx.addIssue({
                code: 'custom',
                message: `the source name "${name}" is used twice`,
                params: { sentence: true },
              });
            }
            seen.add(name);
          }
        }),
      maxAgeHours: number(0, 24 * 365).default(72),
      /** The order of the currencies' ranks, for the sources that carry none. */
      currencyRanks: texts.default([]),
      guard: guardSchema,
      priceRanges: priceRangesSchema,
      http: httpSchema,
      gzip: flag.default(false),
      // The app fetches all.zip only when info.json names a new list, so revalidating it costs
      // little, and neither file may outlive the other in a cache.
      cacheControl: z
        .strictObject(
          { info: text.default('no-cache'), list: text.default('no-cache') },
          must('an object'),
        )
        .prefault({}),
      history: z
        .strictObject(
          {
            /** Keep and publish the daily history beside the list. */
            enabled: flag.default(true),
            cacheControl: z
              .strictObject(
                {
                  // A recent file changes once a day; an archive file once in 32 days.
                  recent: text.default('max-age=3600'),
                  archive: text.default('max-age=86400'),
                },
                must('an object'),
              )
              .prefault({}),
          },
          must('an object'),
        )
        .prefault({}),
    },
    { error: (issue) => `the file must hold an object, not ${shown(issue.input)}` },
  )
  .transform(({ $schema: _schema, maxAgeHours, currencyRanks, ...file }) => ({
    ...file,
    sources: file.sources.map((s) => {
      const settled = { ...s, maxAgeHours: s.maxAgeHours ?? maxAgeHours };
      return settled.kind === 'euro-reference' || settled.kind === 'rates-json'
        ? { ...settled, rankOrder: currencyRanks }
        : settled;
    }),
  }));

export type FeedConfig = z.output<typeof configFile>;
export type SourceConfig = FeedConfig['sources'][number];
export type SourceKind = SourceConfig['kind'];
export type EuroReferenceSource = Extract<SourceConfig, { kind: 'euro-reference' }>;
export type RatesJsonSource = Extract<SourceConfig, { kind: 'rates-json' }>;
export type MarketsSource = Extract<SourceConfig, { kind: 'markets' }>;
export type ListedSource = Extract<SourceConfig, { kind: 'listed' }>;
export type RecordsSource = Extract<SourceConfig, { kind: 'records' }>;
export type KeySetting = z.output<typeof keySetting>;
export type GuardConfig = FeedConfig['guard'];
export type HttpConfig = FeedConfig['http'];

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The configuration is not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

function pathText(path: readonly PropertyKey[]): string {
  return path
    .map((part, i) =>
      typeof part === 'number' ? `[${part}]` : `${i === 0 ? '' : '.'}${String(part)}`,
    )
    .join('');
}

function problemsOf(error: z.ZodError): string[] {
  const problems = error.issues.flatMap((issue) => {
    const at = pathText(issue.path);
    if (issue.code === 'unrecognized_keys') {
      return issue.keys.map((key) => `${at === '' ? key : `${at}.${key}`} is not a known field`);
    }
    const sentence = issue.code === 'custom' && issue.params?.sentence === true;
    return [at === '' || sentence ? issue.message : `${at} ${issue.message}`];
  });
  return [...new Set(problems)];
}

/**
 * Checks a parsed configuration file and fills in the defaults. Relative file names are resolved
 * against `configDir`. Throws a ConfigError that lists every problem found.
 */
export function parseConfig(value: unknown, configDir: string): FeedConfig {
  const parsed = configFile.safeParse(value);
  if (!parsed.success) throw new ConfigError(problemsOf(parsed.error));
  const config = parsed.data;
  return {
    ...config,
    sources: config.sources.map((s) =>
      s.kind === 'records' && !isAbsolute(s.file) ? { ...s, file: resolve(configDir, s.file) } : s,
    ),
  };
}
