// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetBadge } from './AssetBadge';
import { badgeColor } from './badge';

afterEach(cleanup);

interface Item {
  id: string;
  type: number;
  symbol: string;
}

function Rows({ items, keyBy }: { items: Item[]; keyBy: 'id' | 'position' }) {
  return (
    <ul>
      {items.map((item, position) => (
        <li key={keyBy === 'id' ? item.id : position}>
          <AssetBadge {...item} />
        </li>
      ))}
    </ul>
  );
}

/** What the browser does with a colour text, for comparing styles. */
function normalisedColor(color: string): string {
  const probe = document.createElement('div');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

describe('AssetBadge', () => {
  it('shows the image, and after a failed load a circle with up to four letters', () => {
    render(<AssetBadge id="2-1inch" type={2} symbol="1inch" />);
    const image = screen.getByRole('img', { name: '1inch' });
    expect(image.getAttribute('src')).toBe('/images/2-1inch.png');

    fireEvent.error(image);

    const circle = screen.getByRole('img', { name: '1inch' });
    expect(circle.tagName).not.toBe('IMG');
    expect(circle.textContent).toBe('1INC');
    expect(circle.style.backgroundColor).toBe(normalisedColor(badgeColor('1inch')));
  });

  it.each<[string, number, string]>([
    ['a coin the app has no picture of', 2, 'qwertycoin'],
    ['a stock the app has no picture of', 3, 'MSFT'],
    ['a picture of another family', 3, 'usd'],
    ['a symbol of 100,000 characters', 3, 'x'.repeat(100_000)],
  ])('shows the circle at once, without asking for an image, for %s', (_name, type, symbol) => {
    const { container } = render(
      <AssetBadge id={`${type}-${symbol}`} type={type} symbol={symbol} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe(symbol.slice(0, 4).toUpperCase());
  });

  it.each(['id', 'position'] as const)(
    'keeps the failure with the item when rows keyed by %s reorder',
    (keyBy) => {
      const failing = { id: `3-fail-${keyBy}`, type: 3, symbol: keyBy === 'id' ? 'ABBV' : 'AMD' };
      const fine = { id: `3-fine-${keyBy}`, type: 3, symbol: keyBy === 'id' ? 'abnb' : 'arm' };
      const { rerender } = render(<Rows items={[failing, fine]} keyBy={keyBy} />);
      fireEvent.error(screen.getByRole('img', { name: failing.symbol }));

      rerender(<Rows items={[fine, failing]} keyBy={keyBy} />);

      const [first, second] = screen.getAllByRole('listitem');
      expect(first?.querySelector('img')?.getAttribute('alt')).toBe(fine.symbol);
      expect(second?.querySelector('img')).toBeNull();
      expect(second?.textContent).toBe(failing.symbol.slice(0, 4).toUpperCase());
    },
  );

  it('still shows the circle when the item is drawn again later', () => {
    const item = { id: '3-gone', type: 3, symbol: 'bac' };
    const { unmount } = render(<AssetBadge {...item} />);
    fireEvent.error(screen.getByRole('img', { name: 'bac' }));
    unmount();

    render(<AssetBadge {...item} />);
    expect(screen.getByRole('img', { name: 'bac' }).tagName).not.toBe('IMG');
  });

  it('lets another item with the same picture name try its own image', () => {
    render(
      <Rows
        items={[
          { id: '3-shared', type: 3, symbol: 'cat' },
          { id: '4-shared', type: 4, symbol: 'cat' },
        ]}
        keyBy="id"
      />,
    );
    const [stock] = screen.getAllByRole('img', { name: 'cat' });
    fireEvent.error(stock as HTMLElement);

    const [first, second] = screen.getAllByRole('img', { name: 'cat' });
    expect(first?.tagName).not.toBe('IMG');
    expect(second?.tagName).toBe('IMG');
  });

  it('keeps its image element for the next item, its picture hidden until the new one loads', () => {
    const aud = { id: '1-aud', type: 1, symbol: 'aud' };
    const cad = { id: '1-cad', type: 1, symbol: 'cad' };
    const { container, rerender } = render(<AssetBadge {...aud} />);
    const image = container.querySelector('img');
    // A new element draws nothing before its picture has come, so it is not hidden.
    expect(image?.hasAttribute('data-loading')).toBe(false);

    rerender(<AssetBadge {...cad} />);
    expect(container.querySelector('img')).toBe(image);
    expect(image?.getAttribute('src')).toBe('/images/1-cad.png');
    expect(image?.getAttribute('alt')).toBe('cad');
    expect(image?.hasAttribute('data-loading')).toBe(true);
    fireEvent.load(image as HTMLImageElement);
    expect(image?.hasAttribute('data-loading')).toBe(false);

    // The next item's picture fails: that item shows its circle, and the one after it its image.
    rerender(<AssetBadge {...aud} />);
    fireEvent.error(image as HTMLImageElement);
    expect(container.textContent).toBe('AUD');
    rerender(<AssetBadge {...cad} />);
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('cad');
  });
});
