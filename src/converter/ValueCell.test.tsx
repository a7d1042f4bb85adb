// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PriceRecord } from '../price/records';
import { actualPrice, toDisplayItem } from '../price/records';
import { ValueCell } from './ValueCell';

afterEach(cleanup);
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

const euro: PriceRecord = { t: 1, s: 'eur', n: 'Euro', p: 0.9 };
const common = { position: 1, firstRowSymbol: 'eur', baseRate: 1, baseValue: 1, decimals: 2 };

describe('ValueCell', () => {
  it('writes the sign right before the number, marked as the prefix', () => {
    const { container } = render(
      <ValueCell {...common} row={toDisplayItem(euro)} record={euro} mode="conversion" />,
    );
    expect(container.textContent).toBe('\u20ac0.90');
    expect(container.querySelector('.currency-symbol-prefix')?.textContent).toBe('\u20ac');
    expect(container.querySelector('.unit-suffix')).toBeNull();
  });

  it('writes the base row of the unit price with the marked suffix', () => {
    const rate = actualPrice(euro);
    const { container } = render(
      <ValueCell
        {...common}
        row={toDisplayItem(euro, rate, 10)}
        record={euro}
        mode="unit"
        position={0}
        baseRate={rate}
        baseValue={10}
      />,
    );
    expect(container.textContent).toBe('10.00 Unit');
    expect(container.querySelector('.unit-suffix')?.textContent).toBe(' Unit');
    expect(container.querySelector('.currency-symbol-prefix')).toBeNull();
  });
});
