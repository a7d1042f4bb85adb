// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueCell } from './ValueCell';

afterEach(cleanup);

describe('ValueCell', () => {
  it.each([
    ['a sign before the number', { prefix: '\u20ac', text: '0.90' }, '\u20ac0.90'],
    [
      'a right-to-left sign before the number',
      { prefix: '\u062f.\u0643', text: '7.68' },
      '\u062f.\u06437.68',
    ],
    ['the unit suffix after the number', { text: '10.00', suffix: ' Unit' }, '10.00 Unit'],
    ['the number alone', { text: '0.0025' }, '0.0025'],
  ])('writes %s, marked and isolated', (_, parts, shown) => {
    const { container } = render(<ValueCell {...parts} />);
    expect(container.textContent).toBe(shown);
    const prefix = container.querySelector('.currency-symbol-prefix');
    const suffix = container.querySelector('.unit-suffix');
    expect(prefix?.textContent).toBe('prefix' in parts ? parts.prefix : undefined);
    expect(suffix?.textContent).toBe('suffix' in parts ? parts.suffix : undefined);
    // Each part in an isolate of its own, inside a left-to-right cell.
    expect(prefix === null || prefix.tagName === 'BDI').toBe(true);
    expect(container.querySelector('bdi.value-number')?.textContent).toBe(parts.text);
    expect(container.querySelector('.value-cell')?.getAttribute('dir')).toBe('ltr');
  });
});
