// Numbers people can read: the delete key, the keys drawn large enough, the result of a pending
// expression under the display.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

/** The inked size of a key's character, as its font draws it. */
function inkOf(key: Locator): Promise<{ width: number; height: number }> {
  return key.evaluate((button) => {
    const style = getComputedStyle(button);
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('No canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(button.textContent ?? '');
    return {
      width: metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight,
      height: metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent,
    };
  });
}

test('the delete key beside the display removes the last typed character', async ({
  opened: converter,
  calculator,
}) => {
  const backspace = calculator.drawer.getByRole('button', { name: 'Delete last character' });
  await expect(backspace).toBeVisible();
  const [display, key] = [await calculator.display.boundingBox(), await backspace.boundingBox()];
  // On the display's line, at its end.
  expect(
    Math.abs(
      (key?.y ?? 0) + (key?.height ?? 0) / 2 - ((display?.y ?? 0) + (display?.height ?? 0) / 2),
    ),
  ).toBeLessThan(8);
  expect(key?.x ?? 0).toBeGreaterThan(display?.x ?? 0);

  await calculator.press('2', '5', '0');
  await expect(calculator.display).toHaveText('250.00');
  await backspace.click();
  await expect(calculator.display).toHaveText('25.00');
  await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('21.54');
  await calculator.press('×', '3');
  await backspace.click();
  await expect(calculator.display).toHaveText('25×');
});

test('"-" and the point are drawn as large as "+" and "×"', async ({ opened, calculator }) => {
  await expect(opened.rows.first()).toBeVisible();
  const plus = await inkOf(calculator.key('+'));
  const times = await inkOf(calculator.key('×'));
  const minus = await inkOf(calculator.key('-'));
  const point = await inkOf(calculator.key('.'));
  expect(minus.width, 'the minus is as wide as the plus').toBeGreaterThanOrEqual(plus.width * 0.9);
  expect(minus.width).toBeGreaterThanOrEqual(times.width * 0.9);
  // A point is a dot; it should not be a speck beside the plus's bar.
  expect(point.height, 'the point is a dot, not a speck').toBeGreaterThanOrEqual(plus.height / 3);
});

test('a pending expression shows its result under the display, and the rows wait for "="', async ({
  opened: converter,
  calculator,
}) => {
  const euro = converter.valueNumber(converter.row('EUR'));
  const preview = calculator.drawer.locator('.calculator-preview');
  await calculator.press('2', '5', '0');
  await expect(euro).toHaveText('215.43');
  await expect(preview).toHaveCount(0);

  await calculator.press('×', '3', '+', '1', '0');
  await expect(calculator.display).toHaveText('250×3+10');
  await expect(preview).toHaveText('= 760.00');
  const [display, under] = [await calculator.display.boundingBox(), await preview.boundingBox()];
  expect(under?.y ?? 0).toBeGreaterThanOrEqual((display?.y ?? 0) + (display?.height ?? 0) - 1);
  const [shown, small] = await Promise.all([
    calculator.display.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
    preview.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
  ]);
  expect(small).toBeLessThan(shown);
  await expect(euro).toHaveText('215.43');

  await calculator.equals.click();
  await expect(calculator.display).toHaveText('760.00');
  await expect(preview).toHaveCount(0);
  await expect(euro).toHaveText('654.89');
});

test('"Auto" decimal places show each value with four significant digits', async ({
  page,
  opened: converter,
  settings,
}) => {
  await settings.settingsTab.click();
  await settings.decimalPlacesItem.click();
  await page.getByRole('radio', { name: 'Auto', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(converter.rows.first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('decimalPlaces'))).toBe('auto');
  await expect(converter.valueNumber(converter.row('EUR'))).toHaveText('0.8617');
  await expect(converter.valueNumber(converter.row('JPY'))).toHaveText('155.3');
  await settings.settingsTab.click();
  await expect(settings.decimalPlaces).toHaveAccessibleName('Decimal Places, Auto');
});
