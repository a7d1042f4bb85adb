// How the home screen is laid out in the production build: the search field against the kit's own
// styles, and the safe areas of a phone with a notch.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ConverterPage } from './pages/ConverterPage';

/** The search field's look beside the colours it is meant to take from our palette. */
function searchFieldLook(page: Page) {
  return page.locator('.converter-search input').evaluate((input) => {
    const screen = input.closest('.converter-screen');
    if (screen === null) throw new Error('The search field is outside the converter screen');
    // Resolves the colour our stylesheet asks for, the way the browser writes computed colours.
    const probe = document.createElement('div');
    probe.style.background = 'var(--converter-surface-strong)';
    screen.appendChild(probe);
    const intended = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const field = getComputedStyle(input);
    const content = screen.querySelector('ion-content');
    const ground = content?.shadowRoot?.querySelector('[part="background"]');
    return {
      background: field.backgroundColor,
      intended,
      page: ground ? getComputedStyle(ground).backgroundColor : '',
      radius: field.borderRadius,
      shadow: field.boxShadow,
      barPadding: getComputedStyle(input.closest('ion-searchbar') as Element).paddingTop,
    };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test("the search field keeps our look over the kit's stylesheet", async ({ page, opened }) => {
      await expect(opened.search).toBeVisible();

      const look = await searchFieldLook(page);
      expect(look.background).toBe(look.intended);
      // The fault this guards: in dark mode the kit's field took the page's colour and vanished.
      expect(look.background).not.toBe(look.page);
      expect(look.radius).toBe('12px');
      expect(look.shadow).toBe('none');
      expect(look.barPadding).toBe('0px');
    });
  });
}

test.describe('on a phone with a notch', () => {
  test('the top inset is applied once, above the search bar', async ({ page, converter }) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
    });
    await converter.openWithoutHelp();
    await expect(converter.rows.first()).toBeVisible();

    const top = (selector: string) =>
      page.locator(selector).evaluate((element) => element.getBoundingClientRect().top);
    const bottomOf = (selector: string) =>
      page.locator(selector).evaluate((element) => element.getBoundingClientRect().bottom);
    // The header is the notch's height and the search bar keeps its 16 px below it.
    expect(await bottomOf('.converter-header')).toBe(47);
    expect(await top('.converter-search')).toBe(63);
  });
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the rows and the open keypad stand in one middle column', async ({
    opened,
    calculator,
  }) => {
    await expect(calculator.drawer).toBeVisible();
    const box = async (locator: typeof calculator.drawer) => {
      const rect = await locator.boundingBox();
      if (rect === null) throw new Error('Not laid out');
      return rect;
    };
    const row = await box(opened.rows.first());
    const sheet = await box(calculator.drawer);
    // 45rem at the default 16 px text size, centred in the 1280 px window.
    expect(row.width).toBe(720);
    expect(row.x).toBe(280);
    expect(sheet.x).toBe(row.x);
    expect(sheet.width).toBe(row.width);
  });
});

test('where service workers are blocked, the start logs no registration failure', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const converter = new ConverterPage(page);
  await converter.openWithoutHelp();
  await expect(converter.rows.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The browser's own note that it blocked the worker is expected; a failure of ours is not.
  expect(warnings.filter((text) => /registration failed/i.test(text))).toEqual([]);
});
