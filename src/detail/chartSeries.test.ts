import { describe, expect, it } from 'vitest';
import {
  cutRange,
  dayOf,
  pairSeries,
  rangeStart,
  summarize,
  withLatest,
  type ChartRange,
  type ChartSeries,
} from './chartSeries';

const series = (points: [number, number][]) => ({
  days: points.map(([day]) => day),
  values: points.map(([, value]) => value),
});
const pointsOf = (chart: ChartSeries) =>
  Array.from(chart.days, (day, i) => [day, chart.values[i] as number]);

describe('pairSeries', () => {
  it.each<[string, Parameters<typeof pairSeries>, [number, number][]]>([
    [
      'a stock in dollars is its own history',
      [
        {
          series: series([
            [10, 100],
            [11, 102],
          ]),
          perDollar: false,
        },
        undefined,
      ],
      [
        [10, 100],
        [11, 102],
      ],
    ],
    [
      'a stock in euros divides by the dollars a euro was worth that day',
      [
        {
          series: series([
            [10, 110],
            [11, 120],
          ]),
          perDollar: false,
        },
        {
          series: series([
            [10, 0.5],
            [11, 0.8],
          ]),
          perDollar: true,
        },
      ],
      [
        [10, 55],
        [11, 96],
      ],
    ],
    [
      'a coin on a weekend takes the Friday rate of the base, but not for longer than four days',
      [
        {
          series: series([
            [15, 10],
            [16, 10],
            [17, 10],
            [21, 10],
          ]),
          perDollar: false,
        },
        {
          series: series([
            [15, 2],
            [16, 4],
          ]),
          perDollar: true,
        },
      ],
      [
        [15, 20],
        [16, 40],
        [17, 40],
      ],
    ],
    [
      'days before the base has a price are left out',
      [
        {
          series: series([
            [1, 10],
            [2, 10],
            [3, 10],
          ]),
          perDollar: false,
        },
        { series: series([[3, 1]]), perDollar: true },
      ],
      [[3, 10]],
    ],
    [
      'a hole of more than five days breaks the line',
      [
        {
          series: series([
            [1, 1],
            [3, 2],
            [10, 3],
            [15, 4],
          ]),
          perDollar: false,
        },
        undefined,
      ],
      [
        [1, 1],
        [3, 2],
        [4, NaN],
        [10, 3],
        [15, 4],
      ],
    ],
    [
      'prices that are not positive numbers are holes',
      [
        {
          series: series([
            [1, 1],
            [2, 0],
            [3, NaN],
            [4, -1],
            [5, 2],
          ]),
          perDollar: false,
        },
        undefined,
      ],
      [
        [1, 1],
        [5, 2],
      ],
    ],
    [
      'a currency in a stock turns both quotes into dollars first',
      [
        { series: series([[1, 0.5]]), perDollar: true },
        { series: series([[1, 4]]), perDollar: false },
      ],
      [[1, 0.5]],
    ],
  ])('%s', (_, [item, base], expected) => {
    expect(pointsOf(pairSeries(item, base))).toEqual(expected);
  });
});

describe('rangeStart and cutRange', () => {
  // 31 March 2026.
  const end = dayOf(Date.UTC(2026, 2, 31));
  it.each<[ChartRange, number]>([
    ['1W', end - 7],
    ['1M', dayOf(Date.UTC(2026, 1, 28))],
    ['1Y', dayOf(Date.UTC(2025, 2, 31))],
    ['5Y', dayOf(Date.UTC(2021, 2, 31))],
    ['Max', -Infinity],
  ])('%s starts where it should', (range, start) => {
    expect(rangeStart(range, end)).toBe(start);
  });

  it('keeps the points of the range, ending at the last one, without breaks at its ends', () => {
    const chart = {
      days: Int32Array.from([end - 400, end - 30, end - 8, end - 7, end - 6, end - 2, end]),
      values: Float64Array.from([1, 2, 3, NaN, 5, NaN, 7]),
    };
    expect(pointsOf(cutRange(chart, '1W'))).toEqual([
      [end - 6, 5],
      [end - 2, NaN],
      [end, 7],
    ]);
    expect(pointsOf(cutRange(chart, '1M'))).toHaveLength(6);
    expect(pointsOf(cutRange(chart, 'Max'))).toHaveLength(7);
  });
});

describe('withLatest', () => {
  it('puts the list price in place of the closing prices of its day and later', () => {
    const chart = { days: Int32Array.from([1, 2, 3]), values: Float64Array.from([1, 2, 3]) };
    expect(pointsOf(withLatest(chart, 2, 9))).toEqual([
      [1, 1],
      [2, 9],
    ]);
    expect(pointsOf(withLatest(chart, 5, 9))).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [5, 9],
    ]);
    expect(pointsOf(withLatest(chart, 5, NaN))).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });
});

describe('summarize', () => {
  it('gives the change, high and low of the points with values', () => {
    const chart = {
      days: Int32Array.from([1, 2, 3, 4, 5]),
      values: Float64Array.from([4, 8, NaN, 2, 5]),
    };
    expect(summarize(chart)).toEqual({
      first: { day: 1, value: 4 },
      last: { day: 5, value: 5 },
      high: { day: 2, value: 8 },
      low: { day: 4, value: 2 },
      change: 1,
      changePercent: 25,
      points: 4,
    });
  });

  it('has nothing to say of a series without values', () => {
    expect(
      summarize({ days: Int32Array.from([1]), values: Float64Array.from([NaN]) }),
    ).toBeUndefined();
  });
});
