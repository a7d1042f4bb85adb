// The home screen's journeys, in Chromium at phone size, against a local price host.
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './axe';
import { sampleRecords } from '../support/sampleRecords';
import { setDefaultFontSize } from '../support/fontSize';

/**
 * The fields these tests rely on in a sample record. Codes in s are lower case, as in the call for
 * 'eur', while the rows on screen show them in capitals.
 */
interface SampleRecord {
  t: number;
  s: string;
  p: number;
}

/**
 * Builds a fresh copy of the sample list in which each record with this code gets the new price;
 * the others are passed on as they are. The match is exact and case-sensitive, so 'EUR' or an
 * unknown code would give back the list with its prices unchanged.
 */
function withPrice(code: string, price: number): unknown[] {
  return sampleRecords().map((record) =>
    (record as SampleRecord).s === code ? { ...(record as object), p: price } : record,
  );
}

test.describe('first start', () => {
  test('shows the guide, opens the calculator on the US dollar and announces new prices', async ({
    page,
    converter,
    calculator,
  }) => {
    await converter.open();

    await expect(converter.help).toBeVisible();
    await expect(converter.help).toContainText('Over 98985 Prices');
    await expect(converter.help).toContainText('13,572 Cryptocurrencies,66,176 Stocks,');
    // The calculator opened under the guide; it is seen once the guide is read and closed.
    await expect(page.locator('section.calculator-drawer')).toHaveClass(/calculator-drawer--open/);
    // With nothing stored, USD stands in as the base: it takes the first row and carries the class
    // that marks the base.
    await expect(converter.rows.first()).toContainText('USD');
    await expect(converter.rows.first()).toHaveClass(/last-used/);
    // The expected count is taken from the sample list itself, so adding a record there does not
    // break this check.
    await expect(converter.search).toHaveAttribute(
      'placeholder',
      `Search Across ${sampleRecords().length} Prices`,
    );

    const notice = converter.notice('Prices have been updated');
    await expect(notice).toBeVisible();
    // The notice has to go away by itself within 5 seconds; nothing in the test dismisses it.
    await expect(notice).toBeHidden({ timeout: 5000 });
    await converter.closeHelpButton.click();
    await expect(calculator.display).toHaveText('1.00');
  });

  // The opened fixture hands over a screen that is already loaded, so the test begins by waiting
  // for the first list instead of calling open.
  test('a second start with an unchanged list says the prices are up to date', async ({
    page,
    priceHost,
    opened: converter,
  }) => {
    await expect(converter.notice('Prices have been updated')).toBeVisible();

    await page.reload();
    await expect(converter.notice('Prices are up to date')).toBeVisible();
    await expect(converter.rows.first()).toContainText('USD');
    // The host's request log spans both starts. One entry for the archive means the second start
    // found the list unchanged without downloading it again.
    expect(priceHost.requests.filter((name) => name === 'all.zip')).toHaveLength(1);
  });

  test('offline, the cached list is shown without a notice', async ({
    page,
    priceHost,
    opened: converter,
    calculator,
  }) => {
    // The host may stop only after this notice, since it shows that the first list has arrived;
    // stopping sooner could leave nothing in the cache to show.
    await expect(converter.notice('Prices have been updated')).toBeVisible();

    await priceHost.stop();
    // The wait is set up before the reload and awaited after it, because a message logged during
    // the reload would otherwise be missed. It also gives the later checks their meaning: a count
    // of 0 notices passes at once, so it must not be read before the fetch has failed.
    const failed = page.waitForEvent('console', (message) =>
      message.text().includes('Could not fetch price info'),
    );
    await page.reload();
    await failed;
    await expect(converter.rows.first()).toContainText('USD');
    await expect(calculator.display).toHaveText('1.00');
    await expect(converter.notice('Prices have been updated')).toHaveCount(0);
    await expect(converter.notice('Prices are up to date')).toHaveCount(0);
  });

  test('offline without a cache: no rows, a count of 0, and the list area says why', async ({
    page,
    priceHost,
    converter,
    calculator,
  }) => {
    // Stopped before the first visit, the host never delivers a list, so there is no cache to fall
    // back on.
    await priceHost.stop();
    const failed = page.waitForEvent('console', (message) =>
      message.text().includes('Could not fetch price info'),
    );
    await converter.open();
    await failed;

    await expect(converter.help).toBeVisible();
    await expect(converter.search).toHaveAttribute('placeholder', 'Search Across 0 Prices');
    // Nothing is stored until the user chooses something: the defaults stand in.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await expect(converter.rows).toHaveCount(0);
    await expect(converter.modeToggle).toHaveCount(0);
    // Without a list there is no base row to calculate with, and the drawer stays shut, unlike on
    // a normal first start.
    await expect(calculator.drawer).toBeHidden();

    // Without a list the list area says why nothing is there, so a search adds no message.
    await converter.closeHelpButton.click();
    await converter.searchFor('eur');
    await expect(page.getByText('The prices could not be downloaded')).toBeVisible();
    await expect(converter.noMatches).toBeHidden();
    await converter.clearSearchText.click();
    await expect(converter.search).toHaveValue('');
  });
});

test.describe('converting', () => {
  test('an amount typed on the keypad converts every row', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await expect(calculator.display).toHaveText('1.00');

    // The listener has to exist before the keys are pressed. The text must match exactly, so a
    // message for the lone digit 2 does not end the wait, and rewording that log line in the app
    // would make this test time out.
    const reported = page.waitForEvent(
      'console',
      (message) => message.text() === 'handleValueChange - input value: 25',
    );
    await calculator.press('2', '5');
    await reported;
    // The first key replaces the initial 1.00 and the next one is appended: 2 then 5 gives 25, not
    // 125.
    await expect(calculator.display).toHaveText('25.00');
    await expect(converter.value(converter.row('USD'))).toHaveText('$25.00');
    await expect(converter.value(converter.row('EUR'))).toHaveText('€21.54');
    await expect(converter.value(converter.row('JPY'))).toHaveText('￥3883.00');
  });

  test('tapping a row makes it the base at 1 and scrolls to the top', async ({
    opened: converter,
    calculator,
  }) => {
    // Typing 25 first makes the later 1.00 a real reset, not just the amount the calculator
    // started with.
    await calculator.press('2', '5');
    await calculator.close.click();
    await expect(calculator.drawer).toBeHidden();

    // The last rows of the first page, well below the fold.
    await converter.scrollToRow('KO');
    // Confirms that the page has really scrolled away from the top; otherwise the closing check
    // that the search is in view would prove nothing.
    await expect(converter.search).not.toBeInViewport();
    await converter.tapRow('KO');

    await expect(calculator.display).toHaveText('1.00');
    await expect(converter.rows.first()).toContainText('KO');
    await expect(converter.rows.first()).toHaveClass(/last-used/);
    await expect(converter.row('USD')).not.toHaveClass(/last-used/);
    await expect(converter.value(converter.rows.first())).toHaveText('1.00');
    // The old base stays in the list as an ordinary row and now shows the worth of one KO in
    // dollars.
    await expect(converter.value(converter.row('USD'))).toHaveText('$72.41');
    await expect(converter.search).toBeInViewport();
  });

  test('tapping the current base with the drawer closed starts again at 1 without reordering', async ({
    opened: converter,
    calculator,
  }) => {
    await calculator.press('4');
    await calculator.close.click();
    // Taken after the drawer is closed and before the tap, so that only the tap could account for
    // a difference.
    const order = await converter.rowCodes();

    await converter.tapRow('USD');
    await expect(calculator.display).toHaveText('1.00');
    await expect(converter.value(converter.row('USD'))).toHaveText('$1.00');
    expect(await converter.rowCodes()).toEqual(order);
  });

  test('a refresh keeps the typed amount in force and applies the new prices', async ({
    priceHost,
    converter,
    calculator,
  }) => {
    // The stored id makes EUR the base from the start. A change to the euro's price then shows in
    // the USD row, while the EUR row just repeats the typed amount.
    await converter.openWithoutHelp({ lastUsedCurrencyId: '1-eur' });
    await expect(converter.notice('Prices have been updated')).toBeVisible();
    await calculator.press('2', '5');
    await expect(converter.value(converter.row('USD'))).toHaveText('$29.01');

    // A refresh within a second of the last check only rebroadcasts the cache, so repeat until
    // the new list has arrived; every one of these broadcasts must leave the amount alone.
    priceHost.setRecords(withPrice('eur', 0.8));
    // The whole block is retried, tap included, and each attempt gives the row only half a second,
    // so a tap that brought no new list is soon followed by another. The euro's price counts euros
    // per dollar: at 0.8, an amount of 25 gives 25 / 0.8 = 31.25.
    await expect(async () => {
      await calculator.refresh.click();
      await expect(converter.value(converter.row('USD'))).toHaveText('$31.25', { timeout: 500 });
    }).toPass();
    await expect(calculator.display).toHaveText('25.00');
    await expect(converter.value(converter.row('EUR'))).toHaveText('€25.00');

    // One more digit shows that the entry itself outlived the refreshes, not only its display: 25
    // becomes 253, and 253 / 0.8 = 316.25. Had the entry been restarted, the 3 would have replaced
    // it.
    await calculator.press('3');
    await expect(calculator.display).toHaveText('253.00');
    await expect(converter.value(converter.row('USD'))).toHaveText('$316.25');
  });

  test('a base chosen in another window starts the open calculator again at 1.00', async ({
    opened: converter,
    calculator,
    newWindow,
  }) => {
    // This window's drawer stays open with 25 in it while the base changes elsewhere, so the 1.00
    // expected below can only come from a restart.
    await calculator.press('2', '5');
    await expect(converter.value(converter.row('EUR'))).toHaveText('€21.54');

    const other = await newWindow();
    // The second window starts with its own calculator open; it is closed before a row is tapped
    // there.
    await other.calculator.close.click();
    await other.converter.tapRow('EUR');
    await expect(converter.rows.first()).toContainText('EUR');
    await expect(calculator.display).toHaveText('1.00');
    // A new list keeps that base.
    await calculator.refresh.click();
    await expect(converter.rows.first()).toContainText('EUR');
    await expect(calculator.display).toHaveText('1.00');
    await expect(converter.value(converter.rows.first())).toHaveText('€1.00');
    // The 4 replaces the 1.00, giving €4, or $4.64. Had the old 25 lingered behind the display,
    // the amount would now be 254.
    await calculator.press('4');
    await expect(converter.value(converter.row('USD'))).toHaveText('$4.64');
  });

  test('the calculator leads to the settings screen', async ({ page, converter, calculator }) => {
    await converter.openWithoutHelp();
    await calculator.settings.click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a downward swipe on the display closes the calculator, a short one does not', async ({
    converter,
    calculator,
  }) => {
    await converter.openWithoutHelp();
    await expect(calculator.display).toHaveText('1.00');

    // The two distances enclose the closing threshold: 40 must fall short of it and 75 must reach
    // it. A threshold moved outside that range breaks the test.
    await calculator.swipeDown(40);
    await expect(calculator.drawer).toBeVisible();
    await calculator.swipeDown(75);
    await expect(calculator.drawer).toBeHidden();
  });
});

test.describe('pins and modes', () => {
  test('a row pinned in view joins the base at once, and is said to be pinned and unpinned', async ({
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    // Rows are addressed by index here and pinning moves them, so the code is read first to
    // recognise the same row at its new index.
    const code = await converter.rows.nth(3).locator('.row-code').innerText();
    await converter.pinButton(converter.rows.nth(3)).click();
    await expect(converter.rows.nth(1).locator('.row-code')).toHaveText(code);
    await expect(converter.rows.nth(1)).toHaveClass(/pinned/);
    await expect(converter.pinStatus).toHaveText('Pinned');

    // Once pinned, the row sits at index 1, right under the base. Unpinning must bring it back to
    // index 3, where it came from.
    await converter.pinButton(converter.rows.nth(1)).click();
    await expect(converter.rows.nth(3).locator('.row-code')).toHaveText(code);
    await expect(converter.pinStatus).toHaveText('Unpinned');
  });

  test('on a small phone with the keypad up and four pins, a row pinned far down joins them once the top shows', async ({
    page,
    converter,
    calculator,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // With the base on top these fill the first five rows, so KO should end up within the first
    // six; that is the slice of pins.length + 2 read below. It is polled because the row moves
    // only after the scroll.
    const pins = ['1-eur', '1-gbp', '1-jpy', '1-chf'];
    await converter.openWithoutHelp({ pinnedCurrencyIds: JSON.stringify(pins) });
    await expect(calculator.drawer).toBeVisible();
    const far = await converter.scrollToRow('KO');
    const place = await converter.positionOf(far);
    await converter.pinButton(far).click();
    await expect(converter.pinStatus).toHaveText('Pinned');
    // The pin is announced at once, yet the row keeps its place in the list for as long as the top
    // is out of view.
    expect(await converter.positionOf(far)).toBe(place);

    await converter.scrollToTop();
    // Among the base and the pinned rows, in their order.
    await expect
      .poll(() => converter.rowCodes().then((codes) => codes.slice(0, pins.length + 2)))
      .toContain('KO');
    await expect(calculator.drawer).toBeVisible();
  });

  test('a row pinned far down stays under the finger, follows the base once the top shows, survives a reload, and returns to its place', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    const order = await converter.rowCodes();
    const far = await converter.scrollToRow('KO');
    const place = await converter.positionOf(far);
    // The box is kept along with the list position: the position could stay the same while the row
    // shifted on screen, and a second tap would then hit another row.
    const box = await far.boundingBox();
    // The list's top is well out of view.
    expect(place).toBeGreaterThan(15);

    await converter.pinButton(far).click();
    // The button already offers to unpin although the row has not moved, so the pinned state does
    // not wait for the reordering.
    await expect(converter.pinButton(far)).toHaveAccessibleName('Unpin KO, The Coca-Cola Company');
    await expect(converter.pinStatus).toHaveText('Pinned');
    expect(await converter.positionOf(far)).toBe(place);
    expect(await far.boundingBox()).toEqual(box);
    await expectNoSeriousViolations(page, 'a pinned row held in its place');

    await converter.scrollToTop();
    await expect(converter.rows.nth(1)).toContainText('KO');
    await expect(converter.rows.nth(1)).toHaveClass(/pinned/);
    await expect(converter.pinButton(converter.rows.nth(1))).toHaveAccessibleName(
      'Unpin KO, The Coca-Cola Company',
    );

    // After the reload the pin can only come from storage, and this time the row is placed under
    // the base straight away.
    await page.reload();
    await expect(converter.rows.nth(1)).toContainText('KO');
    await expect(converter.pinButton(converter.rows.nth(1))).toHaveAccessibleName(
      'Unpin KO, The Coca-Cola Company',
    );

    // The reload opens the calculator again, so it has to be closed a second time.
    await calculator.close.click();
    await converter.pinButton(converter.row('KO')).click();
    // Unpinned, the row leaves the top and returns far down the list, so it must be scrolled to
    // again before its button can be checked.
    const unpinned = await converter.scrollToRow('KO');
    await expect(converter.pinButton(unpinned)).toHaveAccessibleName(
      'Pin KO, The Coca-Cola Company',
    );
    await expect(unpinned).not.toHaveClass(/pinned/);
    // Scrolling down to the pin may have loaded the next page below these rows.
    await converter.scrollToTop();
    expect((await converter.rowCodes()).slice(0, order.length)).toEqual(order);
  });

  test('the mode toggle switches the value cells between conversions and unit prices', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.press('1', '0');
    await calculator.close.click();
    const order = await converter.rowCodes();
    await expect(converter.modeToggle).toHaveClass(/conversion/);
    await expect(converter.rows.nth(1)).toContainText('EUR');
    await expect(converter.modeToggle).toBeVisible();

    await converter.modeToggle.click();
    await expect(converter.modeToggle).toHaveClass(/unit/);
    // The base row shows the amount as a count of units, and the other rows show what that many of
    // them cost in dollars: ten euros are $11.60, and ten MSFT at 485.33 are $4853.30.
    await expect(converter.value(converter.row('USD'))).toHaveText('10.00 Unit');
    await expect(converter.value(converter.row('EUR'))).toHaveText('$11.60');
    await expect(converter.value(converter.row('MSFT'))).toHaveText('$4853.30');
    expect(await converter.rowCodes()).toEqual(order);

    await page.reload();
    await calculator.close.click();
    await expect(converter.modeToggle).toHaveClass(/unit/);
    await converter.modeToggle.click();
    await expect(converter.modeToggle).toHaveClass(/conversion/);
    // The mode outlives the reload but the typed 10 does not: the amount is back at 1, so the row
    // shows €0.86 and not ten times that. MSFT gives 1 / 485.33, about 0.00206, which needs more
    // than two decimals to be readable.
    await expect(converter.value(converter.row('EUR'))).toHaveText('€0.86');
    await expect(converter.value(converter.row('MSFT'))).toHaveText('0.00206');
  });
});

test.describe('two windows', () => {
  test("follow each other's pins, base, mode and decimals, and keep both windows' pins", async ({
    page,
    opened: first,
    calculator,
    newWindow,
  }) => {
    await calculator.close.click();
    const other = await newWindow();
    const second = other.converter;
    await other.calculator.close.click();

    // Each toggle applies to the list as stored at that moment, not to the list the window read
    // when it started: the second window's pin must not drop the first one's. (Writes in the same
    // instant are beyond the store: storage reaches other windows a moment later.)
    await first.pinButton(first.row('EUR')).click();
    // Read from the second window on purpose: its toggle may come only after the first window's
    // write has become visible there, or it would start from a list without EUR.
    await expect
      .poll(() => other.page.evaluate(() => localStorage.getItem('pinnedCurrencyIds')))
      .toBe('["1-eur"]');
    await second.pinButton(second.row('GBP')).click();
    for (const window of [first, second]) {
      await expect(window.row('EUR')).toHaveClass(/pinned/);
      await expect(window.row('GBP')).toHaveClass(/pinned/);
    }
    const pinned = await page.evaluate(() => localStorage.getItem('pinnedCurrencyIds'));
    // Sorted because only the set of pins matters here, not the order in which they were stored.
    // The fallback to an empty list turns a missing entry into a plain mismatch instead of an
    // exception.
    expect((JSON.parse(pinned ?? '[]') as string[]).sort()).toEqual(['1-eur', '1-gbp']);

    await second.tapRow('JPY');
    await expect(first.rows.first()).toContainText('JPY');
    await expect(first.rows.first()).toHaveClass(/last-used/);

    await first.modeToggle.click();
    await expect(second.modeToggle).toHaveClass(/unit/);

    await other.settings.settingsTab.click();
    await other.settings.chooseDecimalPlaces(4);
    await expect(other.page).toHaveURL(/\/home$/);
    // Choosing 4 in the second window must reach the first one without a reload. The pattern wants
    // exactly four decimals: the lookahead refuses a fifth digit, so 0.12345 does not pass.
    await expect(first.value(first.row('EUR'))).toHaveText(/\d\.\d{4}(?!\d)/);
  });
});

test.describe('search and paging', () => {
  test('focusing the search closes the calculator; results rank the base, priorities, then matches', async ({
    converter,
    calculator,
  }) => {
    await converter.openWithoutHelp({ lastUsedCurrencyId: '1-eur' });
    await expect(calculator.display).toHaveText('1.00');
    // Kept so that the list can be compared with it once the search is cleared.
    const fullOrder = await converter.rowCodes();

    await converter.search.click();
    await expect(calculator.drawer).toBeHidden();
    await converter.searchFor('usd');
    await expect(converter.clearSearchText).toBeVisible();
    // Polled, since the rows may follow the typing with a delay. EUR leads as the base although it
    // does not match; USD comes next, then the codes that begin with the search text, and last
    // those that only contain it, such as FDUSD.
    await expect
      .poll(() => converter.rowCodes())
      .toEqual(['EUR', 'USD', 'USDT', 'USDC', 'USDE', 'USDS', 'SUSDE', 'FDUSD', 'PYUSD']);

    await converter.clearSearchText.click();
    await expect(converter.search).toHaveValue('');
    await expect(converter.clearSearchText).toBeHidden();
    await expect.poll(() => converter.rowCodes()).toEqual(fullOrder);
  });

  test('a search without matches keeps the base row and says so under it, as without a base', async ({
    page,
    opened: converter,
  }) => {
    await converter.searchFor('zzqx');
    await expect.poll(() => converter.rowCodes()).toEqual(['USD']);
    await expect(converter.noMatches).toBeVisible();
    const base = await converter.rows.first().boundingBox();
    const message = await converter.noMatches.boundingBox();
    // The message must start below the bottom edge of the base row, which is its y plus its
    // height. If the message has no box, its y is undefined and the check fails.
    expect(message?.y).toBeGreaterThan((base?.y ?? 0) + (base?.height ?? 0));
    await converter.clearSearchButton.click();
    await expect(converter.search).toHaveValue('');
    await expect(converter.noMatches).toBeHidden();
    await expect(converter.row('EUR')).toBeVisible();

    // No row belongs to this id, so the screen has no base and a search without matches leaves no
    // rows at all. The reload is needed because a window gets no storage event for its own writes.
    await page.evaluate(() => localStorage.setItem('lastUsedCurrencyId', '1-xyz'));
    await page.reload();
    await converter.searchFor('zzqx');
    await expect(converter.noMatches).toBeVisible();
    await expect(converter.rows).toHaveCount(0);
    await converter.clearSearchButton.click();
    await expect(converter.rows.first()).toContainText('USD');
    // USD is first merely by the list's order here; it is not marked as the base.
    await expect(converter.rows.first()).not.toHaveClass(/last-used/);
  });

  // Registers one test per size, so a failure names the text size that caused it.
  for (const fontSize of [16, 32]) {
    test(`the clear button coming with the first letter moves nothing below the bar, at ${fontSize} px text`, async ({
      page,
      converter,
      calculator,
    }) => {
      // Set before the page opens, so that the first layout already uses this text size.
      await setDefaultFontSize(page, fontSize);
      await converter.openWithoutHelp();
      await calculator.close.click();
      // The price age sits below the search bar, so its top edge moves as soon as the bar grows or
      // shrinks.
      const top = async () => (await converter.priceAge.boundingBox())?.y;
      const before = await top();
      // Without this check a missing element would pass unnoticed, since undefined equals
      // undefined in the comparisons below.
      expect(before).toBeDefined();

      await converter.searchFor('e');
      await expect(converter.clearSearchText).toBeVisible();
      expect(await top()).toBe(before);
      await converter.clearSearchText.click();
      await expect(converter.clearSearchText).toBeHidden();
      expect(await top()).toBe(before);
    });
  }

  test('scrolling to the end loads the next page', async ({ opened: converter, calculator }) => {
    await calculator.close.click();
    await expect.poll(() => converter.loadedCount()).toBe(25);

    // Each scroll adds one page of 25. The wait between them matters: the second scroll must aim
    // at the new end of the list, not the old one.
    await converter.scrollToEnd();
    await expect.poll(() => converter.loadedCount()).toBe(50);
    await converter.scrollToEnd();
    await expect.poll(() => converter.loadedCount()).toBe(75);
    // Only the rows in view and a margin are in the document, not every row loaded; each states
    // its place in the whole list, whatever part of it is loaded.
    expect(await converter.rows.count()).toBeLessThanOrEqual(40);
    // The size announced to assistive technology is compared with the number on the chip. That
    // text has to be a bare number, because a thousands separator would turn it into NaN.
    expect(await converter.listSize()).toBe(Number(await converter.chipCount('All')));
    // The first row in the document is not the first of the list, as the rows far above the view
    // have been dropped.
    expect(await converter.positionOf(converter.rows.first())).toBeGreaterThan(1);

    // A search shows its results whole: there is no next page to load.
    await converter.searchFor('a');
    // The count falls from 75 to the 25 results of this search. The end is then approached twice,
    // with a return to the top between, and the count must not change.
    await expect.poll(() => converter.loadedCount()).toBe(25);
    await converter.scrollToEnd();
    await converter.scrollToTop();
    await converter.scrollToEnd();
    await expect(converter.rows.last()).toBeInViewport();
    expect(await converter.loadedCount()).toBe(25);

    // Cleared, the list loads its next page again as its end comes near.
    await converter.clearSearchText.click();
    await converter.scrollToEnd();
    await expect.poll(() => converter.loadedCount()).toBeGreaterThan(25);
  });
});

test.describe('the features guide', () => {
  test('closed by its button, it stays closed after a restart', async ({ page, converter }) => {
    await converter.open();
    await expect(converter.help).toBeVisible();
    await converter.closeHelpButton.click();
    await expect(converter.help).toBeHidden();
    await page.reload();
    // Waiting for a row proves that the app has started again. The guide also counts as hidden on
    // a page that is still blank, so the next check would pass too early without this.
    await expect(converter.rows.first()).toBeVisible();
    await expect(converter.help).toBeHidden();
  });

  test('closed by a tap on its backdrop, it stays closed after a restart', async ({
    page,
    converter,
  }) => {
    await converter.open();
    await expect(converter.help).toBeVisible();
    // The second way to close the guide has to be remembered just as the button is; the same steps
    // follow.
    await converter.tapHelpBackdrop();
    await expect(converter.help).toBeHidden();
    await page.reload();
    await expect(converter.rows.first()).toBeVisible();
    await expect(converter.help).toBeHidden();
  });
});
