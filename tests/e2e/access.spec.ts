// Accessibility in the production build: axe on every state of the home and settings screens, the
// features guide as a modal dialog, and names that say what a control does now.
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe, in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the home screen: guide, calculator, closed, unit mode and a search', async ({
      page,
      converter,
      calculator,
    }) => {
      await converter.open();
      await expect(converter.help).toBeVisible();
      // The calculator opens under the guide and is out of sight until the guide closes.
      await expect(converter.rows.first()).toHaveClass(/last-used/);
      await expectNoSeriousViolations(page, 'guide open');

      await converter.closeHelpButton.click();
      await calculator.press('2', '5');
      await expect(calculator.display).toHaveText('25.00');
      await expectNoSeriousViolations(page, 'calculator open');

      await calculator.close.click();
      await expect(calculator.drawer).toBeHidden();
      await expectNoSeriousViolations(page, 'calculator closed');

      await converter.modeToggle.click();
      await expect(converter.modeToggle).toHaveClass(/unit/);
      await expectNoSeriousViolations(page, 'unit mode');

      await converter.searchFor('euro');
      await expect(converter.row('EUR')).toBeVisible();
      await expectNoSeriousViolations(page, 'a search');
    });

    test('the home screen with no matches', async ({ page, converter }) => {
      // A stored base that the list lacks leaves no row at all for a search without matches.
      await converter.openWithoutHelp({ lastUsedCurrencyId: '1-none' });
      await expect(converter.rows.first()).toBeVisible();
      await converter.searchFor('zzqx');
      await expect(converter.noMatches).toBeVisible();
      await expectNoSeriousViolations(page, 'no matches');
    });

    test('a first start without a connection', async ({ page, priceHost, converter }) => {
      await priceHost.stop();
      await converter.openWithoutHelp();
      await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeVisible();
      await expectNoSeriousViolations(page, 'first start offline');
    });

    test('the settings screen and its decimal places popover', async ({ page, settings }) => {
      await settings.open();
      await expect(settings.checkForUpdates).toBeVisible();
      await expectNoSeriousViolations(page, 'settings');

      await settings.decimalPlacesItem.click();
      await expect(page.getByRole('radio', { name: '10', exact: true })).toBeVisible();
      await expectNoSeriousViolations(page, 'decimal places popover');
    });
  });
}

test.describe('the features guide as a modal dialog', () => {
  test('takes the focus, keeps Tab inside, and closes on Escape for good', async ({
    page,
    converter,
  }) => {
    await converter.open();
    await expect(converter.help).toBeVisible();
    await expect(converter.help).toHaveAttribute('aria-modal', 'true');
    await expect(converter.help).toBeFocused();

    // The close button is the guide's one control: Tab and Shift+Tab come back to it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      await expect(converter.closeHelpButton, key).toBeFocused();
    }

    await page.keyboard.press('Escape');
    await expect(converter.help).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('helpDismissed'))).toBe('true');
    await page.reload();
    await expect(converter.rows.first()).toBeVisible();
    await expect(converter.help).toBeHidden();
  });
});

test('the mode switch is named after the mode in force', async ({ opened, calculator }) => {
  await calculator.close.click();
  await expect(opened.modeToggle).toHaveAccessibleName('Calculation mode: Conversions');
  await opened.modeToggle.click();
  await expect(opened.modeToggle).toHaveAccessibleName('Calculation mode: Unit Price');
});
