// The calculator sheet in the production build: what stays visible above it, the list that stays
// usable while it is open, and entry by keyboard, paste and swipe.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { CalculatorDrawer } from './pages/CalculatorDrawer';
import type { ConverterPage } from './pages/ConverterPage';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('Not on screen');
  return found;
}

/** The converted rows (all but the base) lying fully between the mode toggle and the sheet. */
async function visibleConvertedRows(
  converter: ConverterPage,
  calculator: CalculatorDrawer,
): Promise<string[]> {
  const sheetTop = (await box(calculator.drawer)).y;
  const toggle = await box(converter.modeToggle);
  const codes = await converter.rowCodes();
  const shown: string[] = [];
  for (const [index, row] of (await converter.rows.all()).entries()) {
    if (index === 0) continue;
    const rowBox = await row.boundingBox();
    if (rowBox === null) continue;
    if (rowBox.y >= toggle.y + toggle.height && rowBox.y + rowBox.height <= sheetTop + 0.5)
      shown.push(codes[index] ?? '');
  }
  return shown;
}

/** Waits until the sheet has finished moving: its box stays the same over two frames. */
async function settled(page: Page, calculator: CalculatorDrawer): Promise<void> {
  await expect(calculator.display).toBeVisible();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

for (const [width, height, rows] of [
  [360, 640, 3],
  [390, 844, 5],
] as const) {
  test.describe(`at ${String(width)} × ${String(height)}`, () => {
    test.use({ viewport: { width, height } });

    test(`shows at least ${String(rows)} converted rows above the open sheet, with keys to tap`, async ({
      page,
      opened: converter,
      calculator,
    }) => {
      await calculator.press('2', '5', '0');
      await expect(calculator.display).toHaveText('250.00');
      await settled(page, calculator);

      await expect(converter.modeToggle).toBeInViewport({ ratio: 1 });
      const shown = await visibleConvertedRows(converter, calculator);
      expect(shown.length, `rows fully in view: ${shown.join(', ')}`).toBeGreaterThanOrEqual(rows);

      // Every key and control at least 44 × 44 px; the sixteen keys in four columns, in order.
      for (const button of await calculator.drawer.getByRole('button').all()) {
        const { width: w, height: h } = await box(button);
        expect(Math.min(w, h), await button.innerText()).toBeGreaterThanOrEqual(44);
      }
      const keys = await Promise.all((await calculator.keys().all()).map(box));
      expect(await calculator.keys().allInnerTexts()).toEqual([...'789/456×123\u2212C0.+']);
      for (const [index, key] of keys.entries()) {
        const first = keys[index - (index % 4)] as Box;
        expect(Math.abs(key.y - first.y), `key ${String(index)} in its row`).toBeLessThan(1);
        if (index % 4 > 0)
          expect(key.x, `key ${String(index)} right of the one before`).toBeGreaterThan(
            (keys[index - 1] as Box).x,
          );
      }
      expect(new Set(keys.map((key) => Math.round(key.x))).size).toBe(4);
    });
  });
}

test.describe('on a wide or landscape screen', () => {
  test.describe('1280 × 800', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the sheet covers less than half of the height', async ({
      page,
      opened: converter,
      calculator,
    }) => {
      await settled(page, calculator);
      expect((await box(calculator.drawer)).height).toBeLessThanOrEqual(400);
      expect((await visibleConvertedRows(converter, calculator)).length).toBeGreaterThanOrEqual(3);
    });
  });

  test.describe('844 × 390', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('the sheet stands beside the list, which keeps its full height', async ({
      page,
      opened: converter,
      calculator,
    }) => {
      await settled(page, calculator);
      const sheet = await box(calculator.drawer);
      for (const row of (await converter.rows.all()).slice(0, 3)) {
        const rowBox = await box(row);
        expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(sheet.x + 0.5);
      }
      await converter.tapRow('EUR');
      await expect(converter.rows.first()).toContainText('EUR');
      await expect(calculator.display).toHaveText('1.00');
    });
  });
});

test.describe('the kind chips while the sheet is open', () => {
  test('"All" folds away with the keypad up and comes back when it closes', async ({
    opened: converter,
    calculator,
  }) => {
    await expect(calculator.display).toBeVisible();
    await expect(converter.kindChips.first()).toBeHidden();
    await calculator.close.click();
    await expect(converter.kindChips.first()).toBeVisible();
  });

  test('a chosen kind stays in sight, since it decides which rows show', async ({
    converter,
    calculator,
  }) => {
    await converter.openWithoutHelp({ kindFilter: 'crypto' });
    await expect(calculator.display).toBeVisible();
    await expect(converter.kindChips.first()).toBeVisible();
  });
});

test.describe('the list while the sheet is open', () => {
  test('a row tap makes it the base in one tap, and the sheet stays open at 1.00', async ({
    opened: converter,
    calculator,
  }) => {
    await calculator.press('2', '5');
    await converter.tapRow('GBP');
    await expect(calculator.drawer).toBeVisible();
    await expect(calculator.display).toHaveText('1.00');
    await expect(converter.rows.first()).toContainText('GBP');
    await expect(converter.rows.first()).toHaveClass(/last-used/);
    await expect(converter.value(converter.rows.first())).toContainText('1.00');
    await calculator.press('3');
    await expect(converter.value(converter.rows.first())).toContainText('3.00');
  });

  test('a double tap on a row opens the sheet and leaves it open', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    await expect(calculator.drawer).toBeHidden();
    await converter.row('EUR').getByRole('button').first().dblclick();
    await expect(calculator.drawer).toBeVisible();
    await page.waitForTimeout(300);
    await expect(calculator.drawer).toBeVisible();
    await expect(converter.rows.first()).toContainText('EUR');
  });

  test('the list scrolls, and its end comes into view above the sheet', async ({
    page,
    priceHost,
    converter,
    calculator,
  }) => {
    // A list of two pages, so that its end is reached.
    priceHost.setRecords(priceHost.records.slice(0, 40));
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();
    await settled(page, calculator);
    const list = await box(converter.rows.nth(2));
    await page.mouse.move(list.x + list.width / 3, list.y + list.height / 2);
    await page.mouse.wheel(0, 600);
    await expect(converter.search).not.toBeInViewport();
    await expect(calculator.drawer).toBeVisible();

    const sheetTop = (await box(calculator.drawer)).y;
    await expect
      .poll(async () => {
        // Scrolling to the end loads the next page; the end of that is the end of the list.
        await page.evaluate(() => document.querySelector('ion-content')?.scrollToBottom(0));
        const last = await box(converter.rows.last());
        return last.y + last.height;
      })
      .toBeLessThanOrEqual(sheetTop + 0.5);
    await expect(converter.rows.last()).toBeInViewport({ ratio: 1 });
  });

  test('picking a row found by a search makes it the base and clears the search', async ({
    opened: converter,
    calculator,
  }) => {
    await converter.searchFor('british');
    await expect(calculator.drawer).toBeHidden();
    await expect(converter.rowCodes()).resolves.toContain('GBP');
    await converter.tapRow('GBP');
    await expect(converter.search).toHaveValue('');
    await expect(converter.rows.first()).toContainText('GBP');
    await expect(calculator.display).toHaveText('1.00');
    expect((await converter.rowCodes()).length).toBeGreaterThan(10);
  });

  test('a row tapped before the typed search has settled still clears it, for good', async ({
    page,
    converter,
    calculator,
  }) => {
    // The page's timers wait for the test, so the tap lands inside the search's settling time.
    await page.clock.install();
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();
    await converter.searchFor('british');
    await converter.tapRow('GBP');
    await page.clock.runFor(1000);
    await expect(converter.search).toHaveValue('');
    await expect(converter.rows.first()).toContainText('GBP');
    expect((await converter.rowCodes()).length).toBeGreaterThan(10);
    await expect(calculator.display).toHaveText('1.00');
  });

  test('the sheet leaves with the home screen and comes back with its text', async ({
    page,
    opened: converter,
    calculator,
    settings,
  }) => {
    await calculator.press('4', '2');
    await calculator.settings.click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(calculator.drawer).toBeHidden();
    await settings.homeTab.click();
    await expect(converter.rows.first()).toBeVisible();
    await expect(calculator.display).toHaveText('42.00');
  });
});

test.describe('entering an amount', () => {
  test('a keyboard works the keypad, and leaves the search bar alone', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await expect(calculator.display).toBeFocused();
    await page.keyboard.type('12,5');
    await expect(calculator.display).toHaveText('12.50');
    await page.keyboard.type('*2');
    await page.keyboard.press('Enter');
    await expect(calculator.display).toHaveText('25.00');
    await expect(converter.value(converter.row('USD'))).toHaveText('$25.00');
    await page.keyboard.type('3');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(calculator.display).toHaveText('0.00');
    await page.keyboard.type('7');
    await page.keyboard.press('Delete');
    await expect(calculator.display).toHaveText('0.00');
    await page.keyboard.press('Escape');
    await expect(calculator.drawer).toBeHidden();

    await converter.search.click();
    await page.keyboard.type('12');
    await expect(converter.search).toHaveValue('12');
  });

  test('a pasted number is entered as typed, other text is ignored', async ({
    page,
    context,
    opened: converter,
    calculator,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const paste = async (text: string) => {
      await page.evaluate((value) => navigator.clipboard.writeText(value), text);
      await page.keyboard.press('ControlOrMeta+V');
    };
    await paste('1,234.5');
    await expect(calculator.display).toHaveText('1234.50');
    await expect(converter.value(converter.row('USD'))).toHaveText('$1234.50');
    await paste('twelve');
    await expect(calculator.display).toHaveText('1234.50');
    await calculator.press('+');
    await paste('0.005');
    await expect(calculator.display).toHaveText('1234.50+0.005');
  });

  test('a sideways swipe on the display deletes a character; a downward one still closes', async ({
    opened: converter,
    calculator,
  }) => {
    await calculator.press('1', '.', '5', '0', '2');
    await expect(calculator.display).toHaveText('1.502');
    await calculator.swipeSideways(-60);
    await expect(calculator.display).toHaveText('1.50');
    await calculator.swipeSideways(60);
    await expect(calculator.display).toHaveText('1.50');
    await expect(converter.value(converter.row('USD'))).toHaveText('$1.50');
    await calculator.swipeDown(80);
    await expect(calculator.drawer).toBeHidden();
  });

  test('a key types as the finger lifts, once; a finger that slides off types nothing', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.press('C');
    await expect(calculator.display).toHaveText('0.00');
    // Any click the browser would make of the tap, and what the display shows then: the lift has
    // typed, and the browser is kept from clicking at all.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { shownAtClick: seen });
      window.addEventListener(
        'click',
        (event) => {
          if (event.isTrusted)
            seen.push(document.querySelector('.calculator-display')?.textContent ?? '');
        },
        { capture: true },
      );
    });
    const seven = await box(calculator.key('7'));
    await page.touchscreen.tap(seven.x + seven.width / 2, seven.y + seven.height / 2);
    await expect(calculator.display).toHaveText('7.00');
    await expect(converter.value(converter.row('USD'))).toHaveText('$7.00');
    expect(
      await page.evaluate(() => (window as unknown as { shownAtClick: string[] }).shownAtClick),
    ).toEqual([]);

    // A mouse's click and a key pressed from the keyboard type once each, as before.
    await calculator.key('5').click();
    await calculator.key('1').focus();
    await page.keyboard.press('Space');
    await expect(calculator.display).toHaveText('751.00');

    await calculator.slideFromKey('8', seven.width, 0);
    await calculator.slideFromKey('8', 0, 30);
    await expect(calculator.display).toHaveText('751.00');
  });

  test('an amount typed after an operator keeps its zeros', async ({
    page,
    opened,
    calculator,
  }) => {
    await expect(opened.rows.first()).toBeVisible();
    await calculator.press(...'C5+1.005');
    await expect(calculator.display).toHaveText('5+1.005');
    const reported = page.waitForEvent(
      'console',
      (message) => message.text() === 'handleValueChange - input value: 6.005',
    );
    await calculator.equals.click();
    await reported;
  });
});

test.describe('the regional number format in de-DE', () => {
  test.use({ locale: 'de-DE' });

  test('the display and the point key use the region, the amount stays the same', async ({
    page,
    converter,
    calculator,
  }) => {
    // English words, German figures: the two settings are apart.
    await converter.openWithoutHelp({ numberFormat: 'regional', language: 'en' });
    await expect(converter.rows.first()).toBeVisible();
    await expect(calculator.keys().nth(14)).toHaveText(',');
    const reported = page.waitForEvent(
      'console',
      (message) => message.text() === 'handleValueChange - input value: 1234567.5',
    );
    await calculator.press(...'1234567');
    await calculator.keys().nth(14).click();
    await calculator.press('5');
    await reported;
    await expect(calculator.display).toHaveText('1.234.567,50');
    await calculator.press('+', '2');
    await expect(calculator.display).toHaveText('1.234.567,50+2');
  });
});

test.describe('look and access', () => {
  test('the focus given on opening draws no ring', async ({ page, opened, calculator }) => {
    await expect(opened.rows.first()).toBeVisible();
    await expect(calculator.display).toBeFocused();
    await settled(page, calculator);
    const ring = await calculator.display.evaluate(
      (element) => getComputedStyle(element).boxShadow,
    );
    expect(ring).toBe('none');
  });

  for (const [width, height, coversTabBar] of [
    [390, 844, false],
    [360, 640, true],
  ] as const) {
    test.describe(`with a 34 px home indicator at ${String(width)} × ${String(height)}`, () => {
      test.use({ viewport: { width, height } });

      test('the bottom inset is kept clear once, not twice', async ({
        page,
        opened,
        calculator,
      }) => {
        await page.addStyleTag({ content: ':root { --ion-safe-area-bottom: 34px; }' });
        await expect(opened.rows.first()).toBeVisible();
        await settled(page, calculator);
        const sheet = await box(calculator.drawer);
        const equals = await box(calculator.equals);
        const gap = sheet.y + sheet.height - (equals.y + equals.height);
        if (coversTabBar) {
          expect(sheet.y + sheet.height).toBeCloseTo(height, 0);
          expect(gap).toBeGreaterThanOrEqual(34);
          expect(gap).toBeLessThanOrEqual(34 + 12);
        } else {
          // On the tab bar, which keeps clear of the indicator itself.
          const tabBar = await box(page.locator('ion-tab-bar'));
          expect(sheet.y + sheet.height).toBeLessThanOrEqual(tabBar.y + 1);
          expect(gap).toBeLessThanOrEqual(12);
        }
      });
    });
  }

  test('at 200 % text size the sheet fits on the screen and its keys do not overlap', async ({
    page,
    opened,
    calculator,
  }) => {
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    await expect(opened.rows.first()).toBeVisible();
    await calculator.press('2', '5');
    await settled(page, calculator);
    const sheet = await box(calculator.drawer);
    expect(sheet.y).toBeGreaterThanOrEqual(0);
    const buttons = await Promise.all((await calculator.drawer.getByRole('button').all()).map(box));
    for (const [i, a] of buttons.entries()) {
      expect(a.y + a.height).toBeLessThanOrEqual(sheet.y + sheet.height + 0.5);
      for (const b of buttons.slice(i + 1)) {
        const apart =
          a.x + a.width <= b.x + 0.5 ||
          b.x + b.width <= a.x + 0.5 ||
          a.y + a.height <= b.y + 0.5 ||
          b.y + b.height <= a.y + 0.5;
        expect(apart, 'keys overlap').toBe(true);
      }
    }
    const display = await box(calculator.display);
    expect(display.y).toBeGreaterThanOrEqual(sheet.y);
    // Above the keys; the delete key stands beside it.
    const firstKey = await box(calculator.keys().first());
    expect(display.y + display.height).toBeLessThanOrEqual(firstKey.y + 0.5);
  });
});
