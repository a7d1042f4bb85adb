// The app shell: start-up route, the two tabs, the page itself and the tab bar's visibility event.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

function requestTabBar(page: Page, detail: unknown): Promise<void> {
  return page.evaluate((d) => {
    window.dispatchEvent(new CustomEvent('tabBarVisibility', { detail: d }));
  }, detail);
}

/** "#rrggbb" as the browser writes a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test('"/" lands on the converter at "/home", with the Home tab selected', async ({
  page,
  converter,
  settings,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(converter.search).toBeVisible();
  await expect(converter.rows.first()).toBeVisible();
  await expect(settings.selectedTab).toHaveAccessibleName('Home');
});

test('the page is English, edge to edge, unzoomable, in both schemes, without phone links', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('OmniRate');
  const meta = (name: string) => page.locator(`meta[name="${name}"]`);
  await expect(meta('viewport')).toHaveAttribute('content', /viewport-fit=cover/);
  await expect(meta('viewport')).toHaveAttribute('content', /user-scalable=no/);
  await expect(meta('color-scheme')).toHaveAttribute('content', 'light dark');
  await expect(meta('format-detection')).toHaveAttribute('content', 'telephone=no');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /icons\//);
  const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(policy).toHaveAttribute('content', /default-src 'self'/);
  await expect(policy).toHaveAttribute('content', /script-src 'self'(;|$)/);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test("the system bars take the colour of the app's header", async ({ page, settings }) => {
      await settings.open();
      const themeColours = await page.evaluate(() =>
        Array.from(document.querySelectorAll('meta[name="theme-color"]'))
          .filter((meta) => {
            const media = meta.getAttribute('media');
            return media === null || window.matchMedia(media).matches;
          })
          .map((meta) => meta.getAttribute('content')),
      );
      expect(themeColours).toHaveLength(1);
      const header = await page
        .getByRole('banner')
        .locator('ion-toolbar')
        .evaluate((toolbar) => {
          const ground = toolbar.shadowRoot?.querySelector('.toolbar-background');
          return ground ? getComputedStyle(ground).backgroundColor : '';
        });
      expect(rgb(themeColours[0] ?? '')).toBe(header);
    });
  });
}

test("the Settings tab and the calculator drawer's settings control reach the same screen", async ({
  page,
  opened: converter,
  calculator,
  settings,
}) => {
  // The first list brings the calculator up on the last used item.
  await expect(calculator.drawer).toBeVisible();
  await calculator.settings.click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settings.title).toBeVisible();
  await expect(settings.checkForUpdates).toBeVisible();
  await expect(settings.selectedTab).toHaveAccessibleName('Settings');

  await settings.homeTab.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(converter.search).toBeVisible();

  await settings.settingsTab.click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settings.title).toBeVisible();
  await expect(settings.checkForUpdates).toBeVisible();
  await expect(settings.selectedTab).toHaveAccessibleName('Settings');
  await expect(settings.checkForUpdates).toHaveCount(1);
});

test('any other path shows no screen, and the tab bar stays', async ({
  page,
  converter,
  settings,
}) => {
  await page.goto('/nowhere');
  await expect(settings.tabBar).toBeVisible();
  await expect(settings.homeTab).toBeVisible();
  await expect(converter.search).toHaveCount(0);
  await expect(settings.checkForUpdates).toHaveCount(0);
  await settings.settingsTab.click();
  await expect(settings.title).toBeVisible();
});

test.describe('the "tabBarVisibility" event', () => {
  test('hides the bar after 0.25 s, keeping its place, and shows it at once', async ({
    page,
    settings,
  }) => {
    await page.clock.install();
    await settings.open();
    await expect(settings.tabBar).toBeVisible();
    const row = page.locator('.tab-bar-visible');
    const placeBefore = await row.evaluate((el) => el.getBoundingClientRect().toJSON());
    await page.clock.pauseAt(Date.now() + 60_000);

    await requestTabBar(page, { visible: false });
    await expect(page.locator('ion-tabs')).toHaveClass(/\btabs-hidden\b/);
    await expect(page.locator('.tab-bar-hidden')).toHaveCount(1);
    await page.clock.runFor(249);
    await expect(settings.tabBar).toBeVisible();
    await page.clock.runFor(1);
    await expect(settings.tabBar).toBeHidden();
    const placeHidden = await page
      .locator('.tab-bar-hidden')
      .evaluate((el) => el.getBoundingClientRect().toJSON());
    expect(placeHidden).toEqual(placeBefore);

    // Without a detail record nothing changes.
    await requestTabBar(page, null);
    await page.clock.runFor(1000);
    await expect(settings.tabBar).toBeHidden();

    await requestTabBar(page, { visible: true });
    await expect(page.locator('ion-tabs')).toHaveClass(/\btabs-visible\b/);
    await expect(page.locator('.tab-bar-visible')).toHaveCount(1);
    await expect(settings.tabBar).toBeVisible();
    await expect(settings.homeTab).toBeVisible();
  });

  test('a show request within the 0.25 s keeps the bar from disappearing', async ({
    page,
    settings,
  }) => {
    await page.clock.install();
    await settings.open();
    await expect(settings.tabBar).toBeVisible();
    await page.clock.pauseAt(Date.now() + 60_000);

    await requestTabBar(page, { visible: false });
    await page.clock.runFor(200);
    await requestTabBar(page, { visible: true });
    await page.clock.runFor(1000);
    await expect(settings.tabBar).toBeVisible();
    await expect(page.locator('.tab-bar-visible')).toHaveCount(1);
  });
});

test('the server sends the page policy as a header, and no other site may frame the app', async ({
  page,
  baseURL,
}) => {
  const response = await page.goto('/home');
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);

  // A page of another origin that tries to show the app in a frame gets the browser's error page.
  await page.route('http://elsewhere.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}home"></iframe>` }),
  );
  await page.goto('http://elsewhere.test/');
  const frame = page.frameLocator('iframe');
  await expect(page.locator('iframe')).toBeVisible();
  await expect
    .poll(() =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url(),
    )
    .toMatch(/^chrome-error:/);
  await expect(frame.getByRole('searchbox')).toHaveCount(0);
});
