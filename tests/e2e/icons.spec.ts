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

  test('asks only for the pictures the app ships', async ({ page, converter }) => {
    const asked: string[] = [];
    const failed: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/images/')) asked.push(path);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(new URL(response.url()).pathname);
    });
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();
    for (const search of ['microsoft', 'pi network', 'vanguard s&p', 'euro', 'apple']) {
      await converter.searchFor(search);
      await expect(converter.rows.first()).toBeVisible();
    }
    await converter.searchFor('microsoft');
    await expect(converter.row('MSFT').locator('.asset-badge-fallback')).toBeVisible();
    expect(asked).toContain('/images/1-eur.png');
    expect(asked).not.toContain('/images/3-msft.png');
    expect(failed).toEqual([]);
  });
});
