import { describe, expect, it } from 'vitest';
import { i18n } from '../i18n/i18n';
import { priceAge, timeWords } from './priceAge';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// 30 Dec 2026, 14:05 UTC.
const NOW = Date.UTC(2026, 11, 30, 14, 5);
const BRITISH = timeWords('en-GB', 'UTC');

describe('priceAge', () => {
  it.each([
    ['just made, just checked', NOW, NOW, 'Prices from 14:05 · checked just now', false],
    [
      'made minutes ago, checked since',
      NOW - 42 * MINUTE,
      NOW - 3 * MINUTE,
      'Prices from 13:23 · checked 3 minutes ago',
      false,
    ],
    [
      'made hours ago, checked an hour ago',
      NOW - 5 * HOUR,
      NOW - 61 * MINUTE,
      'Prices from 9:05 · checked 1 hour ago',
      false,
    ],
    [
      'made exactly a day ago',
      NOW - DAY,
      NOW - HOUR,
      'Prices from 14:05 · checked 1 hour ago',
      false,
    ],
    [
      'made a day and a minute ago',
      NOW - DAY - MINUTE,
      NOW,
      'Prices from 29 Dec · may be out of date',
      true,
    ],
    [
      'made a week ago',
      NOW - 7 * DAY,
      NOW - 2 * DAY,
      'Prices from 23 Dec · may be out of date',
      true,
    ],
    [
      'made last year',
      Date.UTC(2025, 10, 2),
      NOW,
      'Prices from 2 Nov 2025 · may be out of date',
      true,
    ],
    ['never checked', NOW - 10 * MINUTE, 0, 'Prices from 13:55', false],
    [
      'no list time, but a check',
      undefined,
      NOW - 2 * MINUTE,
      'Prices checked 2 minutes ago',
      false,
    ],
    ['no time known at all', undefined, 0, 'Price age unknown', false],
    [
      'a list stamped ahead of the clock',
      NOW + 5 * MINUTE,
      NOW,
      'Prices from 14:10 · checked just now',
      false,
    ],
  ])('%s', (_name, madeAt, lastCheck, text, outOfDate) => {
    expect(priceAge(madeAt, lastCheck, NOW, BRITISH, i18n)).toEqual({ text, outOfDate });
  });

  it.each([
    ['en-US', 'Prices from 2:05 PM', 'Prices from Dec 23 · may be out of date'],
    ['de-DE', 'Prices from 14:05', 'Prices from 23. Dez. · may be out of date'],
  ])('writes times and dates the way %s does', (locale, fresh, old) => {
    const words = timeWords(locale, 'UTC');
    expect(priceAge(NOW, 0, NOW, words, i18n).text).toBe(fresh);
    expect(priceAge(NOW - 7 * DAY, 0, NOW, words, i18n).text).toBe(old);
  });

  it('writes the digits of Arabic dates the way the app writes its figures', () => {
    const words = timeWords('ar', 'UTC');
    expect(words.time(NOW)).toMatch(/^[^\u0660-\u0669]*2:05[^\u0660-\u0669]*$/);
    expect(words.date(NOW, true)).toMatch(/2026/);
  });
});
