// What the chart of an item draws: its daily history priced in the base (both histories are in the
// feed's own unit, so any pair can be worked out through the dollar), cut to a range, and the
// change, high and low of what is shown.

/** Daily values by UTC day number (floor(ms / 86,400,000)), days ascending. */
export interface DaySeries {
  readonly days: ArrayLike<number>;
  readonly values: ArrayLike<number>;
}

/** A series to draw: NaN in `values` is a break in the line. */
export interface ChartSeries {
  readonly days: Int32Array;
  readonly values: Float64Array;
}

export const DAY_MS = 86_400_000;

export function dayOf(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/**
 * A base without a price on an item's day takes its last price of the few days before: a weekend
 * or a bank holiday, when a central bank publishes nothing but a coin trades on.
 */
export const CARRY_DAYS = 4;
/** Points further apart than this are not joined by the line: the history has a hole there. */
export const GAP_DAYS = 5;

/** One side of the pair: its history in the feed's unit, and whether that unit is per dollar. */
export interface PairSide {
  readonly series: DaySeries;
  /** Currencies are quoted as units per dollar, everything else as dollars per unit. */
  readonly perDollar: boolean;
}

function dollarsPerUnit(value: number, perDollar: boolean): number {
  return perDollar ? 1 / value : value;
}

function usable(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/**
 * The item's price in the base on each of the item's days where both are known. `base` undefined
 * is the US dollar, worth 1 on every day. Days further apart than `GAP_DAYS` get a break between.
 */
export function pairSeries(item: PairSide, base: PairSide | undefined): ChartSeries {
  const days: number[] = [];
  const values: number[] = [];
  const { days: itemDays, values: itemValues } = item.series;
  let b = 0;
  let lastDay: number | undefined;
  for (let i = 0; i < itemDays.length; i++) {
    const day = itemDays[i] as number;
    const raw = itemValues[i] as number;
    if (!usable(raw)) continue;
    let baseDollars = 1;
    if (base !== undefined) {
      const baseDays = base.series.days;
      while (b < baseDays.length && (baseDays[b] as number) <= day) b++;
      // The base's last day at or before this one, if it is close enough and has a price.
      let found: number | undefined;
      for (let j = b - 1; j >= 0 && day - (baseDays[j] as number) <= CARRY_DAYS; j--) {
        const value = base.series.values[j] as number;
        if (usable(value)) {
          found = value;
          break;
        }
      }
      if (found === undefined) continue;
      baseDollars = dollarsPerUnit(found, base.perDollar);
    }
    if (lastDay !== undefined && day - lastDay > GAP_DAYS) {
      days.push(lastDay + 1);
      values.push(NaN);
    }
    days.push(day);
    values.push(dollarsPerUnit(raw, item.perDollar) / baseDollars);
    lastDay = day;
  }
  return { days: Int32Array.from(days), values: Float64Array.from(values) };
}

/**
 * The series with the latest price as its last point: the list's price is newer than any closing
 * price of its day, so it takes that day's place.
 */
export function withLatest(series: ChartSeries, day: number, value: number): ChartSeries {
  if (!usable(value)) return series;
  let end = series.days.length;
  while (end > 0 && (series.days[end - 1] as number) >= day) end--;
  const days = new Int32Array(end + 1);
  const values = new Float64Array(end + 1);
  days.set(series.days.subarray(0, end));
  values.set(series.values.subarray(0, end));
  days[end] = day;
  values[end] = value;
  return { days, values };
}

export const RANGES = ['1W', '1M', '1Y', '5Y', 'Max'] as const;
export type ChartRange = (typeof RANGES)[number];

/** The first day a range shows when it ends on `endDay`: whole calendar months and years. */
export function rangeStart(range: ChartRange, endDay: number): number {
  if (range === 'Max') return -Infinity;
  if (range === '1W') return endDay - 7;
  const end = new Date(endDay * DAY_MS);
  const months = range === '1M' ? 1 : range === '1Y' ? 12 : 60;
  const year = end.getUTCFullYear();
  const month = end.getUTCMonth() - months;
  // The same day of the month, or the month's last day where it has fewer (31 March → 28 February).
  const lastOfMonth = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return dayOf(Date.UTC(year, month, Math.min(end.getUTCDate(), lastOfMonth)));
}

/** The points of the range ending at the series' last day, without breaks at its ends. */
export function cutRange(series: ChartSeries, range: ChartRange): ChartSeries {
  const count = series.days.length;
  if (count === 0) return series;
  const from = rangeStart(range, series.days[count - 1] as number);
  let start = 0;
  while (start < count && (series.days[start] as number) < from) start++;
  let end = count;
  while (end > start && Number.isNaN(series.values[end - 1])) end--;
  while (start < end && Number.isNaN(series.values[start])) start++;
  return { days: series.days.subarray(start, end), values: series.values.subarray(start, end) };
}

export interface DayValue {
  readonly day: number;
  readonly value: number;
}

export interface RangeSummary {
  readonly first: DayValue;
  readonly last: DayValue;
  readonly high: DayValue;
  readonly low: DayValue;
  /** Last less first, and as a percentage of the first. */
  readonly change: number;
  readonly changePercent: number;
  /** Points with a value. */
  readonly points: number;
}

/** The change over the points shown and their high and low; undefined when none has a value. */
export function summarize(series: ChartSeries): RangeSummary | undefined {
  let first: DayValue | undefined;
  let last: DayValue | undefined;
  let high: DayValue | undefined;
  let low: DayValue | undefined;
  let points = 0;
  for (let i = 0; i < series.days.length; i++) {
    const value = series.values[i] as number;
    if (Number.isNaN(value)) continue;
    const point = { day: series.days[i] as number, value };
    points++;
    first ??= point;
    last = point;
    if (high === undefined || value > high.value) high = point;
    if (low === undefined || value < low.value) low = point;
  }
  if (first === undefined || last === undefined || high === undefined || low === undefined) {
    return undefined;
  }
  const change = last.value - first.value;
  return { first, last, high, low, change, changePercent: (change / first.value) * 100, points };
}
