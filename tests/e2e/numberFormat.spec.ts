// The "Number Format" setting in a German browser whose user chose English: the regional choice
// shows German separators, is stored, and the home screen's values follow it at once.
import { expect, test } from './fixtures';

test.use({ locale: 'de-DE' });

test('"Regional" shows and applies the German separators', async ({
  page,
  settings,
  converter,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('helpDismissed', 'true');
    localStorage.setItem('language', 'en');
  });
  await settings.open();
  await expect(settings.numberFormat).toHaveAccessibleName('Number Format, Plain (1234.56)');
  await settings.numberFormatItem.click();
  await expect(page.getByRole('radio', { name: 'Regional (1.234,56)', exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Regional (1.234,56)', exact: true }).click();
  await expect(settings.numberFormat).toHaveAccessibleName('Number Format, Regional (1.234,56)');
  expect(await page.evaluate(() => localStorage.getItem('numberFormat'))).toBe('regional');

  await settings.homeTab.click();
  // One dollar in euros: a German decimal comma, no point.
  await expect(converter.value(converter.row('EUR'))).toHaveText(/^\D*0,\d\d$/);
});
