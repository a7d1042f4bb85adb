// Honest states: what the screens say while a check runs and how it ended, the price-age line and
// its notice, the sample's date, a first start that waits for the connection.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds the update-info requests until `release` is called, so a running check can be seen. */
async function holdInfoRequests(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/feed/info.json', async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

test.describe('a check asked for says that it runs and how it ended', () => {
  test('the refresh key turns while the check runs, then the notice says what came of it', async ({
    page,
    priceHost,
    opened: converter,
    calculator,
  }) => {
    await expect(converter.notice('Prices have been updated')).toBeVisible();
    await expect(converter.notice('Prices have been updated')).toBeHidden();

    const release = await holdInfoRequests(page);
    await calculator.refresh.click();
    await expect(calculator.refresh).toHaveAttribute('aria-busy', 'true');
    await expect(calculator.refresh.locator('ion-spinner')).toBeVisible();
    release();
    await expect(converter.notice('Prices are up to date')).toBeVisible();
    await expect(calculator.refresh).not.toHaveAttribute('aria-busy', 'true');
    await page.unroute('**/feed/info.json');

    await expect(converter.notice('Prices are up to date')).toBeHidden();
    await priceHost.stop();
    await calculator.refresh.click();
    await expect(converter.notice('Could not reach the price host')).toBeVisible();
  });

  test('the price-age line says so too when offline', async ({
    priceHost,
    opened: converter,
    calculator,
  }) => {
    await expect(converter.notice('Prices have been updated')).toBeVisible();
    await calculator.close.click();
    await priceHost.stop();
    await expect(converter.notice('Prices have been updated')).toBeHidden();
    await converter.priceAge.click();
    await expect(converter.notice('Could not reach the price host')).toBeVisible();
  });

  test('"Check for Price Updates" says how each check ended', async ({
    page,
    priceHost,
    opened: converter,
    settings,
  }) => {
    await expect(converter.notice('Prices have been updated')).toBeVisible();
    await settings.settingsTab.click();
    const outcome = page.getByRole('status').filter({ hasText: /Prices|price host/ });

    await settings.checkForUpdates.click();
    await expect(outcome).toHaveText('Prices are up to date');

    priceHost.setRecords(priceHost.records.slice(0, 40));
    await settings.checkForUpdates.click();
    await expect(outcome).toHaveText('Prices have been updated');

    await priceHost.stop();
    await settings.checkForUpdates.click();
    await expect(outcome).toHaveText('Could not reach the price host');
  });
});

test('a first start that failed offline loads by itself when the connection comes back', async ({
  page,
  context,
  priceHost,
  converter,
}) => {
  await priceHost.stop();
  await converter.openWithoutHelp();
  const failed = page.getByRole('region', { name: 'The prices could not be downloaded' });
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('tries again by itself when the connection is back');

  await context.setOffline(true);
  await priceHost.restart();
  await context.setOffline(false);
  await expect(converter.rows.first()).toContainText('USD');
  await expect(failed).toHaveCount(0);
});

test.describe('the price-age line', () => {
  test('is a finger-high control with a refresh mark, and the notice never covers its text', async ({
    page,
    opened: converter,
  }) => {
    const notice = converter.notice('Prices have been updated');
    await expect(notice).toBeVisible();
    // While the notice shows, the line either steps aside or keeps clear of the pill.
    const text = page.locator('.price-age-text');
    if (await text.isVisible()) {
      const [a, b] = [await text.boundingBox(), await notice.boundingBox()];
      const apart =
        a === null ||
        b === null ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y ||
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x;
      expect(apart, 'the notice covers the age line').toBe(true);
    }
    await expect(notice).toBeHidden();
    await expect(converter.priceAge).toBeVisible();
    // The target is what a tap lands on, 22 px either side of the line's middle.
    const hits = await converter.priceAge.evaluate((line) => {
      const box = line.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const x = box.left + box.width / 2;
      return [middle - 21.5, middle + 21.5].map((y) =>
        line.contains(document.elementFromPoint(x, y)),
      );
    });
    expect(hits).toEqual([true, true]);
    await expect(converter.priceAge.locator('.price-age-mark')).toBeVisible();
  });

  test('dates the bundled sample by the day it was made and says it may be out of date', async ({
    page,
    context,
    converter,
  }) => {
    // The app's own feed, as the build packed it from the committed sample.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();
    const { asOf } = JSON.parse(
      readFileSync(new URL('../../data/sample-prices.json', import.meta.url), 'utf8'),
    ) as { asOf: string };
    const made = new Date(`${asOf}T12:00:00Z`);
    // The year is written when the list is from another year than today.
    const day = await page.evaluate((at) => {
      const withYear = new Date(at).getFullYear() !== new Date().getFullYear();
      const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
      return new Intl.DateTimeFormat(
        undefined,
        withYear ? { ...options, year: 'numeric' } : options,
      ).format(at);
    }, made.getTime());
    await expect(converter.priceAge).toContainText(`Prices from ${day} · may be out of date`);
  });
});

test('a letter typed the moment the search field is tapped, with the keypad up, is kept', async ({
  page,
  opened: converter,
  calculator,
}) => {
  // The tap closes the sheet, which redraws the screen while the first letter is on its way.
  for (let attempt = 0; attempt < 4; attempt++) {
    if (attempt > 0) await page.reload();
    await expect(calculator.drawer).toBeVisible();
    await converter.search.tap();
    await page.keyboard.type('eu');
    await expect(converter.search).toHaveValue('eu');
    await expect(converter.row('EUR')).toBeVisible();
    await expect(calculator.drawer).toBeHidden();
  }
});
