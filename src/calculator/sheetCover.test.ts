import { describe, expect, it } from 'vitest';
import { contentInset, NO_COVER } from './sheetCover';

const PHONE = { width: 390, height: 844 };

describe('contentInset', () => {
  it.each([
    [
      'a sheet over the tab bar pads only what lies over the list',
      { bottom: 300, end: 0 },
      { bottom: 788, right: 390 },
      { bottom: 244, end: 0 },
    ],
    [
      'a sheet on the list that reaches the screen bottom',
      { bottom: 300, end: 0 },
      { bottom: 844, right: 390 },
      { bottom: 300, end: 0 },
    ],
    [
      'a sheet shorter than the tab bar',
      { bottom: 40, end: 0 },
      { bottom: 788, right: 390 },
      { bottom: 0, end: 0 },
    ],
    [
      'a side sheet pads the end',
      { bottom: 0, end: 320 },
      { bottom: 788, right: 390 },
      { bottom: 0, end: 320 },
    ],
    [
      'fractions round up, so no row is cut',
      { bottom: 297.25, end: 0 },
      { bottom: 787.5, right: 390 },
      { bottom: 241, end: 0 },
    ],
    ['no sheet, no padding', NO_COVER, { bottom: 788, right: 390 }, NO_COVER],
  ])('%s', (_name, cover, area, inset) => {
    expect(contentInset(cover, area, PHONE)).toEqual(inset);
  });
});
