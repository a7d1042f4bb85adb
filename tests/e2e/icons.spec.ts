// The row icons as the production build serves them: a shipped picture loads at the size it was
// drawn, and an item without one shows its letter circle.
import { expect, test } from './fixtures';

const PICTURE_SIZE = 108;

test.describe('row icons', () => {
  for (const [search, code, kind] of [
    ['euro', 'EUR', 'a round flag'],
    ['bonk', 'BONK', 'a coin picture of the second set'],
    ['sui', 'SUI', 'a coin picture matched by slug'],
    ['apple', 'AAPL', 'a stock brand mark'],
    ['shell', 'SHEL', 'a pale brand mark on its dark plate'],
  ] as const) {
    test(`${code} shows ${kind}`, async ({ opened }) => {
      await opened.searchFor(search);
      const badge = opened.row(code).locator('img.asset-badge');
      await expect
        .poll(() =>
          badge.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
        )
        .toBe(PICTURE_SIZE);
    });
  }

  for (const [search, code] of [
    ['microsoft', 'MSFT'],
    ['pi network', 'PI'],
    ['vanguard s&p', 'VOO'],
  ] as const) {
    test(`${code} keeps its letter circle`, async ({ opened }) => {
      await opened.searchFor(search);
      const circle = opened.row(code).locator('.asset-badge-fallback');
      await expect(circle).toBeVisible();
      await expect(circle).toHaveText(code);
    });
  }
});
