// Honest states: what the screens say while a check runs and how it ended, a search that found
// nothing, a first start that waits for the connection.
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
