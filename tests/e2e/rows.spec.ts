// The rows of the home screen: the filter by kind, copying a result, right-to-left signs, long
// values, the regional number format and what a screen reader hears.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ConverterPage } from './pages/ConverterPage';
import { setDefaultFontSize } from '../support/fontSize';

/**
 * "All" is left out because the counts of these six are added up and compared with its count.
 */
const KIND_LABELS = ['Currencies', 'Crypto', 'Stocks', 'ETFs', 'Trusts', 'Funds'];

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Left and right edges of an element as drawn. */
async function edges(locator: Locator): Promise<{ left: number; right: number }> {
  // The box is null for an element that is not visible. Throwing here gives a clear failure
  // instead of comparisons with missing numbers further on.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not on screen');
  return { left: box.x, right: box.x + box.width };
}

/** The codes of the rows in the document, after the base row. */
async function codesAfterBase(converter: ConverterPage): Promise<string[]> {
  // The base row leads the list even when it does not fit the filter or the search, so it is cut
  // off before matches are compared.
  return (await converter.rowCodes()).slice(1);
}

test.describe('the filter by kind', () => {
  test('narrows the list to one kind after the base row, with the search, and is remembered', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    await expect(converter.chip('All')).toHaveAttribute('aria-pressed', 'true');
    // The counts of the six kinds add up to all rows of the list.
    let sum = 0;
    // The counts are read as text, so they are turned into numbers for the sum and the sum back
    // into text for the comparison. A record without a kind, or with two, would make the two sides
    // differ.
    for (const label of KIND_LABELS) sum += Number(await converter.chipCount(label));
    expect(String(sum)).toBe(await converter.chipCount('All'));

    await converter.chip('Stocks').click();
    await expect(converter.chip('Stocks')).toHaveAttribute('aria-pressed', 'true');
    // Exactly one chip is meant to be pressed, so choosing a kind has to release "All".
    await expect(converter.chip('All')).toHaveAttribute('aria-pressed', 'false');
    // The dollar stays first as the base; the stocks follow in the list's order, priorities first.
    await expect
      .poll(() => converter.rowCodes().then((all) => all.slice(0, 4)))
      .toEqual(['USD', 'MSFT', 'AAPL', 'NVDA']);
    // Read after the poll above has seen the stocks in place, so these are not codes from before
    // the filter took effect.
    const codes = await converter.rowCodes();
    await expect(converter.rows.first()).toHaveClass(/last-used/);
    expect(await converter.loadedCount()).toBe(25);
    for (const code of ['EUR', 'BTC', 'SPY']) expect(codes).not.toContain(code);
    // The placeholder still counts every record.
    await expect(converter.search).toHaveAttribute('placeholder', /^Search Across 500 Prices$/);

    // The kind and the search apply together: Apple is a stock and stays. The dollar matches
    // neither and is left only as the base row.
    await converter.searchFor('apple');
    await expect.poll(() => codesAfterBase(converter)).toEqual(['AAPL']);
    // The count follows the search and leaves out the base row: 1, although two rows are on
    // screen.
    await expect.poll(() => converter.chipCount('Stocks')).toBe('1');
    // The euro is a currency, so with "Stocks" chosen the search finds nothing and the base row
    // stands alone.
    await converter.searchFor('euro');
    await expect.poll(() => converter.rowCodes()).toEqual(['USD']);
    // The base row leads whatever the kind; alone, it is no match.
    await expect(converter.noMatches).toBeVisible();

    await page.reload();
    // The kind is kept across the reload but the search is not: with "euro" still in force,
    // Microsoft would not follow the dollar below.
    await expect(converter.chip('Stocks')).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => converter.rowCodes().then((c) => c.slice(0, 2)))
      .toEqual(['USD', 'MSFT']);
  });

  test('says "No matches found" when the kind and the search leave no row', async ({
    converter,
  }) => {
    // The stored base fits no record, so no base row leads the list. Only this way can the kind
    // and the search leave it completely empty.
    await converter.openWithoutHelp({ lastUsedCurrencyId: '1-none', kindFilter: 'funds' });
    await expect(converter.rows.first()).toBeVisible();
    await converter.searchFor('bitcoin');
    await expect(converter.noMatches).toBeVisible();
    // Unlike the search under "Stocks" above, not even a base row remains beside the message.
    await expect(converter.rows).toHaveCount(0);

    await converter.page.getByRole('button', { name: 'Show All', exact: true }).click();
    // The button goes back to every kind, which brings the bitcoin row within reach again.
    await expect(converter.chip('All')).toHaveAttribute('aria-pressed', 'true');
    await expect(converter.row('BTC')).toBeVisible();
  });
});

test.describe('copying a result', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    // Reading the clipboard from a script needs a grant for the app's origin, or the reads in
    // these tests would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  });

  test('copies the value and the conversion of a currency, a tiny crypto value and a unit price', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.press('2', '5', '0');
    await calculator.close.click();
    const euro = converter.row('EUR');
    // The copies are compared with what the cell shows, so the test does not depend on a certain
    // rate.
    const euroNumber = (await converter.valueNumber(euro).textContent()) ?? '';
    // Guards the comparisons below: an empty or oddly formed cell fails here and cannot match an
    // equally empty copy.
    expect(euroNumber).toMatch(/^\d+\.\d{2}$/);

    await converter.openCopyMenu(euro);
    await expect(converter.copyConversion).toBeVisible();
    // A share sheet is offered where the platform has one, and only there.
    const canShare = await page.evaluate(() => typeof navigator.share === 'function');
    // Not every browser that runs the tests has a share sheet, so the expected number of entries
    // is taken from the page itself.
    await expect(converter.share).toHaveCount(canShare ? 1 : 0);
    await converter.copyConversion.click();
    await expect(converter.copied).toBeVisible();
    // The notice seen just before tells that the copy is done, so a single read is enough here.
    expect(await clipboardText(page)).toBe(`250 USD = ${euroNumber} EUR`);

    // A tiny value is copied with every digit the cell shows.
    const bitcoin = converter.row('BTC');
    await converter.openCopyMenu(bitcoin);
    await converter.copyValue.click();
    const bitcoinNumber = (await converter.valueNumber(bitcoin).textContent()) ?? '';
    // Two decimals would show such an amount as 0.00. The pattern asks for further digits, and the
    // copy must hold the same ones.
    expect(bitcoinNumber).toMatch(/^0\.00\d+$/);
    await expect.poll(() => clipboardText(page)).toBe(bitcoinNumber);

    // Ctrl+C on a focused row copies its value at once.
    await converter.mainArea(euro).focus();
    await page.keyboard.press('Control+C');
    await expect.poll(() => clipboardText(page)).toBe(euroNumber);

    // In the unit-price mode: 250 units of a stock cost so many dollars.
    await converter.modeToggle.click();
    const stock = converter.row('MSFT');
    const stockNumber = (await converter.valueNumber(stock).textContent()) ?? '';
    await converter.openCopyMenu(stock);
    await converter.copyConversion.click();
    // The amount stays 250 but now counts units of the stock, so the sides swap: the row's code
    // stands left and the base currency right.
    await expect.poll(() => clipboardText(page)).toBe(`250 MSFT = ${stockNumber} USD`);
    // Copying picked no row.
    await expect(converter.rows.first()).toContainText('USD');
    // Tapping a row opens the keypad. A closed one shows that opening the menu and copying were
    // not taken for such a tap.
    await expect(calculator.drawer).toBeHidden();
  });

  test('a long press opens the detail, with the copy entries, without making the row the base', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    // The touch is sent to screen coordinates and not to an element, so the place of the row has
    // to be measured first.
    const box = await converter.mainArea(converter.row('GBP')).boundingBox();
    if (box === null) throw new Error('The row is not on screen');
    // The finger is held down through the browser's DevTools protocol, which ties this test to
    // Chromium.
    const session = await page.context().newCDPSession(page);
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // The finger rests for 800 ms between touchStart and touchEnd. Without the pause the two would
    // make an ordinary tap, which picks the row as base.
    await page.waitForTimeout(800);
    // The list of touch points is empty because a touchEnd reports the fingers still on the
    // screen, and none is left.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const detail = page.locator('.item-detail');
    await expect(detail.getByRole('button', { name: 'Copy value', exact: true })).toBeVisible();
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail).toBeHidden();
    // Lifting the finger after a long press must not count as a tap as well: the dollar is still
    // the base.
    await expect(converter.rows.first()).toContainText('USD');
    await expect(calculator.drawer).toBeHidden();
  });
});

test.describe('how rows read and fit', () => {
  test('right-to-left signs stand before the number', async ({ opened: converter, calculator }) => {
    await calculator.close.click();
    await converter.searchFor('dinar');
    // all() takes the rows that are there at that moment and does not wait, so the search result
    // has to be on screen first.
    await expect(converter.row('KWD')).toBeVisible();
    const rows = await converter.rows.all();
    let checked = 0;
    for (const row of rows) {
      const sign = row.locator('.currency-symbol-prefix');
      // Rows without a sign in front of the number have nothing to compare and are passed over.
      if ((await sign.count()) === 0) continue;
      const [a, b] = [await edges(sign), await edges(converter.valueNumber(row))];
      // Measured on screen, because right-to-left text can be drawn in another order than it has
      // in the document. The extra pixel allows for rounding, and the code names the row if the
      // check fails.
      expect(a.right, await row.locator('.row-code').innerText()).toBeLessThanOrEqual(b.left + 1);
      checked += 1;
    }
    // The Kuwaiti, Bahraini, Jordanian, Iraqi, Libyan, Tunisian and Algerian dinars, at least.
    expect(checked).toBeGreaterThanOrEqual(7);
  });

  test('a row is named by its code once, its name and its value', async ({ opened: converter }) => {
    // The text is compared as a whole, so a code read out twice, or any other addition to the
    // name, fails here.
    await expect(converter.mainArea(converter.row('USD'))).toHaveAccessibleName(
      'USD, US Dollar, $1.00',
    );
    await expect(converter.mainArea(converter.row('EUR'))).toHaveAccessibleName(
      /^EUR, Euro, €0\.\d\d$/,
    );
  });

  test('a long value stays on one line, whole, beside the pin button', async ({
    opened: converter,
    calculator,
  }) => {
    // The spread turns the text into fifteen single key presses.
    await calculator.press(...'999999999999999');
    await calculator.close.click();
    for (const code of ['USD', 'JPY']) {
      const row = converter.row(code);
      const number = converter.valueNumber(row);
      const text = (await number.textContent()) ?? '';
      // Makes sure that the value is long enough to test anything: fifteen nines and two decimals
      // are 17 characters without the point.
      expect(text.replace('.', '').length).toBeGreaterThan(15);
      // One box: the digits are not split over lines.
      expect(await number.evaluate((element) => element.getClientRects().length)).toBe(1);
      const value = await edges(converter.value(row));
      const pin = await edges(converter.pinButton(row));
      const name = await edges(row.locator('.row-text'));
      // Together with the next check this fixes the order from left to right: name, value, pin.
      // Each may touch its neighbour by a rounding pixel at most.
      expect(value.right).toBeLessThanOrEqual(pin.left + 1);
      expect(name.right).toBeLessThanOrEqual(value.left + 1);
      // Nothing of the value is cut off.
      expect(
        await converter.value(row).evaluate((cell) => cell.scrollWidth <= cell.clientWidth + 1),
      ).toBe(true);
    }
  });
});

/**
 * Each drawn row's value size against the one its own length gives (ConverterRow.css): the full
 * size while it fits its room, smaller as it grows longer, never under the name's size.
 */
async function valueSizesOffTheirLength(page: Page): Promise<string[]> {
  // Everything is measured in one call within the page, so the rows cannot change between two
  // readings. Without any drawn row the result is empty too, so callers wait for rows first.
  return page.locator('.converter-rows').evaluate((frame) => {
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const off: string[] = [];
    for (const value of frame.querySelectorAll<HTMLElement>('.converter-row .row-value')) {
      const style = getComputedStyle(value);
      const chars =
        (value.querySelector('.value-number')?.textContent?.length ?? 0) +
        (value.querySelector('.currency-symbol-prefix')?.textContent?.length ?? 0);
      // The largest width the styles allow the value, as a computed length in pixels.
      const room = parseFloat(style.maxWidth);
      // The size is the room divided by the characters at 0.62 em each, held between 0.8125 rem
      // and 1 rem. With a rem of 16 px and 120 px of room, 10 characters would allow 19.35 and get
      // 16, 13 get 14.89, and 17 would need 11.39 but stay at 13. An empty value divides by zero
      // and gets the full size.
      const expected = Math.max(0.8125 * rem, Math.min(rem, room / (chars * 0.62)));
      const size = parseFloat(style.fontSize);
      // Computed sizes are rounded by the browser, so a difference of up to 0.05 px is let
      // through.
      if (Math.abs(size - expected) > 0.05) {
        const code = value.closest('.converter-row')?.querySelector('.row-code')?.textContent;
        off.push(`${code ?? '?'}: ${size.toFixed(2)} px, not ${expected.toFixed(2)}`);
      }
    }
    // The rows that are off come back as readable text, so a failed comparison with an empty list
    // names each of them with both sizes.
    return off;
  });
}

test.describe('a value is sized from its own length', () => {
  // The loop runs while the file is loaded and defines one test for each screen, so the names must
  // differ. A page zoomed to 200 % has half the width and height in CSS pixels: 390 × 844 becomes
  // 195 × 422.
  for (const { name, viewport, fontSize } of [
    { name: 'on a phone', viewport: { width: 390, height: 844 }, fontSize: 16 },
    { name: 'at 200 % text on a small phone', viewport: { width: 360, height: 640 }, fontSize: 32 },
    { name: 'on a page zoomed to 200 %', viewport: { width: 195, height: 422 }, fontSize: 16 },
    { name: 'on a landscape phone', viewport: { width: 844, height: 390 }, fontSize: 16 },
  ]) {
    test(`${name}, as the amount grows and after the screen turns`, async ({
      page,
      converter,
      calculator,
    }) => {
      // Text size and screen are set before the app opens, so that the first layout is already
      // made with them.
      await setDefaultFontSize(page, fontSize);
      await page.setViewportSize(viewport);
      await converter.openWithoutHelp();
      await expect(converter.rows.nth(2)).toBeVisible();
      for (const amount of ['7', '12345', '99999999999']) {
        // "C" clears the amount first, or the digits would be added to those of the round before.
        await calculator.press('C', ...amount);
        // Waits until the base row shows an amount in full units, so that the sizes are not
        // measured on an empty row.
        await expect(converter.valueNumber(converter.rows.first())).toHaveText(/^[\d,]+\.00$/);
        await expect.poll(() => valueSizesOffTheirLength(page), amount).toEqual([]);
      }
      // Turned: every row's room changes, and the base row's differs from the others' when the
      // mode switch stands beside it.
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await expect.poll(() => valueSizesOffTheirLength(page), 'turned').toEqual([]);
      // From eleven digits down to one: sizes that had shrunk for the long values must grow back
      // as well.
      await calculator.press('C', '3');
      await expect.poll(() => valueSizesOffTheirLength(page), 'turned, 3').toEqual([]);
    });
  }

  test('a keypad press whose values all fit at full size changes the rows’ texts, not their style', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.press('C', '2');
    // The first amount has to be drawn before the observer starts, or its changes would be
    // recorded too.
    await expect(converter.valueNumber(converter.rows.first())).toHaveText('2.00');
    await page.locator('.converter-rows').evaluate((frame) => {
      const seen: string[] = [];
      // The array is kept on the window because evaluate hands back only a copy. The observer goes
      // on filling this one, and a later call reads it.
      (window as unknown as { styleChanges: string[] }).styleChanges = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          // The changed element can be the row itself or something inside it; closest finds the
          // row in both cases, for its code in the message.
          const row = (record.target as Element).closest('.converter-row');
          seen.push(
            `${row?.querySelector('.row-code')?.textContent ?? '?'} ${record.attributeName}`,
          );
        }
      }).observe(frame, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    });
    // From two units to thousands of them: every value gets longer, all still fit.
    await calculator.press('C', '1', '2', '3', '4');
    // The new amount must be on screen before the record is read, since an empty record would
    // prove nothing if the rows had not changed yet. The thousands separator is optional.
    await expect(converter.valueNumber(converter.rows.first())).toHaveText(/^1,?234\.00$/);
    expect(
      await page.evaluate(() => (window as unknown as { styleChanges: string[] }).styleChanges),
    ).toEqual([]);
    // Unchanged styles are right only if the sizes still fit the longer values, so these are
    // checked against the formula too.
    expect(await valueSizesOffTheirLength(page)).toEqual([]);
  });
});

test('at 200 % text size nothing in a row overlaps, and the mode toggle keeps its rows clear', async ({
  page,
  converter,
  calculator,
}) => {
  // Twice the usual 16 px, set before the app opens, on a narrow screen where name, value and pin
  // have the least room.
  await setDefaultFontSize(page, 32);
  await page.setViewportSize({ width: 360, height: 640 });
  await converter.openWithoutHelp();
  await expect(converter.rows.first()).toBeVisible();
  await calculator.press('2', '5', '0', '0', '0');
  await calculator.close.click();
  const rows = await converter.rows.all();
  // all() gives an empty list when there are no rows, and the loop below would then check nothing.
  expect(rows.length).toBeGreaterThan(2);
  for (const row of rows) {
    const code = await row.locator('.row-code').innerText();
    const [text, value, pin] = [
      await edges(row.locator('.row-text')),
      await edges(converter.value(row)),
      await edges(converter.pinButton(row)),
    ];
    // The code is passed as the message, so a failure tells which row overlaps.
    expect(text.right, code).toBeLessThanOrEqual(value.left + 1);
    expect(value.right, code).toBeLessThanOrEqual(pin.left + 1);
  }
  const toggle = await converter.modeToggle.boundingBox();
  const second = await converter.rows.nth(1).boundingBox();
  if (toggle === null || second === null) throw new Error('Not on screen');
  // The lower edge of the switch may not reach past the upper edge of the second row, or it would
  // cover that row's content.
  expect(toggle.y + toggle.height).toBeLessThanOrEqual(second.y + 1);
});

test.describe('numbers in the regional format', () => {
  // Sets the browser's locale for this group only; the regional number format takes its separators
  // from it.
  test.use({ locale: 'de-DE' });

  test('value cells and copies use the German separators, with the same digits', async ({
    page,
    context,
    baseURL,
    converter,
    calculator,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    // English words, German figures: the two settings are apart.
    await converter.openWithoutHelp({ numberFormat: 'regional', language: 'en' });
    await expect(converter.rows.first()).toBeVisible();
    // The decimal key bears the comma here, as the keypad follows the regional format as well.
    await calculator.press('1', '2', '3', '4', ',', '5');
    await calculator.close.click();
    await expect(converter.value(converter.row('USD'))).toHaveText('$1.234,50');
    // The point now separates thousands and the comma the decimals: 1234.5 × 0.8617 is about
    // 1063.77, written 1.063,77.
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText(/^1\.\d{3},\d{2}$/);

    const bitcoin = converter.row('BTC');
    // Small values keep their further digits in this format too, behind a comma.
    await expect(converter.valueNumber(bitcoin)).toHaveText(/^0,0\d+$/);
    await converter.openCopyMenu(converter.row('EUR'));
    await converter.copyConversion.click();
    const euro = (await converter.valueNumber(converter.row('EUR')).textContent()) ?? '';
    // The amount is copied as it was typed, 1.234,5, while the dollar's cell fills it up to
    // 1.234,50. The result is the text of the euro cell.
    await expect.poll(() => clipboardText(page)).toBe(`1.234,5 USD = ${euro} EUR`);
  });
});
