// What a person sets themselves: a fee on conversions, their own rate for an item, items of their
// own; kept on the device, across restarts and windows.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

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
    await expect(converter.note(euro)).toHaveText('incl. 2.5 % fee');
    await expect(converter.note(converter.rows.first())).toHaveCount(0);
    await expect(converter.mainArea(euro)).toHaveAccessibleName(/, incl\. 2\.5 % fee$/);
    await expect(converter.feeMark).toHaveText(/Fee 2\.5 %/);

    await calculator.close.click();
    await converter.openCopyMenu(euro);
    await converter.copyConversion.click();
    await expect.poll(() => clipboardText(page)).toBe('100 USD = 84.02 EUR (incl. 2.5 % fee)');
    await converter.openCopyMenu(euro);
    await converter.copyValue.click();
    await expect.poll(() => clipboardText(page)).toBe('84.02');

    // In the unit price a unit costs 2.5 % more: 100 MSFT are 48533 USD, with the fee 49746.32.
    await converter.modeToggle.click();
    const stock = converter.row('MSFT');
    await expect(converter.valueNumber(stock)).toHaveText('49746.32');
    await expect(converter.note(stock)).toHaveText('incl. 2.5 % fee');
    await converter.modeToggle.click();

    // The fee stays after a restart, until the mark turns it off.
    await page.reload();
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.84');
    await converter.feeMark.click();
    await expect(converter.feeMark).toBeHidden();
    await expect(converter.notice('Fee turned off')).toBeVisible();
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.86');
    await expect(converter.note(converter.row('EUR'))).toHaveCount(0);
    await settings.settingsTab.click();
    await expect(settings.fee).toHaveAccessibleName('Fee, Off');
  });

  test('applies in every window of the app at once', async ({ opened: converter, newWindow }) => {
    const other = await newWindow();
    await converter.page.evaluate(() => localStorage.setItem('fee', '10'));
    // A write in another window reaches this one through the storage event.
    await expect(other.converter.valueNumber(other.converter.row('EUR'))).toHaveText('0.85');
    await expect(other.converter.feeMark).toBeVisible();
    await other.converter.feeMark.click();
    await converter.page.reload();
    await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.86');
  });
});
