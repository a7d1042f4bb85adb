import { describe, expect, it } from 'vitest';
import { setupI18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { lastCheckLabel } from './lastCheckLabel';

// The English wording is the message itself, compiled here as the app's English catalog is.
const i18n = setupI18n({ locale: 'en' });
i18n.setMessagesCompiler(compileMessage);

const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('lastCheckLabel', () => {
  it.each([
    ['0 s', 0, 'Just now'],
    ['59 s', 59 * SECOND, 'Just now'],
    ['59.999 s', MINUTE - 1, 'Just now'],
    ['60 s', MINUTE, '1 minute ago'],
    ['119 s', 119 * SECOND, '1 minute ago'],
    ['120 s', 2 * MINUTE, '2 minutes ago'],
    ['59 min 59 s', HOUR - SECOND, '59 minutes ago'],
    ['1 h', HOUR, '1 hour ago'],
    ['1 h 59 min', 2 * HOUR - MINUTE, '1 hour ago'],
    ['2 h', 2 * HOUR, '2 hours ago'],
    ['23 h 59 min', DAY - MINUTE, '23 hours ago'],
    ['1 day', DAY, '1 day ago'],
    ['1 day 23 h', 2 * DAY - HOUR, '1 day ago'],
    ['3 days', 3 * DAY, '3 days ago'],
    ['400 days', 400 * DAY, '400 days ago'],
    ['a stamp 1 s in the future', -SECOND, 'Just now'],
    ['a stamp 5 days in the future', -5 * DAY, 'Just now'],
    ['a stamp 364 days in the future', -364 * DAY, 'Just now'],
  ])('an age of %s reads "%s"', (_name, age, label) => {
    expect(lastCheckLabel(NOW - age, NOW, i18n)).toBe(label);
  });

  it.each([
    ['nothing stored (0)', 0],
    ['an unreadable stored text (not-a-number)', NaN],
    ['a negative stamp', -1],
    ['a stamp far below zero', -1e23],
    ['a stamp more than a year ahead', NOW + 366 * DAY],
    ['a stamp beyond any date', 1e20],
    ['an infinite stamp', Infinity],
  ])('%s reads "Never"', (_name, timestamp) => {
    expect(lastCheckLabel(timestamp, NOW, i18n)).toBe('Never');
  });

  it('counts from the given clock, not the wall clock', () => {
    const stamp = Date.UTC(2001, 0, 1);
    expect(lastCheckLabel(stamp, stamp + 90 * SECOND, i18n)).toBe('1 minute ago');
  });
});
