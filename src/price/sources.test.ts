import { describe, expect, it } from 'vitest';
import { isStale, readSourceInfo, type Cadence } from './sources';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** 18 December 2026 was a Friday. */
const utc = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour, minute);
const FRIDAY_CLOSE = utc(18, 21);
const FRIDAY_ECB = utc(18, 15);

describe('isStale', () => {
  it.each<[string, Cadence, number, number, boolean]>([
    ['a coin price of 50 minutes', 'minutes', utc(20, 12), utc(20, 12, 50), false],
    ['a coin price of two hours', 'minutes', utc(20, 12), utc(20, 14), true],
    ['an hourly rate of two hours', 'hourly', utc(20, 12), utc(20, 14), false],
    ['an hourly rate of four hours', 'hourly', utc(20, 12), utc(20, 16), true],
    ["a stock's Friday close on Sunday", 'end-of-day', FRIDAY_CLOSE, utc(20, 18), false],
    ["a stock's Friday close on Monday evening", 'end-of-day', FRIDAY_CLOSE, utc(21, 22), false],
    [
      "a stock's Friday close on Tuesday (Monday's may be late)",
      'end-of-day',
      FRIDAY_CLOSE,
      utc(22, 12),
      false,
    ],
    ["a stock's Friday close on Wednesday morning", 'end-of-day', FRIDAY_CLOSE, utc(23, 7), true],
    ['the euro rate of Friday on Monday morning', 'working-days', FRIDAY_ECB, utc(21, 9), false],
    ['the euro rate of Friday on Monday evening', 'working-days', FRIDAY_ECB, utc(21, 18), false],
    ['the euro rate of Friday on Tuesday evening', 'working-days', FRIDAY_ECB, utc(22, 18), true],
    ['a hand-kept price of three weeks', 'manual', utc(1, 12), utc(22, 12), false],
    ['a hand-kept price of five weeks', 'manual', utc(18, 12) - 35 * DAY, utc(18, 12), true],
    ['a price stamped ahead of the clock', 'minutes', utc(20, 14), utc(20, 12), false],
    ['a price without a time', 'minutes', NaN, utc(20, 12), false],
  ])('%s', (_, cadence, at, now, stale) => {
    expect(isStale(cadence, at, now)).toBe(stale);
  });
});

describe('readSourceInfo', () => {
  it('keeps sound entries, cleans their texts and drops the rest', () => {
    const sources = readSourceInfo([
      {
        id: 'ecb',
        name: 'European Central Bank',
        credit: 'Source: European Central Bank',
        url: 'https://www.ecb.europa.eu/',
        cadence: 'working-days',
      },
      { id: 'cg', name: 'Coin\u202e data', cadence: 'minutes', url: 'javascript:alert(1)' },
      { id: 'ecb', name: 'Again', cadence: 'hourly' },
      { id: 'x', name: 'No cadence' },
      { id: 'y', name: 'Odd cadence', cadence: 'weekly' },
      { name: 'No id', cadence: 'hourly' },
      'not an object',
      null,
    ]);
    expect(sources).toEqual([
      {
        id: 'ecb',
        name: 'European Central Bank',
        credit: 'Source: European Central Bank',
        url: 'https://www.ecb.europa.eu/',
        cadence: 'working-days',
      },
      { id: 'cg', name: 'Coin data', credit: 'Coin data', cadence: 'minutes' },
    ]);
  });

  it.each([undefined, null, 'ecb', { id: 'ecb' }])('reads %j as no sources', (value) => {
    expect(readSourceInfo(value)).toEqual([]);
  });
});
