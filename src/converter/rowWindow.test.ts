import { describe, expect, it } from 'vitest';
import { listHeight, rowAt, rowTop, rowWindow, steppedViewTop, windowSpan } from './rowWindow';

const metrics = { rowHeight: 64, toggleHeight: 56 };

describe('row positions', () => {
  it.each([
    [0, 0],
    [1, 120],
    [2, 184],
    [100, 6456],
  ])('puts row %i at %i px, the toggle after the first', (index, top) => {
    expect(rowTop(index, metrics)).toBe(top);
  });

  it.each([
    [0, 0],
    [63, 0],
    [64, 1],
    [119, 1],
    [120, 1],
    [184, 2],
    [6455, 99],
    [6456, 100],
  ])('finds the row at %i px: %i', (y, index) => {
    expect(rowAt(y, metrics)).toBe(index);
  });

  it.each([
    [0, 0],
    [1, 120],
    [25, 1656],
  ])('gives %i rows a height of %i px', (count, height) => {
    expect(listHeight(count, metrics)).toBe(height);
  });
});

describe('rowWindow', () => {
  it.each([
    ['no rows', 0, 844, 0, { start: 0, end: 0 }],
    ['the top of a short list', 0, 844, 5, { start: 0, end: 5 }],
    ['the top of a long list', 0, 844, 1000, { start: 0, end: 24 }],
    ['a list that starts below the search bar', -120, 844, 1000, { start: 0, end: 24 }],
    ['far down a long list', 32000, 844, 1000, { start: 488, end: 528 }],
    // A whole span still, reaching further up: no row is dropped at the end of the loaded rows.
    ['the end of a loaded list', 6000, 844, 100, { start: 60, end: 100 }],
    ['a view past the end after the list shrank', 64000, 844, 25, { start: 17, end: 25 }],
  ])('draws %s', (_, viewTop, viewHeight, count, window) => {
    expect(rowWindow(viewTop, viewHeight, count, metrics)).toEqual(window);
  });

  it('always covers the rows in view, with a margin on both sides', () => {
    for (let viewTop = 0; viewTop < 20000; viewTop += 37) {
      const { start, end } = rowWindow(viewTop, 640, 400, metrics);
      const firstInView = rowAt(viewTop, metrics);
      const lastInView = rowAt(viewTop + 640, metrics);
      expect(start).toBeLessThanOrEqual(Math.max(0, firstInView - 8));
      expect(end).toBeGreaterThanOrEqual(Math.min(400, lastInView + 9));
      // Never the whole loaded list: the view and its margins, in whole steps.
      expect(end - start).toBeLessThanOrEqual(10 + 2 * 8 + 2 * 8);
    }
  });
});

describe('windowSpan', () => {
  it.each([640, 844, 1280])(
    'keeps one length below the top of the list, at the end of the loaded rows too (%i px view)',
    (height) => {
      const span = windowSpan(height, metrics);
      for (let viewTop = 2000; viewTop < 30000; viewTop += 29) {
        for (const count of [200, 480, 1000]) {
          const { start, end } = rowWindow(viewTop, height, count, metrics);
          if (rowAt(viewTop + height, metrics) >= count) continue;
          expect(end - start, `at ${viewTop} px of ${count} rows`).toBe(span);
        }
      }
    },
  );

  it('gives every row of a window a slot of its own, so rows leaving are drawn as rows entering', () => {
    const span = windowSpan(844, metrics);
    let previous = new Map<number, number>();
    for (let viewTop = 2000; viewTop < 12000; viewTop += 256) {
      const { start, end } = rowWindow(viewTop, 844, 1000, metrics);
      const slots = new Map<number, number>();
      for (let index = start; index < end; index++) slots.set(index % span, index);
      expect(slots.size).toBe(end - start);
      // Every slot a row left is taken by a row that entered.
      const left = [...previous].filter(([, index]) => index < start).map(([slot]) => slot);
      for (const slot of left) expect(slots.get(slot)).toBeGreaterThanOrEqual(start);
      previous = slots;
    }
  });
});

describe('the stepped view', () => {
  it.each([
    [0, 0],
    [255, 0],
    [256, 256],
    [1000, 768],
    [-30, -256],
  ])('puts a view top at %d px on %d px, a whole number of scroll steps', (offset, top) => {
    // Steps of SCROLL_STEP_ROWS rows of 64 px.
    expect(steppedViewTop(offset, metrics.rowHeight)).toBe(top);
  });

  it('still draws every row in view, wherever the scroll stops between two steps', () => {
    const height = 640;
    const count = 500;
    for (let offset = 0; offset < 20_000; offset += 7) {
      const { start, end } = rowWindow(steppedViewTop(offset, 64), height, count, metrics);
      const first = rowAt(offset, metrics);
      const last = Math.min(count - 1, rowAt(offset + height, metrics));
      expect(start <= first && last < end, `at ${offset} px`).toBe(true);
    }
  });
});
