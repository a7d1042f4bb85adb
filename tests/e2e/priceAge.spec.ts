// The price-age line below the search bar: when the list was made and last checked, a warning
// when it is old, an "Offline" mark while the host cannot be reached, and a check on a tap.
import { expect, test } from './fixtures';

const DAY = 86_400_000;

test('a tap checks for prices with a spinner; the Offline mark comes and goes with the host', async ({
  page,
  priceHost,
  opened: converter,
}) => {
  const line = converter.priceAge;
  await expect(line).toContainText(/^Prices from \d{1,2}:\d{2}( [AP]M)? · checked just now/);
  await expect(line.getByText('Offline', { exact: true })).toHaveCount(0);

  // The service holds off checks within a second of the last one.
  await page.waitForTimeout(1100);
  priceHost.setMode({ info: 'hang' });
  await line.click();
  await expect(line).toHaveAttribute('aria-busy', 'true');
  await expect(line.locator('ion-spinner')).toBeVisible();

  // The connection drops: the check ends without reaching the host.
  await priceHost.stop();
  await expect(line.getByText('Offline', { exact: true })).toBeVisible();
  await expect(line).toHaveAttribute('aria-busy', 'false');
  await expect(converter.rows.first()).toContainText('USD');

  await priceHost.restart();
  priceHost.setMode({ info: 'ok' });
  await page.waitForTimeout(1100);
  await line.click();
  await expect(line.getByText('Offline', { exact: true })).toHaveCount(0);
  await expect(line).toContainText('checked just now');
});

test('a list made more than a day ago is dated and flagged as possibly out of date', async ({
  page,
  priceHost,
  converter,
}) => {
  // A clock in mid-year, so that three days back is the same year and the date is written without it.
  const now = new Date('2026-06-15T12:00:00').getTime();
  await page.clock.setFixedTime(now);
  const madeAt = now - 3 * DAY;
  priceHost.setDocumentFields({ generatedAt: madeAt });
  await converter.openWithoutHelp();
  await expect(converter.rows.first()).toBeVisible();
  const date = await page.evaluate(
    (at) => new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short' }).format(at),
    madeAt,
  );
  await expect(converter.priceAge).toContainText(`Prices from ${date} · may be out of date`);
  await expect(converter.priceAge).toHaveClass(/out-of-date/);
});
