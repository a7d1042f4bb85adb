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
      // Six full axe runs over the whole home screen: more than the default bound on a slow machine.
      test.slow();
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

test.describe('reaching and naming things', () => {
  test('each screen has one heading of level 1 that names it', async ({
    page,
    opened,
    settings,
  }) => {
    await expect(opened.page.getByRole('heading', { level: 1 })).toHaveText(['OmniRate']);
    await settings.settingsTab.click();
    await expect(settings.checkForUpdates).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Settings']);
  });

  test('pin buttons name their item, and stocks are not called currencies', async ({
    opened,
    calculator,
  }) => {
    await calculator.close.click();
    await expect(opened.pinButton(opened.row('USD'))).toHaveAccessibleName('Pin USD, US Dollar');
    const stock = await opened.scrollToRow('KO');
    await expect(opened.pinButton(stock)).toHaveAccessibleName('Pin KO, The Coca-Cola Company');
  });

  test('a skip link at the start leads the keyboard past the list to the tab bar', async ({
    page,
    converter,
  }) => {
    // A base the list lacks keeps the calculator closed, so Tab starts at the top of the page.
    await converter.openWithoutHelp({ lastUsedCurrencyId: '1-none' });
    await expect(converter.rows.first()).toBeVisible();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to tab bar' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    // The focused link lies in the tab button's shadow root; the document sees the button.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-tab-button')?.id)).toBe(
      'tab-button-home',
    );
    await expect(skip).not.toBeInViewport();
  });

  test('the search field and the settings rows show a focus ring', async ({
    page,
    converter,
    settings,
  }) => {
    await converter.openWithoutHelp({ lastUsedCurrencyId: '1-none' });
    await expect(converter.rows.first()).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(converter.search).toBeFocused();
    await expect(converter.search).toHaveCSS('outline-style', 'solid');
    await expect(converter.search).toHaveCSS('outline-width', '2px');

    await settings.settingsTab.click();
    await expect(settings.checkForUpdates).toBeVisible();
    const ringOfFocusedRow = () =>
      page.evaluate(() => {
        const item = document.activeElement?.closest('ion-item');
        const native = item?.shadowRoot?.querySelector('[part~="native"]');
        if (item === null || item === undefined || native == null) return undefined;
        const style = getComputedStyle(native);
        return { text: item.textContent, ring: `${style.outlineStyle} ${style.outlineWidth}` };
      });
    let row: Awaited<ReturnType<typeof ringOfFocusedRow>>;
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      row = await ringOfFocusedRow();
      if (row?.text?.includes('Check for Price Updates') === true) break;
    }
    expect(row).toMatchObject({ ring: 'solid 2px' });
  });
});
