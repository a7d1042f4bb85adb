// The items' daily history as the price host publishes it: which files hold an item's days, and
// the series of one item read from a file. Pure; the feed writes what this reads.

export interface DailySeries {
  readonly days: Int32Array;
  readonly values: Float64Array;
}

export const HISTORY_PREFIX = 'history/';
const DAY_MS = 86_400_000;
const RECENT_BUCKETS = 1024;
const ARCHIVE_BUCKETS = 2048;
const PERIOD_DAYS = 4096;
/** A recent file holds at least this many days up to its last one. */
const RECENT_DAYS = 366;
const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

export class HistoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryFormatError';
  }
}

export function utcDay(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

function fnv1a(text: string): number {
  let hash = 2166136261;
  for (const byte of new TextEncoder().encode(text)) hash = Math.imul(hash ^ byte, 16777619);
  return hash >>> 0;
}

function hex3(n: number): string {
  return n.toString(16).padStart(3, '0');
}

/**
 * The files that hold an item's days from `fromDay` to `toDay`, archives oldest first and the
 * recent file last; only the recent file for a span of a year.
 */
export function historyFiles(
  id: string,
  fromDay: number,
  toDay: number,
  prefix = HISTORY_PREFIX,
): string[] {
  const hash = fnv1a(id);
  const recent = `${prefix}r/${hex3(hash & (RECENT_BUCKETS - 1))}.json`;
  if (toDay - fromDay <= RECENT_DAYS - 1) return [recent];
  // The recent file starts at most 397 days before its last; the archives hold what came before.
  const archiveEnd = toDay - RECENT_DAYS;
  const first = Math.floor(Math.max(0, fromDay) / PERIOD_DAYS);
  const last = Math.floor(Math.max(0, archiveEnd) / PERIOD_DAYS);
  const paths: string[] = [];
  for (let period = Math.max(first, last - 1); period <= last; period++) {
    paths.push(`${prefix}a/${period}/${hex3(hash & (ARCHIVE_BUCKETS - 1))}.json`);
  }
  paths.push(recent);
  return paths;
}

/** One varint from `text` at `at`: the number and the position after it. */
function readNumber(text: string, at: number): [number, number] {
  let value = 0;
  let scale = 1;
  for (let i = at; i < text.length; i++) {
    const digit = DIGITS.indexOf(text.charAt(i));
    if (digit < 0) throw new HistoryFormatError(`Not a history digit at ${i}`);
    value += (digit & 31) * scale;
    scale *= 32;
    if (digit < 32) return [value, i + 1];
  }
  throw new HistoryFormatError('A history number runs past the end of its series');
}

function readSeries(text: string, from: number, step: number): DailySeries {
  const days: number[] = [];
  const values: number[] = [];
  let day = from;
  let q = 0;
  let at = 0;
  while (at < text.length) {
    const c = text.charAt(at);
    if (c === '!') {
      day += 1;
      at += 1;
    } else if (c === '~') {
      const [skip, next] = readNumber(text, at + 1);
      day += skip;
      at = next;
    } else {
      const [z, next] = readNumber(text, at);
      q += z % 2 === 0 ? z / 2 : -(z + 1) / 2;
      days.push(day);
      values.push(Math.exp(q * step));
      day += 1;
      at = next;
    }
  }
  return { days: Int32Array.from(days), values: Float64Array.from(values) };
}

/** The item's series in one parsed history file; empty when the file does not hold the item. */
export function readHistoryFile(content: unknown, id: string): DailySeries {
  if (typeof content !== 'object' || content === null) {
    throw new HistoryFormatError('A history file is a JSON object');
  }
  const file = content as { v?: unknown; step?: unknown; from?: unknown; items?: unknown };
  const { step, from, items } = file;
  if (file.v !== 1) throw new HistoryFormatError('Unknown history file version');
  if (typeof step !== 'number' || !(step > 0) || !Number.isInteger(from)) {
    throw new HistoryFormatError('A history file needs a positive step and a whole first day');
  }
  if (typeof items !== 'object' || items === null) {
    throw new HistoryFormatError('A history file has no items');
  }
  const text: unknown = Object.hasOwn(items, id) ? (items as Record<string, unknown>)[id] : '';
  if (typeof text !== 'string') throw new HistoryFormatError(`The series of ${id} is not a text`);
  return readSeries(text, from as number, step);
}

/** The parts as one series; a day in several parts takes the value of the last. */
export function mergeSeries(parts: readonly DailySeries[]): DailySeries {
  const byDay = new Map<number, number>();
  for (const part of parts) {
    for (let i = 0; i < part.days.length; i++) {
      byDay.set(part.days[i] as number, part.values[i] as number);
    }
  }
  const days = Int32Array.from([...byDay.keys()].sort((a, b) => a - b));
  const values = Float64Array.from(days, (day) => byDay.get(day) as number);
  return { days, values };
}
