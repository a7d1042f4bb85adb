// The daily price history as the feed publishes it: which files hold an item's days, and how a
// file's text becomes a series. Shared by the feed builder, which writes the files, and the app,
// which reads them; pure, so both sides agree by construction.
//
// Items are spread over files by a stable hash of their id. Each of 1024 buckets has a recent file
// (the last 366 to 397 days, rewritten once a day) and, per period of 4096 days, an archive file in
// one of 2048 buckets (written when 32 days leave the recent file). A year of one item is then one
// request, ten years at most three, and a day's build rewrites about 1,100 objects.

export interface DailySeries {
  /** UTC day numbers (`utcDay`), ascending, none twice. */
  days: Int32Array;
  /** The closing price of each day, in the unit of the record's `p`. */
  values: Float64Array;
}

/** A history file as stored: JSON, the same shape for recent and archive files. */
export interface HistoryFile {
  v: 1;
  /** Prices are kept as whole multiples of this step of their natural logarithm. */
  step: number;
  /** The first and last day the file covers. */
  from: number;
  to: number;
  /** The series text of each id. */
  items: Record<string, string>;
}

export class HistoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryFormatError';
  }
}

export const HISTORY_PREFIX = 'history/';
export const DAY_MS = 86_400_000;
export const RECENT_BUCKETS = 1024;
export const ARCHIVE_BUCKETS = 2048;
export const PERIOD_DAYS = 4096;
/** Days that leave a recent file together, so its archives are written once every 32 days. */
export const CHUNK_DAYS = 32;
/** A recent file always holds at least this many days up to its last one. */
export const RECENT_MIN_DAYS = 366;
/**
 * A relative error of at most 0.01 %, below what a chart can show; a finer step would cost a
 * year of a full bucket its 60 kB.
 */
export const HISTORY_STEP = 2e-4;

const EMPTY: DailySeries = { days: new Int32Array(0), values: new Float64Array(0) };

export function emptySeries(): DailySeries {
  return { days: EMPTY.days, values: EMPTY.values };
}

export function utcDay(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** FNV-1a (32 bits) of the id's UTF-8 bytes. */
export function historyHash(id: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(id)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

export function recentBucket(id: string): number {
  return historyHash(id) % RECENT_BUCKETS;
}

export function archiveBucket(id: string): number {
  return historyHash(id) % ARCHIVE_BUCKETS;
}

export function periodOf(day: number): number {
  return Math.floor(day / PERIOD_DAYS);
}

function hex3(bucket: number): string {
  return bucket.toString(16).padStart(3, '0');
}

export function recentPath(bucket: number, prefix = HISTORY_PREFIX): string {
  return `${prefix}r/${hex3(bucket)}.json`;
}

export function archivePath(period: number, bucket: number, prefix = HISTORY_PREFIX): string {
  return `${prefix}a/${period}/${hex3(bucket)}.json`;
}

/**
 * The first day a recent file of `bucket` keeps when its last day is `lastDay`: at least
 * `RECENT_MIN_DAYS` days, and on a day of the bucket's own 32-day step, so that buckets hand
 * their oldest days to the archives on different days.
 */
export function recentStart(bucket: number, lastDay: number): number {
  const latest = lastDay - RECENT_MIN_DAYS + 1;
  const offset = (((latest - bucket) % CHUNK_DAYS) + CHUNK_DAYS) % CHUNK_DAYS;
  return latest - offset;
}

/**
 * The files that hold the days `fromDay` to `toDay` of an item, relative to the price host:
 * archives oldest first, the recent file last. `toDay` is today: the recent file covers the last
 * 366 days, so a year is that one file; ten years are at most three.
 */
export function historyFiles(
  id: string,
  fromDay: number,
  toDay: number,
  prefix = HISTORY_PREFIX,
): string[] {
  if (!(fromDay <= toDay)) return [];
  const files: string[] = [];
  const lastArchived = toDay - RECENT_MIN_DAYS;
  const first = Math.max(0, fromDay);
  if (first <= lastArchived) {
    const bucket = archiveBucket(id);
    for (let period = periodOf(first); period <= periodOf(lastArchived); period += 1) {
      files.push(archivePath(period, bucket, prefix));
    }
  }
  files.push(recentPath(recentBucket(id), prefix));
  return files;
}

// Numbers are little-endian groups of 5 bits; the first 32 characters end a number, the other
// 32 carry on. All are safe in JSON text and in a URL.
const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';
/** Each character's digit by its code, -1 for characters that are none. */
const DIGIT_OF = new Int8Array(128).fill(-1);
for (let i = 0; i < DIGITS.length; i += 1) DIGIT_OF[DIGITS.charCodeAt(i)] = i;
const GAP = '!';
const GAP_RUN = '~';
/** Longer numbers than this cannot come from a price, so the text is damaged. */
const MAX_DIGITS = 8;

function writeNumber(n: number): string {
  let text = '';
  let rest = n;
  while (rest >= 32) {
    text += DIGITS[32 + (rest % 32)];
    rest = Math.floor(rest / 32);
  }
  return text + DIGITS[rest];
}

const zigzag = (n: number) => (n >= 0 ? 2 * n : -2 * n - 1);
const unzigzag = (z: number) => (z % 2 === 0 ? z / 2 : -(z + 1) / 2);

/** Where a series text stands after its last price: the next day it would write, and its q. */
export interface SeriesEnd {
  nextDay: number;
  q: number;
}

/**
 * The series text of the days `from` onward; values that are not prices are left as gaps. Given
 * the `end` of a text, it gives what to append to that text for the later days of `series`.
 */
export function encodeSeries(
  series: DailySeries,
  from: number,
  end: SeriesEnd = { nextDay: from, q: 0 },
): string {
  let text = '';
  let previousQ = end.q;
  let nextDay = end.nextDay;
  for (let i = 0; i < series.days.length; i += 1) {
    const day = series.days[i]!;
    const value = series.values[i]!;
    if (day < nextDay || !(value > 0) || !Number.isFinite(value)) continue;
    const gap = day - nextDay;
    if (gap > 3) text += GAP_RUN + writeNumber(gap);
    else text += GAP.repeat(gap);
    const q = Math.round(Math.log(value) / HISTORY_STEP);
    text += writeNumber(zigzag(q - previousQ));
    previousQ = q;
    nextDay = day + 1;
  }
  return text;
}

/**
 * Reads a series text token by token, handing each price's day and q to `price`; returns where
 * the text ends. Throws on a damaged text or one that runs past `to`.
 */
function scanSeries(
  text: string,
  from: number,
  to: number,
  price: (day: number, q: number) => void,
): SeriesEnd {
  let q = 0;
  let day = from;
  let nextDay = from;
  let i = 0;
  const readNumber = (): number => {
    let n = 0;
    let scale = 1;
    for (let count = 0; count < MAX_DIGITS; count += 1) {
      const code = text.charCodeAt(i);
      const digit = code < 128 ? DIGIT_OF[code]! : -1;
      if (digit < 0) break;
      i += 1;
      if (digit < 32) return n + digit * scale;
      n += (digit - 32) * scale;
      scale *= 32;
    }
    throw new HistoryFormatError(`damaged series text at character ${i}`);
  };
  while (i < text.length) {
    const c = text[i]!;
    if (c === GAP) {
      i += 1;
      day += 1;
      continue;
    }
    if (c === GAP_RUN) {
      i += 1;
      day += readNumber();
      continue;
    }
    q += unzigzag(readNumber());
    if (day > to) throw new HistoryFormatError(`the series runs past the file's last day ${to}`);
    price(day, q);
    day += 1;
    nextDay = day;
  }
  return { nextDay, q };
}

/** The series of one item's text in a file that starts at `from` and ends at `to`. */
export function decodeSeries(text: string, from: number, to: number, step: number): DailySeries {
  const days: number[] = [];
  const values: number[] = [];
  scanSeries(text, from, to, (day, q) => {
    days.push(day);
    values.push(Math.exp(q * step));
  });
  return { days: Int32Array.from(days), values: Float64Array.from(values) };
}

/** Where a series text ends, without working out its prices. */
export function seriesEnd(text: string, from: number, to: number): SeriesEnd {
  return scanSeries(text, from, to, () => undefined);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the frame of a parsed history file; the item texts are checked when decoded. */
export function historyFileOf(content: unknown): HistoryFile {
  if (!isObject(content) || content.v !== 1) {
    throw new HistoryFormatError('not a history file (version 1)');
  }
  const { step, from, to, items } = content;
  if (typeof step !== 'number' || !(step > 0) || !Number.isFinite(step)) {
    throw new HistoryFormatError('the history file has no valid "step"');
  }
  if (
    !Number.isSafeInteger(from) ||
    !Number.isSafeInteger(to) ||
    (to as number) < (from as number)
  ) {
    throw new HistoryFormatError('the history file has no valid "from" and "to" days');
  }
  if (!isObject(items)) throw new HistoryFormatError('the history file has no "items" object');
  return {
    v: 1,
    step,
    from: from as number,
    to: to as number,
    items: items as Record<string, string>,
  };
}

/** The id's series in one parsed history file; an empty series when the id is not in it. */
export function readHistoryFile(content: unknown, id: string): DailySeries {
  const file = historyFileOf(content);
  if (!Object.hasOwn(file.items, id)) return emptySeries();
  const text: unknown = file.items[id];
  if (typeof text !== 'string') throw new HistoryFormatError(`the series of ${id} is not text`);
  return decodeSeries(text, file.from, file.to, file.step);
}

/** Every series of a parsed history file, by id. */
export function readHistoryItems(content: unknown): {
  from: number;
  to: number;
  items: Map<string, DailySeries>;
} {
  const file = historyFileOf(content);
  const items = new Map<string, DailySeries>();
  for (const [id, text] of Object.entries(file.items)) {
    if (typeof text !== 'string') throw new HistoryFormatError(`the series of ${id} is not text`);
    items.set(id, decodeSeries(text, file.from, file.to, file.step));
  }
  return { from: file.from, to: file.to, items };
}

/** The file holding `items` over the days `from` to `to`; ids in a fixed order, days outside left out. */
export function writeHistoryFile(
  from: number,
  to: number,
  items: ReadonlyMap<string, DailySeries>,
): HistoryFile {
  const entries: [string, string][] = [];
  for (const id of [...items.keys()].sort()) {
    const text = encodeSeries(sliceSeries(items.get(id)!, from, to), from);
    if (text !== '') entries.push([id, text]);
  }
  // fromEntries defines each id as an own field, whatever its text ("__proto__" included).
  return { v: 1, step: HISTORY_STEP, from, to, items: Object.fromEntries(entries) };
}

/** The days of a series from `fromDay` to `toDay`, both included. */
export function sliceSeries(series: DailySeries, fromDay: number, toDay: number): DailySeries {
  const { days } = series;
  let start = 0;
  while (start < days.length && days[start]! < fromDay) start += 1;
  let end = start;
  while (end < days.length && days[end]! <= toDay) end += 1;
  if (start === 0 && end === days.length) return series;
  return { days: days.subarray(start, end), values: series.values.subarray(start, end) };
}

/** Two series as one; on a day in both, `b`'s value. */
function mergeTwo(a: DailySeries, b: DailySeries): DailySeries {
  if (a.days.length === 0) return b;
  if (b.days.length === 0) return a;
  const days = new Int32Array(a.days.length + b.days.length);
  const values = new Float64Array(days.length);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.days.length || j < b.days.length) {
    const da = i < a.days.length ? a.days[i]! : Infinity;
    const db = j < b.days.length ? b.days[j]! : Infinity;
    if (db <= da) {
      days[n] = db;
      values[n] = b.values[j]!;
      j += 1;
      if (da === db) i += 1;
    } else {
      days[n] = da;
      values[n] = a.values[i]!;
      i += 1;
    }
    n += 1;
  }
  return { days: days.subarray(0, n), values: values.subarray(0, n) };
}

function isAscending(series: DailySeries): boolean {
  for (let i = 1; i < series.days.length; i += 1) {
    if (!(series.days[i]! > series.days[i - 1]!)) return false;
  }
  return true;
}

/** Days in ascending order, the last value of a day kept. */
function ordered(series: DailySeries): DailySeries {
  if (isAscending(series)) return series;
  const byDay = new Map<number, number>();
  series.days.forEach((day, i) => byDay.set(day, series.values[i]!));
  const days = Int32Array.from(byDay.keys()).sort();
  return { days, values: Float64Array.from(days, (day) => byDay.get(day)!) };
}

/** One series of the parts; a day in several parts takes the value of the last of them. */
export function mergeSeries(parts: readonly DailySeries[]): DailySeries {
  return parts.reduce<DailySeries>(
    (merged, part) => mergeTwo(merged, ordered(part)),
    emptySeries(),
  );
}
