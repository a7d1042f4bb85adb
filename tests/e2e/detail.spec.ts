// An item's detail in the production build: opened by a long press and from the row's menu by
// keyboard, closed by Back and Escape with the focus back on the row; its arithmetic, source, age
// and stale marks; the chart of the history with its ranges, summary and crosshair; offline with
// and without saved history; and a list that has none of the new fields.
import type { Page } from '@playwright/test';
import { detailFeed, serveDetailFeed, type DetailFeed } from '../support/detailFeed';
import { storedPrice } from '../support/historyFiles';
import { expect, test } from './fixtures';
import { DetailSheet } from './pages/DetailSheet';
import type { ConverterPage } from './pages/ConverterPage';

const DAY_MS = 86_400_000;

/** Six significant digits, or two decimals where those say more, as prices are written. */
function price(x: number): string {
  return new Intl.NumberFormat('en-US', {
    maximumSignificantDigits: 6,
    maximumFractionDigits: 2,
    roundingPriority: 'morePrecision',
    useGrouping: false,
  }).format(x);
}

function dateOf(day: number): string {
  return new Intl.DateTimeFormat('en-US', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(day * DAY_MS);
}

async function longPress(page: Page, converter: ConverterPage, code: string): Promise<void> {
  const box = await converter.mainArea(converter.row(code)).boundingBox();
  if (box === null) throw new Error('The row is not on screen');
  const session = await page.context().newCDPSession(page);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(800);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Searches, and waits until the list shows the few matches, not the rows from before. */
async function search(converter: ConverterPage, text: string): Promise<void> {
  await converter.searchFor(text);
  await expect.poll(() => converter.loadedCount()).toBeLessThan(10);
}

let feed: DetailFeed;

test.describe('with the sources, times and history of the list', () => {
  test.use({ locale: 'en-US', timezoneId: 'UTC' });

  test.beforeEach(async ({ priceHost, converter, calculator }) => {
    feed = detailFeed(Date.now());
    serveDetailFeed(priceHost, feed);
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();
    await calculator.close.click();
  });

  test('a long press opens the detail with the row actions; Back closes it, focus on the row', async ({
    page,
    converter,
  }) => {
    const detail = new DetailSheet(page);
    await longPress(page, converter, 'EUR');
    await expect(detail.dialog).toHaveAccessibleName('EUR details');
    await expect(detail.sheet.getByRole('button', { name: 'Copy value' })).toBeVisible();

    await detail.back.click();
    await expect(detail.sheet).toBeHidden();
    await expect(converter.mainArea(converter.row('EUR'))).toBeFocused();
    // The press chose no base.
    await expect(converter.rows.first()).toContainText('USD');

    // The system's Back closes it too, and leaves the home screen where it was.
    await longPress(page, converter, 'EUR');
    await expect(detail.sheet).toBeVisible();
    await page.goBack();
    await expect(detail.sheet).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await expect(converter.rows.first()).toBeVisible();
  });

  test('the keyboard opens it from the row menu and Escape closes it, focus on the row', async ({
    page,
    converter,
  }) => {
    const detail = new DetailSheet(page);
    const euro = converter.mainArea(converter.row('EUR'));
    await euro.focus();
    await page.keyboard.press('Shift+F10');
    const details = page.getByRole('button', { name: 'Details', exact: true });
    await expect(details).toBeVisible();
    await details.focus();
    await page.keyboard.press('Enter');
    await expect(detail.sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(detail.sheet).toBeHidden();
    await expect(euro).toBeFocused();
  });

  test('shows the value, the arithmetic, the source with its credit and a stale price', async ({
    page,
    converter,
    calculator,
  }) => {
    const detail = new DetailSheet(page);
    // 250 dollars; the euro is worth 1 / 0.8617 dollars in the sample list.
    await converter.mainArea(converter.row('USD')).click();
    await calculator.press('2', '5', '0');
    await calculator.close.click();
    await longPress(page, converter, 'EUR');
    const value = detail.section('Value');
    await expect(value).toContainText(`250.00 USD = ${(250 * 0.8617).toFixed(2)} EUR`);
    await expect(value).toContainText(`1 EUR = ${price(1 / 0.8617)} USD`);
    await expect(detail.section('How it is worked out')).toContainText(
      `250 USD ÷ ${price(1 / 0.8617)} USD per EUR = ${(250 * 0.8617).toFixed(2)} EUR`,
    );
    const source = detail.section('Source');
    await expect(source).toContainText('European Central Bank');
    await expect(source).toContainText('Source: European Central Bank');
    await expect(source.getByRole('link', { name: 'www.ecb.europa.eu' })).toBeVisible();
    await expect(source).toContainText('Price set 30 minutes ago');
    await expect(source).not.toContainText('Older than');
    await detail.back.click();

    // Bitcoin's price is three hours old, from a source that prices every few minutes.
    await expect(converter.row('BTC').locator('.row-stale')).toHaveCount(1);
    await expect(converter.row('EUR').locator('.row-stale')).toHaveCount(0);
    await expect(converter.mainArea(converter.row('BTC'))).toHaveAccessibleName(
      /, Price older than usual$/,
    );
    await longPress(page, converter, 'BTC');
    await expect(detail.section('Source')).toContainText('Older than this source usually is');
  });

  test('draws the history in the base, with ranges, a summary of the fixture and a crosshair', async ({
    page,
    converter,
  }) => {
    const detail = new DetailSheet(page);
    await search(converter, 'apple');
    await longPress(page, converter, 'AAPL');
    // The chart's code and the history come after the rest; a busy machine gets longer.
    await expect(detail.canvas).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => detail.drawnPixels()).toBeGreaterThan(200);

    const today = Math.floor(Date.now() / DAY_MS);
    // A year of 250 a day, a dip to 150 and a peak of 300, then the list's 278.85 today.
    await expect(detail.summary).toHaveText(
      `Past year: up ${(((278.85 - storedPrice(250)) / storedPrice(250)) * 100).toFixed(2)} % from ` +
        `${price(storedPrice(250))} to 278.85 USD. High ${price(storedPrice(300))} USD on ` +
        `${dateOf(today - 50)}, low ${price(storedPrice(150))} USD on ${dateOf(today - 100)}.`,
    );
    await detail.range('1W').click();
    await expect(detail.range('1W')).toHaveAttribute('aria-pressed', 'true');
    await expect(detail.summary).toHaveText(
      new RegExp(
        `^Past week: up .* % from ${price(storedPrice(250))} to 278\\.85 USD\\. High 278\\.85 USD on ${dateOf(feed.priceDay)}, low`,
      ),
    );

    // The crosshair reads the day and the price under the pointer.
    const box = await detail.canvas.boundingBox();
    if (box === null) throw new Error('The chart is not on screen');
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect(detail.reading).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}: \d+(\.\d+)? USD$/);
    // The canvas is decorative to a screen reader, which reads the summary.
    await expect(detail.sheet.locator('.price-chart-canvas')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
  });

  test('prices the history in any base: Apple in euros', async ({
    page,
    converter,
    calculator,
  }) => {
    const detail = new DetailSheet(page);
    await converter.mainArea(converter.row('EUR')).click();
    await calculator.close.click();
    await search(converter, 'apple');
    await longPress(page, converter, 'AAPL');
    const today = Math.floor(Date.now() / DAY_MS);
    // The euro is worth 0.8 dollars on the days of the peak and the dip, 0.9 on the others.
    await expect(detail.summary).toBeVisible({ timeout: 10_000 });
    const euro = (dollars: number, perDollar: number) =>
      storedPrice(dollars) / (1 / storedPrice(perDollar));
    await expect(detail.summary).toContainText(
      `High ${price(euro(300, 1 / 0.8))} EUR on ${dateOf(today - 50)}, low ${price(euro(150, 1 / 0.8))} EUR on ${dateOf(today - 100)}.`,
    );
  });

  test('offline, shows the saved history with its age, or says there is none', async ({
    page,
    priceHost,
    converter,
    calculator,
  }) => {
    const detail = new DetailSheet(page);
    await search(converter, 'apple');
    await longPress(page, converter, 'AAPL');
    await expect(detail.summary).toContainText('Past year');
    await detail.back.click();

    await priceHost.stop();
    await page.reload();
    await expect(converter.rows.first()).toBeVisible();
    await calculator.close.click();
    await search(converter, 'apple');
    await longPress(page, converter, 'AAPL');
    await expect(detail.summary).toContainText('Past year: up');
    await expect(detail.historyStatus).toHaveText('History saved on this device just now.');
    await expect.poll(() => detail.drawnPixels()).toBeGreaterThan(200);
    await detail.back.click();

    await search(converter, 'bitcoin');
    await longPress(page, converter, 'BTC');
    await expect(detail.historyStatus).toContainText('No price history at hand');
    // Everything else still shows.
    await expect(detail.section('Source')).toContainText('Coin markets');
    await expect(detail.section('How it is worked out')).toContainText('USD per BTC');
  });
});

test('a list without sources, times or history still opens a detail and says so', async ({
  page,
  opened: converter,
  calculator,
}) => {
  const detail = new DetailSheet(page);
  await calculator.close.click();
  await longPress(page, converter, 'EUR');
  await expect(detail.section('Source')).toContainText(
    'The price list does not say where this price comes from.',
  );
  await expect(detail.section('Source')).toContainText('List made');
  await expect(detail.historyStatus).toContainText('No price history is published for this list');
  await expect(detail.section('How it is worked out')).toContainText('USD per EUR');
  await expect(converter.rows.locator('.row-stale')).toHaveCount(0);
});

test('Settings lists the sources of the current list with their credit lines', async ({
  page,
  priceHost,
  converter,
  settings,
}) => {
  feed = detailFeed(Date.now());
  serveDetailFeed(priceHost, feed);
  await converter.openWithoutHelp();
  await expect(converter.rows.first()).toBeVisible();
  await settings.open();
  const sources = page.locator('.price-sources');
  await expect(sources.getByText('Price sources', { exact: true })).toBeVisible();
  await expect(sources).toContainText('European Central Bank');
  await expect(sources).toContainText('Source: European Central Bank');
  await expect(sources).toContainText('Data provided by CoinGecko');
  await expect(sources).toContainText('www.coingecko.com');
});
