// The row icons as the production build serves them: a shipped picture loads at the size it was
// drawn, and an item without one shows its letter circle.
import type { Locator, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import type { ConverterPage } from './pages/ConverterPage';

const PICTURE_SIZE = 108;

/** The pixels drawn in an element's box, as raw RGB. */
async function pixels(element: Locator): Promise<Buffer> {
  return sharp(await element.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** How far apart the colours in `data` are (0: one colour throughout). */
function spread(data: Buffer): number {
  let widest = 0;
  for (let channel = 0; channel < 3; channel += 1) {
    let low = 255;
    let high = 0;
    for (let at = channel; at < data.length; at += 3) {
      low = Math.min(low, data[at] ?? 0);
      high = Math.max(high, data[at] ?? 0);
    }
    widest = Math.max(widest, high - low);
  }
  return widest;
}

/**
 * How far two pictures of the same size differ, on average per channel: a row drawn a fraction of
 * a pixel elsewhere differs by a few, two flags by far more.
 */
function difference(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) return 255;
  let total = 0;
  for (let at = 0; at < a.length; at += 1) total += Math.abs((a[at] ?? 0) - (b[at] ?? 0));
  return total / a.length;
}

/** The rows drawn within the view, by item id, with their badges. */
async function drawnRows(page: Page): Promise<{ id: string; badge: Locator }[]> {
  const rows = page.locator('.converter-row');
  const ids = await rows.evaluateAll((elements) =>
    elements
      .filter((row) => row.getBoundingClientRect().bottom <= window.innerHeight)
      .map((row) => (row as HTMLElement).dataset.rowId ?? ''),
  );
  return ids.map((id) => ({
    id,
    badge: page.locator(`.converter-row[data-row-id="${id}"] .asset-badge`),
  }));
}

/** Every drawn row's picture has loaded, or shows its circle. */
async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('.converter-row img.asset-badge')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/** What each drawn row's badge shows: its picture's address, or its circle's letters. */
async function badges(page: Page): Promise<Record<string, string>> {
  return page.locator('.converter-row').evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((row) => {
        const badge = row.querySelector('.asset-badge');
        const shown =
          badge instanceof HTMLImageElement
            ? new URL(badge.src).pathname
            : `circle ${badge?.textContent ?? ''}`;
        return [(row as HTMLElement).dataset.rowId ?? '', shown];
      }),
    ),
  );
}

/**
 * Pictures held back until let through, and answers of one's choosing: the page's requests for
 * pictures wait while `holding` is set.
 */
async function holdPictures(page: Page) {
  const held = new Map<string, Route>();
  const control = { holding: false, failing: new Set<string>() };
  await page.route('**/images/*.png', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (control.holding) {
      held.set(path, route);
      return;
    }
    if (control.failing.has(path)) await route.fulfill({ status: 404 });
    else await route.fallback();
  });
  return {
    control,
    /** Lets every held picture through, `failing` ones as not found. */
    async release(): Promise<void> {
      control.holding = false;
      for (const [path, route] of held) {
        if (control.failing.has(path)) await route.fulfill({ status: 404 });
        else await route.fallback();
      }
      held.clear();
    },
  };
}

async function search(converter: ConverterPage, text: string, first: string): Promise<void> {
  await converter.searchFor(text);
  await expect(converter.row(first)).toBeVisible();
}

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

  test('a row drawn with another item shows that item’s picture or circle, never the one before', async ({
    page,
    converter,
  }) => {
    const pictures = await holdPictures(page);
    await converter.openWithoutHelp();
    await search(converter, 'dollar', 'AUD');
    await picturesSettled(page);
    const shownBefore = await badges(page);
    const looks = new Map<string, Buffer>();
    for (const { id, badge } of await drawnRows(page)) looks.set(id, await pixels(badge));

    // The same row elements now show other items, whose pictures have not come yet: each shows
    // its plate alone, not the picture its element showed before.
    pictures.control.holding = true;
    await search(converter, 'peso', 'MXN');
    const waiting = await drawnRows(page);
    expect(waiting.length).toBeGreaterThan(4);
    for (const { id, badge } of waiting) {
      const loading = await badge.evaluate(
        (image) => image instanceof HTMLImageElement && !image.complete,
      );
      if (loading) expect(spread(await pixels(badge)), id).toBeLessThanOrEqual(2);
    }

    // Back to the first items before those pictures answer, one of them as not found: the late
    // answers change nothing.
    pictures.control.failing.add('/images/1-mxn.png');
    await search(converter, 'dollar', 'AUD');
    await picturesSettled(page);
    await pictures.release();
    await page.waitForTimeout(300);
    expect(await badges(page)).toEqual(shownBefore);
    for (const { id, badge } of await drawnRows(page)) {
      const look = looks.get(id);
      if (look !== undefined) expect(difference(await pixels(badge), look), id).toBeLessThan(24);
    }

    // The failed picture's item shows its circle, and the row element that showed it shows the
    // next item's picture again.
    await search(converter, 'peso', 'MXN');
    await expect(converter.row('MXN').locator('.asset-badge-fallback')).toHaveText('MXN');
    await picturesSettled(page);
    const pesos = await badges(page);
    for (const [id, shown] of Object.entries(pesos)) {
      if (id !== '1-mxn' && id.startsWith('1-')) expect(shown, id).toBe(`/images/${id}.png`);
    }
    await search(converter, 'dollar', 'AUD');
    await picturesSettled(page);
    expect(await badges(page)).toEqual(shownBefore);
    for (const { id, badge } of await drawnRows(page)) {
      const look = looks.get(id);
      if (look !== undefined) expect(difference(await pixels(badge), look), id).toBeLessThan(24);
    }
  });
});
