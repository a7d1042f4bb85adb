// The builder's configuration file: its shape, its defaults, and a validator that names every
// wrong field, so a broken file fails before any request is made.
import { isAbsolute, resolve } from 'node:path';
import { hasKeyPlaceholder } from './http';

/** Where a source's key comes from: an environment variable, sent as a query parameter or header. */
export interface KeySetting {
  env: string;
  query?: string;
  header?: string;
}

interface SourceBase {
  /** Names the source in the report, the progress lines and the published list. */
  name: string;
  /** The build fails when this source has neither fresh nor carried records. */
  required: boolean;
  /** How old carried records may be, in hours. */
  maxAgeHours: number;
  /**
   * Fetch only when the published prices of this source are at least this many minutes old;
   * until then its published records are kept. 0 fetches on every build.
   */
  refreshMinutes: number;
}

export interface EuroReferenceSource extends SourceBase {
  kind: 'euro-reference';
  url: string;
  /** Names by upper-case code, over the built-in English names. */
  names: Record<string, string>;
  /** The configuration's `currencyRanks`. */
  rankOrder: string[];
}

export interface RatesJsonSource extends SourceBase {
  kind: 'rates-json';
  url: string;
  key?: KeySetting;
  names: Record<string, string>;
  rankOrder: string[];
}

export interface MarketsSource extends SourceBase {
  kind: 'markets';
  /** The markets listing without its query; the builder adds the paging parameters. */
  url: string;
  key?: KeySetting;
  perPage: number;
  pageLimit: number;
  /** The pause between two pages, in ms, to stay within the provider's rate limit. */
  pauseMs: number;
}

export interface ListedSource extends SourceBase {
  kind: 'listed';
  /** Symbol directory files (pipe-separated, with a header line and a "File Creation Time" line). */
  directories: string[];
  prices: {
    url: string;
    key?: KeySetting;
    /** Column names of the end-of-day file. */
    ticker: string;
    close: string;
    currency?: string;
    /** A column of market capitalisation or volume: the larger, the better the rank. */
    rank?: string;
    /** A column naming the kind of security, read through `kinds`. */
    kind?: string;
    /** Values of the kind column and the type each stands for (3 to 6). */
    kinds: Record<string, number>;
  };
  trusts: string[];
  funds: string[];
}

export interface RecordsSource extends SourceBase {
  kind: 'records';
  /** Resolved against the configuration file's folder. */
  file: string;
}

export type SourceConfig =
  EuroReferenceSource | RatesJsonSource | MarketsSource | ListedSource | RecordsSource;

export type SourceKind = SourceConfig['kind'];

export interface GuardConfig {
  /** A price that changed by more than this factor, either way, counts as moved. */
  moveFactor: number;
  /** Refuse when more than this share of the items in both lists moved. */
  maxMovedShare: number;
  /** Refuse when more than this share of the previous list's items is gone. */
  maxLostShare: number;
}

export interface HttpConfig {
  timeoutMs: number;
  /** Tries per request, the first included. */
  tries: number;
  /** The first back-off; it doubles with every further try. */
  backoffMs: number;
  /** The longest Retry-After that is honoured; a longer one fails the request. */
  maxRetryAfterSeconds: number;
}

export interface FeedConfig {
  sources: SourceConfig[];
  guard: GuardConfig;
  http: HttpConfig;
  gzip: boolean;
  cacheControl: { info: string; list: string };
}

export const DEFAULTS = {
  maxAgeHours: 72,
  guard: { moveFactor: 10, maxMovedShare: 0.05, maxLostShare: 0.2 },
  http: { timeoutMs: 30_000, tries: 4, backoffMs: 1_000, maxRetryAfterSeconds: 120 },
  markets: { perPage: 250, pageLimit: 60, pauseMs: 2_000 },
  // The app fetches all.zip only when info.json names a new list, so revalidating it costs little,
  // and neither file may outlive the other in a cache.
  cacheControl: { info: 'no-cache', list: 'no-cache' },
} as const;

const KINDS: readonly SourceKind[] = [
  'euro-reference',
  'rates-json',
  'markets',
  'listed',
  'records',
];

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The configuration is not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shown(value: unknown): string {
  return value === undefined ? 'missing' : JSON.stringify(value);
}

/** Reads one object's fields, recording a problem for each wrong or unknown one. */
class Fields {
  constructor(
    private readonly value: Json,
    private readonly path: string,
    private readonly problems: string[],
    known: readonly string[],
  ) {
    for (const field of Object.keys(value)) {
      if (!known.includes(field)) problems.push(`${this.at(field)} is not a known field`);
    }
  }

  at(field: string): string {
    return this.path === '' ? field : `${this.path}.${field}`;
  }

  private wrong(field: string, expected: string): undefined {
    this.problems.push(`${this.at(field)} must be ${expected}, not ${shown(this.value[field])}`);
    return undefined;
  }

  text(field: string, required: true): string;
  text(field: string, required?: false): string | undefined;
  text(field: string, required = false): string | undefined {
    const v = this.value[field];
    if (v === undefined && !required) return undefined;
    return typeof v === 'string' && v.trim() !== '' ? v : this.wrong(field, 'a non-empty text');
  }

  url(field: string): string {
    const v = this.value[field];
    if (typeof v === 'string') {
      try {
        const url = new URL(v);
        if (url.protocol === 'https:' || url.protocol === 'http:') return v;
      } catch {
        // reported below
      }
    }
    this.wrong(field, 'an http or https address');
    return '';
  }

  number(field: string, fallback: number, min: number, max: number, whole = false): number {
    const v = this.value[field];
    if (v === undefined) return fallback;
    if (
      typeof v !== 'number' ||
      !Number.isFinite(v) ||
      v < min ||
      v > max ||
      (whole && !Number.isInteger(v))
    ) {
      this.wrong(field, `${whole ? 'a whole number' : 'a number'} from ${min} to ${max}`);
      return fallback;
    }
    return v;
  }

  flag(field: string, fallback: boolean): boolean {
    const v = this.value[field];
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') {
      this.wrong(field, 'true or false');
      return fallback;
    }
    return v;
  }

  texts(field: string, required = false): string[] {
    const v = this.value[field];
    if (v === undefined && !required) return [];
    if (
      !Array.isArray(v) ||
      v.some((x) => typeof x !== 'string' || x.trim() === '') ||
      (required && v.length === 0)
    ) {
      this.wrong(field, required ? 'a non-empty list of texts' : 'a list of texts');
      return [];
    }
    return v as string[];
  }

  textMap(field: string): Record<string, string> {
    const v = this.value[field];
    if (v === undefined) return {};
    if (!isObject(v) || Object.values(v).some((x) => typeof x !== 'string' || x.trim() === '')) {
      this.wrong(field, 'an object of texts');
      return {};
    }
    return v as Record<string, string>;
  }

  object(field: string, required: boolean): Json | undefined {
    const v = this.value[field];
    if (v === undefined && !required) return undefined;
    return isObject(v) ? v : this.wrong(field, 'an object');
  }
}

const ENV_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

function keySetting(
  value: unknown,
  path: string,
  problems: string[],
  url: unknown,
): KeySetting | undefined {
  const inUrl = typeof url === 'string' && hasKeyPlaceholder(url);
  if (value === undefined) return undefined;
  if (!isObject(value)) {
    problems.push(`${path} must be an object, not ${shown(value)}`);
    return undefined;
  }
  const f = new Fields(value, path, problems, ['env', 'query', 'header']);
  const env = f.text('env', true);
  const query = f.text('query');
  const header = f.text('header');
  if (env !== undefined && !ENV_NAME.test(env))
    problems.push(`${path}.env must be an environment variable name, not ${shown(env)}`);
  if (header !== undefined && !HEADER_NAME.test(header))
    problems.push(`${path}.header must be an HTTP header name, not ${shown(header)}`);
  if (query !== undefined && header !== undefined) {
    problems.push(`${path} needs one of "query" and "header", not both`);
  } else if (query === undefined && header === undefined && !inUrl) {
    problems.push(`${path} needs "query" or "header", or the address must hold "{key}"`);
  }
  return env === undefined
    ? undefined
    : { env, ...(query && { query }), ...(header && { header }) };
}

const COMMON = ['name', 'kind', 'required', 'maxAgeHours', 'refreshMinutes'];

function source(
  value: unknown,
  path: string,
  problems: string[],
  configDir: string,
  maxAgeHours: number,
  currencyRanks: string[],
): SourceConfig | undefined {
  if (!isObject(value)) {
    problems.push(`${path} must be an object, not ${shown(value)}`);
    return undefined;
  }
  const kind = value.kind;
  if (typeof kind !== 'string' || !KINDS.includes(kind as SourceKind)) {
    problems.push(
      `${path}.kind must be one of ${KINDS.map((k) => `"${k}"`).join(', ')}, not ${shown(kind)}`,
    );
    return undefined;
  }
  const known: Record<SourceKind, string[]> = {
    'euro-reference': ['url', 'names'],
    'rates-json': ['url', 'key', 'names'],
    markets: ['url', 'key', 'perPage', 'pageLimit', 'pauseMs'],
    listed: ['directories', 'prices', 'trusts', 'funds'],
    records: ['file'],
  };
  const f = new Fields(value, path, problems, [...COMMON, ...known[kind as SourceKind]]);
  const name = f.text('name', true) ?? '';
  if (name !== '' && !/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) {
    problems.push(`${path}.name must be letters, digits, ".", "_" or "-", not ${shown(name)}`);
  }
  const base = {
    name,
    required: f.flag('required', false),
    maxAgeHours: f.number('maxAgeHours', maxAgeHours, 0, 24 * 365),
    refreshMinutes: f.number('refreshMinutes', 0, 0, 7 * 24 * 60),
  };
  switch (kind as SourceKind) {
    case 'euro-reference':
      return {
        ...base,
        kind: 'euro-reference',
        url: f.url('url'),
        names: f.textMap('names'),
        rankOrder: currencyRanks,
      };
    case 'rates-json':
      return {
        ...base,
        kind: 'rates-json',
        url: f.url('url'),
        key: keySetting(value.key, f.at('key'), problems, value.url),
        names: f.textMap('names'),
        rankOrder: currencyRanks,
      };
    case 'markets':
      return {
        ...base,
        kind: 'markets',
        url: f.url('url'),
        key: keySetting(value.key, f.at('key'), problems, value.url),
        perPage: f.number('perPage', DEFAULTS.markets.perPage, 1, 1000, true),
        pageLimit: f.number('pageLimit', DEFAULTS.markets.pageLimit, 1, 1000, true),
        pauseMs: f.number('pauseMs', DEFAULTS.markets.pauseMs, 0, 600_000, true),
      };
    case 'listed': {
      const prices = f.object('prices', true) ?? {};
      const p = new Fields(prices, f.at('prices'), problems, [
        'url',
        'key',
        'ticker',
        'close',
        'currency',
        'rank',
        'kind',
        'kinds',
      ]);
      const kinds = p.object('kinds', false) ?? {};
      for (const [label, type] of Object.entries(kinds)) {
        if (typeof type !== 'number' || !Number.isInteger(type) || type < 3 || type > 6) {
          problems.push(`${p.at('kinds')}.${label} must be a type from 3 to 6, not ${shown(type)}`);
        }
      }
      const kindColumn = p.text('kind');
      if (kindColumn !== undefined && Object.keys(kinds).length === 0) {
        problems.push(
          `${p.at('kinds')} must map the values of the "${kindColumn}" column to types`,
        );
      }
      const directories = f.texts('directories', true);
      directories.forEach((url, i) => {
        if (!/^https?:\/\//.test(url))
          problems.push(
            `${f.at('directories')}[${i}] must be an http or https address, not ${shown(url)}`,
          );
      });
      return {
        ...base,
        kind: 'listed',
        directories,
        prices: {
          url: p.url('url'),
          key: keySetting(prices.key, p.at('key'), problems, prices.url),
          ticker: p.text('ticker', true) ?? '',
          close: p.text('close', true) ?? '',
          currency: p.text('currency'),
          rank: p.text('rank'),
          kind: kindColumn,
          kinds: kinds as Record<string, number>,
        },
        trusts: f.texts('trusts'),
        funds: f.texts('funds'),
      };
    }
    case 'records': {
      const file = f.text('file', true) ?? '';
      return { ...base, kind: 'records', file: isAbsolute(file) ? file : resolve(configDir, file) };
    }
  }
}

/**
 * Checks a parsed configuration file and fills in the defaults. Relative file names are resolved
 * against `configDir`. Throws a ConfigError that lists every problem found.
 */
export function parseConfig(value: unknown, configDir: string): FeedConfig {
  const problems: string[] = [];
  if (!isObject(value))
    throw new ConfigError([`the file must hold an object, not ${shown(value)}`]);
  const f = new Fields(value, '', problems, [
    '$schema',
    'sources',
    'maxAgeHours',
    'currencyRanks',
    'guard',
    'http',
    'gzip',
    'cacheControl',
  ]);
  const maxAgeHours = f.number('maxAgeHours', DEFAULTS.maxAgeHours, 0, 24 * 365);
  const currencyRanks = f.texts('currencyRanks');

  const guardValue = f.object('guard', false) ?? {};
  const g = new Fields(guardValue, 'guard', problems, [
    'moveFactor',
    'maxMovedShare',
    'maxLostShare',
  ]);
  const guard = {
    moveFactor: g.number('moveFactor', DEFAULTS.guard.moveFactor, 1, 1e9),
    maxMovedShare: g.number('maxMovedShare', DEFAULTS.guard.maxMovedShare, 0, 1),
    maxLostShare: g.number('maxLostShare', DEFAULTS.guard.maxLostShare, 0, 1),
  };

  const httpValue = f.object('http', false) ?? {};
  const h = new Fields(httpValue, 'http', problems, [
    'timeoutMs',
    'tries',
    'backoffMs',
    'maxRetryAfterSeconds',
  ]);
  const http = {
    timeoutMs: h.number('timeoutMs', DEFAULTS.http.timeoutMs, 100, 600_000, true),
    tries: h.number('tries', DEFAULTS.http.tries, 1, 10, true),
    backoffMs: h.number('backoffMs', DEFAULTS.http.backoffMs, 0, 600_000, true),
    maxRetryAfterSeconds: h.number(
      'maxRetryAfterSeconds',
      DEFAULTS.http.maxRetryAfterSeconds,
      0,
      3_600,
      true,
    ),
  };

  const cacheValue = f.object('cacheControl', false) ?? {};
  const c = new Fields(cacheValue, 'cacheControl', problems, ['info', 'list']);
  const cacheControl = {
    info: c.text('info') ?? DEFAULTS.cacheControl.info,
    list: c.text('list') ?? DEFAULTS.cacheControl.list,
  };

  const sourceValues = value.sources;
  const sources: SourceConfig[] = [];
  if (!Array.isArray(sourceValues) || sourceValues.length === 0) {
    problems.push(`sources must be a non-empty list of sources, not ${shown(sourceValues)}`);
  } else {
    sourceValues.forEach((entry, i) => {
      const parsed = source(
        entry,
        `sources[${i}]`,
        problems,
        configDir,
        maxAgeHours,
        currencyRanks,
      );
      if (parsed !== undefined) sources.push(parsed);
    });
    const seen = new Set<string>();
    for (const s of sources) {
      if (s.name !== '' && seen.has(s.name))
        problems.push(`the source name "${s.name}" is used twice`);
      seen.add(s.name);
    }
  }
  const gzip = f.flag('gzip', false);
  if (problems.length > 0) throw new ConfigError(problems);
  return { sources, guard, http, gzip, cacheControl };
}
