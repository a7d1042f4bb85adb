// What a person sets themselves: a fee on conversions, their own rate for an item, items of their
// own; kept on the device, across restarts and windows.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Reads inside the page, so the context needs the clipboard permissions that the hook below
 * grants. Copying runs asynchronously after the tap, which is why the callers poll this instead of
 * reading once.
 */
async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test.describe('a fee on conversions', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  });

  test('is chosen in Settings, changes the rows and the copies, and one tap turns it off', async ({
    page,
    opened: converter,
    calculator,
    settings,
  }) => {
    // The amount becomes 100 with the dollar as base. At a published 1.1605 USD a euro that is 100
    // / 1.1605 = 86.17 EUR, the figure the fee is later taken from.
    await calculator.press('1', '0', '0');
    const euro = converter.row('EUR');
    await expect(converter.valueNumber(euro)).toHaveText('86.17');
    await expect(converter.feeMark).toBeHidden();

    await settings.settingsTab.click();
    await expect(settings.fee).toHaveAccessibleName('Fee, Off');
    await settings.chooseFee('2.5 %');
    await expect(settings.fee).toHaveAccessibleName('Fee, 2.5 %');
    await settings.homeTab.click();

    // 100 USD buy 86.17 EUR, less 2.5 %: 84.02. The base row converts into itself, without a fee.
    await expect(converter.valueNumber(euro)).toHaveText('84.02');
    // toHaveText compares the whole text, so the note must hold this wording and nothing else.
    await expect(converter.note(euro)).toHaveText('incl. 2.5 % fee');
    await expect(converter.note(converter.rows.first())).toHaveCount(0);
    // The pattern is tied to the end of the name: a screen reader hears the fee last, after the
    // value it applies to.
    await expect(converter.mainArea(euro)).toHaveAccessibleName(/, incl\. 2\.5 % fee$/);
    await expect(converter.feeMark).toHaveText(/Fee 2\.5 %/);

    await calculator.close.click();
    await converter.openCopyMenu(euro);
    await converter.copyConversion.click();
    // The copied conversion carries the fee note, so a pasted result still tells that it is not
    // the plain rate.
    await expect.poll(() => clipboardText(page)).toBe('100 USD = 84.02 EUR (incl. 2.5 % fee)');
    await converter.openCopyMenu(euro);
    await converter.copyValue.click();
    // The bare value differs from the text copied just before, so the poll cannot pass on what the
    // clipboard already held.
    await expect.poll(() => clipboardText(page)).toBe('84.02');

    // In the unit price a unit costs 2.5 % more: 100 MSFT are 48533 USD, with the fee 49746.32.
    await converter.modeToggle.click();
    // The fee is added to a price, 48533 × 1.025, and not divided out of it: 48533 / 0.975 would
    // be 49777.44. In the conversion above it is taken off instead, 86.17 × 0.975 = 84.02.
    const stock = converter.row('MSFT');
    await expect(converter.valueNumber(stock)).toHaveText('49746.32');
    await expect(converter.note(stock)).toHaveText('incl. 2.5 % fee');
    // Back to conversions, because the euro figures checked after the reload are amounts bought
    // and not unit prices.
    await converter.modeToggle.click();

    // The fee stays after a restart, until the mark turns it off.
    await page.reload();
    // The typed 100 is gone after the reload and the amount is 1 again, while the fee is kept:
    // 0.8617 × 0.975 = 0.84.
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.84');
    await converter.feeMark.click();
    await expect(converter.feeMark).toBeHidden();
    await expect(converter.notice('Fee turned off')).toBeVisible();
    // Without the fee one dollar buys 0.8617 EUR again, shown as 0.86. The two decimals are just
    // enough to tell it from 0.84.
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.86');
    await expect(converter.note(converter.row('EUR'))).toHaveCount(0);
    // The mark on the home screen and the entry in Settings must agree, so turning the fee off in
    // one place is checked in the other.
    await settings.settingsTab.click();
    await expect(settings.fee).toHaveAccessibleName('Fee, Off');
  });

  test('applies in every window of the app at once', async ({ opened: converter, newWindow }) => {
    // The second window is open before the write, so it has to take up the change while running
    // and not at its start.
    const other = await newWindow();
    // The browser sends the storage event to the other windows of the origin, not to the one that
    // wrote. The stored figure is not a percentage: 10 % off 0.8617 would show 0.78, while the
    // expected 0.85 fits a fee of about 1 %.
    await converter.page.evaluate(() => localStorage.setItem('fee', '10'));
    // A write in another window reaches this one through the storage event.
    await expect(other.converter.valueNumber(other.converter.row('EUR'))).toHaveText('0.85');
    await expect(other.converter.feeMark).toBeVisible();
    await other.converter.feeMark.click();
    // The reload makes the first window read the stored fee anew, so 0.86 proves that the tap in
    // the other window was saved and did not just change that window's own rows.
    await converter.page.reload();
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.86');
  });
});

test.describe('my own rate', () => {
  test('is set from the row menu on the keypad, marks the row, survives a restart and a new list, and goes', async ({
    page,
    opened: converter,
    calculator,
    priceHost,
  }) => {
    await calculator.press('1', '0', '0');
    await calculator.close.click();
    const euro = converter.row('EUR');
    await converter.openCopyMenu(euro);
    await page.getByRole('button', { name: 'Set my rate', exact: true }).click();
    // A locator is looked up anew at each use, so it can be made before the dialog has finished
    // opening.
    const editor = page.locator('ion-modal.personal-editor');
    await expect(editor.getByText('My rate for EUR')).toBeVisible();
    // Accepts the published rate with or without a trailing zero, 1.1605 or 1.16050.
    await expect(editor.getByText(/^Published: 1 EUR = 1\.16050? USD$/)).toBeVisible();
    // 1 EUR = 1.0650 USD, typed on the keypad: "1", ".", "0", "6", "5".
    for (const key of ['1', '.', '0', '6', '5']) {
      // The exact match keeps a one-character name such as "1" from also finding buttons that
      // merely contain it.
      await editor.getByRole('button', { name: key, exact: true }).click();
    }
    await expect(editor.locator('.amount-pad-display')).toHaveText('1.065');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // Waiting for the dialog to go makes sure that the rate was accepted before the rows are read.
    await expect(editor).toBeHidden();

    // 100 USD at 1.065 USD a euro: 93.90 EUR, marked as my rate.
    await expect(converter.valueNumber(euro)).toHaveText('93.90');
    await expect(converter.note(euro)).toHaveText('My rate');
    // The class is checked besides the note, since the row's own look hangs on it.
    await expect(euro).toHaveClass(/personal-rate/);

    // A new list with another euro price leaves my rate in force, also after a restart.
    priceHost.setRecords([
      { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
      { t: 1, s: 'eur', n: 'Euro', p: 0.5, r: 2 },
      { t: 1, s: 'gbp', n: 'British Pound', p: 0.75, r: 3 },
      { t: 1, s: 'xts', n: 'Test Unit', p: 2, r: 4 },
    ]);
    await page.reload();
    // The test unit belongs to the new list. Waiting for its row keeps the euro checks below from
    // passing on the list stored before.
    await expect(converter.row('XTS')).toBeVisible();
    // At the new list's 0.5 USD a euro one dollar would buy 2.00 EUR. The row shows 1 / 1.065 =
    // 0.94, so the personal rate goes before the published price.
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.94');
    await expect(converter.note(converter.row('EUR'))).toHaveText('My rate');

    // With the euro as base, the dollar row follows my rate too: 1 EUR = 1.065 USD, shown 1.06
    // (the double nearest 1.065 lies just below it).
    await converter.tapRow('EUR');
    await expect(converter.valueNumber(converter.row('USD'))).toHaveText('1.06');

    // A list without the euro keeps the row, with my rate alone.
    priceHost.setRecords([
      { t: 1, s: 'usd', n: 'US Dollar', p: 1, r: 1 },
      { t: 1, s: 'gbp', n: 'British Pound', p: 0.75, r: 3 },
    ]);
    await page.reload();
    // The test unit is missing from the third list, so its absence tells that this list is now in
    // use.
    await expect(converter.row('XTS')).toHaveCount(0);
    await expect(converter.note(converter.row('EUR'))).toHaveText('My rate');

    // The keypad is open again after a reload, so it has to be closed once more before the row
    // menu is used.
    await calculator.close.click();
    await converter.openCopyMenu(converter.row('EUR'));
    await page.getByRole('button', { name: 'Use the published rate', exact: true }).click();
    // The list in force has no euro. Once the personal rate is removed nothing is left to price
    // the row, so it goes instead of falling back to an older published price.
    await expect(converter.row('EUR')).toHaveCount(0);
  });

  test('set in one window shows in another', async ({
    opened: converter,
    calculator,
    newWindow,
  }) => {
    // Opened before the rate is set, so the change must reach a window that is already running.
    const other = await newWindow();
    await calculator.close.click();
    await converter.openCopyMenu(converter.row('GBP'));
    await converter.page.getByRole('button', { name: 'Set my rate', exact: true }).click();
    const editor = converter.page.locator('ion-modal.personal-editor');
    // One key is the whole rate: 1 GBP = 2 USD, so one dollar buys 1 / 2 = 0.50 GBP in the other
    // window.
    await editor.getByRole('button', { name: '2', exact: true }).click();
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(other.converter.note(other.converter.row('GBP'))).toHaveText('My rate');
    await expect(other.converter.valueNumber(other.converter.row('GBP'))).toHaveText('0.50');
  });
});

test.describe('an item of my own', () => {
  test('is added, searched, pinned, made the base, edited and deleted', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    // The button for adding an item is reached through a search without a match, so the search
    // text must not fit any item of the list.
    await converter.searchFor('lunch voucher');
    await expect(converter.noMatches).toBeVisible();
    await page.getByRole('button', { name: 'Add an item', exact: true }).click();
    const editor = page.locator('ion-modal.personal-editor');
    await editor.getByLabel('Name').fill('Lunch voucher');
    await editor.getByLabel('Code').fill('LV');
    // Priced in euros: 8.50 EUR a voucher.
    await editor.getByLabel('Priced in').fill('euro');
    // The pattern takes in the whole name, so other entries that the search for "euro" may bring
    // up are not picked by mistake.
    await editor.getByRole('button', { name: /^EUR Euro$/ }).click();
    // The label names the chosen currency. Finding it by "in EUR" therefore also waits until the
    // choice above has taken effect.
    await editor.getByLabel(/^Price of one, in EUR/).fill('8.50');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(editor).toBeHidden();

    const voucher = converter.row('LV');
    await expect(voucher).toBeVisible();
    await expect(voucher.getByText('Mine', { exact: true })).toBeVisible();
    // 1 USD buys 1 / (8.5 / 0.8617) vouchers: 0.10.
    await expect(converter.valueNumber(voucher)).toHaveText('0.10');

    // The search is emptied first, because it narrows the rows together with the chip and would
    // hide whether the chip works by itself.
    await converter.searchFor('');
    await converter.chip('Mine').click();
    // The dollar is no item of one's own, but it is the base row and leads the list whatever chip
    // is chosen.
    await expect.poll(() => converter.rowCodes()).toEqual(['USD', 'LV']);
    await converter.chip('All').click();
    // Without a pin it follows the well-known items, further down.
    // The list may still settle from the chip's change while it is scrolled: find the row again
    // if it went out of reach before the tap.
    await expect(async () => {
      // The short timeout lets a tap on a row that has moved away fail early, so that the block
      // around it can scroll and find the row again. Without it one try could use up the time of
      // the whole test.
      await converter.pinButton(await converter.scrollToRow('LV')).click({ timeout: 2000 });
    }).toPass();
    // The pinned row now stands right after the base, far from where it was tapped, so the list is
    // scrolled back before the first codes are read.
    await converter.scrollToTop();
    await expect
      .poll(() => converter.rowCodes().then((codes) => codes.slice(0, 2)))
      .toEqual(['USD', 'LV']);

    // As the base: 2 vouchers are 17.00 EUR.
    await converter.tapRow('LV');
    await calculator.press('2');
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('17.00');
    await page.reload();
    // The chosen base is kept across the reload, also when it is an item that no published list
    // contains.
    await expect(converter.rows.first()).toContainText('LV');

    await calculator.close.click();
    await converter.openCopyMenu(converter.row('LV'));
    await page.getByRole('button', { name: 'Edit item', exact: true }).click();
    // The edit is made while the voucher is the base, so the new price has to change the other
    // rows and not the voucher's own.
    await editor.getByLabel(/^Price of one, in EUR/).fill('10');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // The reload has set the amount back to 1: one voucher at 10 EUR is 10.00 EUR. With the old
    // price the row would show 8.50.
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('10.00');

    await converter.openCopyMenu(converter.row('LV'));
    await page.getByRole('button', { name: 'Delete item', exact: true }).click();
    await expect(converter.row('LV')).toHaveCount(0);
    // The deleted base gives way to the dollar.
    await expect(converter.rows.first()).toContainText('USD');
    // The chip exists only while there is an item of one's own, so it goes with the last one.
    await expect(converter.chip('Mine')).toHaveCount(0);
  });

  test('added in one window is a row in another', async ({
    opened: converter,
    calculator,
    newWindow,
  }) => {
    const other = await newWindow();
    await calculator.close.click();
    await converter.searchFor('miles');
    await converter.page.getByRole('button', { name: 'Add an item', exact: true }).click();
    const editor = converter.page.locator('ion-modal.personal-editor');
    await editor.getByLabel('Name').fill('Air miles');
    await editor.getByLabel('Code').fill('MI');
    // No currency is picked this time, so the label is matched without its ending and the price
    // counts in dollars: 1/100 is 0.01 USD a mile.
    await editor.getByLabel(/^Price of one/).fill('1/100');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // Seeing the row here first separates a failed save from a change that did not reach the other
    // window.
    await expect(converter.row('MI')).toBeVisible();

    // Each window has its own keypad, so closing it in the first one did not close this one.
    await other.calculator.close.click();
    // The chip appears with the first item of one's own, so this click also waits until the new
    // item has arrived in this window.
    await other.converter.chip('Mine').click();
    // 1 USD is 100 miles at a hundredth of a dollar each, typed as an expression.
    await expect(other.converter.valueNumber(other.converter.row('MI'))).toHaveText('100.00');
  });

  test('a refused item says what is wrong and keeps the editor open', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    await converter.searchFor('zzz');
    await page.getByRole('button', { name: 'Add an item', exact: true }).click();
    const editor = page.locator('ion-modal.personal-editor');
    // Name and price are both left out, yet the alert names the missing name alone: one problem is
    // reported at a time.
    await editor.getByLabel('Code').fill('Z');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(editor.getByRole('alert')).toHaveText('The name is empty.');
    await editor.getByLabel('Name').fill('Zed');
    // With the name filled in the next save gets as far as the price. That the fields can still be
    // filled shows that the refused save left the dialog open.
    await editor.getByLabel(/^Price of one/).fill('abc');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(editor.getByRole('alert')).toHaveText('The price is not a number.');
  });
});

test.describe('export and import', () => {
  test('exports to a file, refuses a damaged one without change, and imports a good one', async ({
    page,
    converter,
    settings,
  }) => {
    // The item refers to its currency by the id '1-eur' and not by the code that the rows show.
    const item = {
      id: 'mine-lv',
      name: 'Lunch voucher',
      code: 'LV',
      price: 8.5,
      pricedIn: '1-eur',
    };
    // The item must be stored before the app starts, which is why this test opens the page itself
    // instead of taking the already opened one.
    await converter.openWithoutHelp({
      personalData: JSON.stringify({ version: 1, rates: [], items: [item] }),
    });
    await settings.settingsTab.click();
    await expect(page.getByRole('button', { name: /^LV Mine/ })).toBeVisible();
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^Export my data/ }).click();
    const file = await download;
    // The chunks are joined before they are turned into text, so that a character split between
    // two chunks is still read correctly.
    const exported = JSON.parse(
      await (await file.createReadStream()).toArray().then((c) => Buffer.concat(c).toString()),
    );
    // toMatchObject lets the file hold further fields, but the format, the version and the items
    // must be as given.
    expect(exported).toMatchObject({ format: 'omnirate-personal-data', version: 1, items: [item] });

    const input = page.getByLabel('File to import');
    // Built from the real export, so format and version are right and the refusal can come only
    // from the price of -1. The new id and code would make it a separate row if it were taken in.
    const damaged = { ...exported, items: [{ ...item, id: 'mine-mi', code: 'MI', price: -1 }] };
    await input.setInputFiles({
      name: 'bad.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(damaged)),
    });
    // The message counts items from 1 and adds the code, so that the entry can be found in the
    // file.
    await expect(page.getByRole('alert')).toHaveText(
      'Nothing was imported. Item 1 (MI): The price is not above 0.',
    );
    // A refused file must leave no trace: the item named in the message is not listed either.
    await expect(page.getByRole('button', { name: /^MI Mine/ })).toHaveCount(0);

    const good = {
      ...exported,
      items: [
        { ...item, id: 'mine-mi', code: 'MI', name: 'Air miles', price: 0.01, pricedIn: '1-usd' },
      ],
    };
    await input.setInputFiles({
      name: 'good.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(good)),
    });
    // The filter picks the status that reports the import, in case the page has other status
    // elements. "0 rates and 1 item" also covers the plural and the singular.
    await expect(page.getByRole('status').filter({ hasText: 'Imported' })).toHaveText(
      'Imported 0 rates and 1 item.',
    );
    await expect(page.getByRole('button', { name: /^MI Mine/ })).toBeVisible();
    // The imported file holds only the miles. The voucher is still listed, so an import adds to
    // what is there and does not replace it.
    await expect(page.getByRole('button', { name: /^LV Mine/ })).toBeVisible();
  });
});
