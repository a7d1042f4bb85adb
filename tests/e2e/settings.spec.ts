// The settings screen's journeys, in Chromium at phone size, against a local price host.
import { readFileSync } from 'node:fs';
import { parseMoreApps } from '../../src/config/moreApps';
import { expect, test } from './fixtures';

const DAY = 86_400_000;
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

// The build's list: the default one unless the build was given another.
const MORE_APPS = parseMoreApps(process.env.VITE_MORE_APPS);
const FIRST_APP = MORE_APPS[0];

/** A number written with exactly `decimals` digits after the point, whatever sign or suffix. */
function withDecimals(decimals: number): RegExp {
  return new RegExp(`\\d\\.\\d{${decimals}}(?!\\d)`);
}

test.describe('decimal places', () => {
  test('choosing 4 restarts the app at "/home" and the rows show four decimals', async ({
    page,
    opened: converter,
    settings,
  }) => {
    const euro = converter.value(converter.row('EUR'));
    await expect(euro).toHaveText(withDecimals(2));

    await settings.settingsTab.click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(settings.decimalPlaces).toHaveAccessibleName('Decimal Places, 2');
    // A mark that only the page before the restart carries.
    await page.evaluate(() => Object.assign(window, { beforeRestart: true }));

    await settings.decimalPlacesItem.click();
    await expect(settings.decimalOptions()).toHaveText([
      ...Array.from({ length: 10 }, (_, i) => String(i + 1)),
      'Auto',
    ]);
    await page.getByRole('radio', { name: '4', exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    await page.waitForFunction(() => !('beforeRestart' in window));
    expect(await page.evaluate(() => localStorage.getItem('decimalPlaces'))).toBe('4');
    await expect(euro).toHaveText(withDecimals(4));
    await expect(converter.value(converter.row('GBP'))).toHaveText(withDecimals(4));

    await settings.settingsTab.click();
    await expect(settings.decimalPlaces).toHaveAccessibleName('Decimal Places, 4');
  });
});

test.describe('Check for Price Updates', () => {
  test('shows the spinner while the check runs, then "Just now"', async ({
    page,
    priceHost,
    settings,
  }) => {
    await page.addInitScript(
      (time) => {
        if (sessionStorage.getItem('e2e-seeded') !== null) return;
        sessionStorage.setItem('e2e-seeded', 'yes');
        localStorage.setItem('lastPriceCheck', String(time));
      },
      Date.now() - 3 * DAY,
    );
    // Holds the update-info request until the test has seen the running check.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/feed/info.json', async (route) => {
      await held;
      await route.fallback();
    });

    await settings.open();
    await expect(settings.lastChecked).toHaveText('Last checked: 3 days ago');
    await settings.checkForUpdates.click();
    await expect(settings.spinner).toBeVisible();
    await expect(settings.checkForUpdates).toBeDisabled();
    await expect(settings.lastChecked).toHaveText('Last checked: 3 days ago');

    release();
    await expect(settings.spinner).toBeHidden();
    await expect(settings.checkForUpdates).toBeEnabled();
    await expect(settings.lastChecked).toHaveText('Last checked: Just now');
    expect(priceHost.requests).toContain('info.json');
  });

  test('offline with a cached list, a check leaves the last check as it was', async ({
    page,
    priceHost,
    opened: converter,
    settings,
  }) => {
    await expect(converter.notice('Prices have been updated')).toBeVisible();

    await priceHost.stop();
    await page.evaluate(
      (time) => localStorage.setItem('lastPriceCheck', String(time)),
      Date.now() - 2 * DAY,
    );
    await settings.open();
    await expect(settings.lastChecked).toHaveText('Last checked: 2 days ago');

    const failed = page.waitForEvent('console', (m) => m.text() === 'Could not fetch price info');
    await settings.checkForUpdates.click();
    await failed;
    await expect(settings.spinner).toBeHidden();
    // The host was not reached: the cached list shows, but that is no check.
    await expect(settings.lastChecked).toHaveText('Last checked: 2 days ago');
  });

  test('a first start offline reads "Never", before and after a check', async ({
    page,
    priceHost,
    settings,
  }) => {
    await priceHost.stop();
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await settings.settingsTab.click();
    await expect(settings.lastChecked).toHaveText('Last checked: Never');

    // The check is over when the service says how it ended: no answer, or a check moments ago.
    const checked = page.waitForEvent('console', (m) =>
      /^(Could not fetch price info|Checked prices recently, skipping)$/.test(m.text()),
    );
    await settings.checkForUpdates.click();
    await checked;
    await expect(settings.spinner).toBeHidden();
    await expect(settings.checkForUpdates).toBeEnabled();
    await expect(settings.lastChecked).toHaveText('Last checked: Never');
  });
});

test.describe('outside links', () => {
  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE });

    test('a more-apps tap opens the App Store page in a new window', async ({ settings }) => {
      test.skip(FIRST_APP?.iosUrl === undefined, 'the first app has no App Store page');
      await settings.recordOutsideLinks();
      await settings.open();
      await settings.moreApp(FIRST_APP!.name).click();
      expect(await settings.openedLinks()).toEqual([
        { url: FIRST_APP!.iosUrl, target: '_blank', features: 'noopener,noreferrer' },
      ]);
    });
  });

  test.describe('on Android', () => {
    test('a more-apps tap opens the Google Play page in a new window', async ({ settings }) => {
      test.skip(FIRST_APP?.androidUrl === undefined, 'the first app has no Google Play page');
      await settings.recordOutsideLinks();
      await settings.open();
      await settings.moreApp(FIRST_APP!.name).click();
      expect(await settings.openedLinks()).toEqual([
        { url: FIRST_APP!.androidUrl, target: '_blank', features: 'noopener,noreferrer' },
      ]);
    });
  });

  test('each app shows its name, description and the icon from its address', async ({
    page,
    settings,
  }) => {
    const icon = readFileSync(new URL('../../public/icons/icon-192.png', import.meta.url));
    const requested: string[] = [];
    for (const app of MORE_APPS) {
      await page.route(app.icon, (route) => {
        requested.push(route.request().url());
        return route.fulfill({ contentType: 'image/png', body: icon });
      });
    }
    await settings.open();
    for (const app of MORE_APPS) {
      await expect(settings.moreApp(app.name)).toHaveAccessibleName(
        new RegExp(`${app.name} ${app.description}$`),
      );
      const image = settings.appIcon(app.name);
      await expect(image).toHaveAttribute('src', app.icon);
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    expect(requested.sort()).toEqual(MORE_APPS.map((app) => app.icon).sort());
  });

  test("an icon that cannot be loaded gives way to the app's initial", async ({
    page,
    settings,
  }) => {
    for (const app of MORE_APPS)
      await page.route(app.icon, (route) => route.abort('internetdisconnected'));
    await settings.open();
    for (const app of MORE_APPS) {
      const initial = settings.appIcon(app.name);
      await expect(initial).toHaveText(app.name.charAt(0).toUpperCase());
    }
  });

  test('"Contact Us" opens the mail composer and the terms open the legal page', async ({
    settings,
  }) => {
    await settings.recordOutsideLinks();
    await settings.open();
    await settings.contactUs.click();
    await settings.terms.click();
    const [mail, legal] = await settings.openedLinks();
    expect(mail).toEqual({
      url: expect.stringMatching(/^mailto:[^@?]+@[^@?]+$/),
      target: '_blank',
      features: 'noopener,noreferrer',
    });
    expect(legal).toEqual({
      url: expect.stringMatching(/^https?:\/\//),
      target: '_blank',
      features: 'noopener,noreferrer',
    });
  });
});

test('the back button leads to the converter when there is no screen to go back to', async ({
  page,
  converter,
  settings,
}) => {
  await settings.open();
  await expect(settings.title).toBeVisible();
  // A mark that a full page load would drop: the way home stays inside the app.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  await settings.back.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(converter.search).toBeVisible();
  await expect(settings.selectedTab).toHaveAccessibleName('Home');
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
});
