import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_SIZE, fixPageSize } from './pageSize';

describe('fixPageSize', () => {
  afterEach(() => {
    fixPageSize(390);
  });

  it.each([
    [390, 25],
    [699, 25],
    [700, 50],
    [949, 50],
    [950, 75],
    [1920, 75],
  ])('a window %i pixels wide pages by %i rows', (width, size) => {
    expect(fixPageSize(width)).toBe(size);
    // Modules that imported the binding see the new value.
    expect(PAGE_SIZE).toBe(size);
  });
});
