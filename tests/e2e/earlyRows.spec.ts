// A returning user's first rows come from the cached list before the kit and React are up: the
// page draws them into its own first screen, and the app's screen takes their place unchanged.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Each drawn row in `scope` as it reads and stands: its elements with their attributes and texts,
 * and the box of each, so that two rows compare equal only when they are drawn alike.
 */
function rowsIn(scope: string) {
  const shape = (node: Node): unknown => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    const element = node as Element;
    const box = element.getBoundingClientRect();
    return {
      tag: element.tagName.toLowerCase(),
      // A value's length in its style is left out: every length up to the one that fits its room
      // shows the same (valueFit.ts), and the app gives the fitting one once it has measured.
      // Nor is the id the app gives a row element for its list's reading order.
      attributes: [...element.attributes]
        .filter((attribute) => attribute.name !== 'id')
        .map((attribute) => `${attribute.name}=${attribute.value}`)
        .map((text) => text.replace(/--value-chars: \d+;/, '--value-chars'))
        .sort(),
      box: [box.x, box.y, box.width, box.height].map(Math.round),
      colour: getComputedStyle(element).color,
      background: getComputedStyle(element).backgroundColor,
      children: [...element.childNodes].map(shape),
    };
  };
  return [...document.querySelectorAll(`${scope} .converter-row`)]
    .filter((row) => row.getBoundingClientRect().top < window.innerHeight - 60)
    .map(shape);
}

/**
 * Notes, in the page, the early rows as they are first drawn, whether a tap was kept on one, and
 * the app's rows in the very moment the page's first screen gives way to them.
 */
function noteStart(rows: typeof rowsIn) {
  const watch = new MutationObserver(() => {
    if (
      sessionStorage.getItem('early') === null &&
      document.querySelector('.boot-screen .converter-row')
    ) {
      sessionStorage.setItem('early', JSON.stringify(rows('.boot-screen')));
      // The kit marks the page's root with its platforms as it sets up.
      const kitUp = [...document.documentElement.classList].some((name) => name.startsWith('plt-'));
      sessionStorage.setItem('kitUpBeforeRows', String(kitUp));
    }
    if (document.querySelector('.early-tapped') !== null) sessionStorage.setItem('kept', 'true');
    if (document.querySelector('.boot-screen') !== null) return;
    if (document.querySelector('ion-router-outlet .converter-row') === null) return;
    watch.disconnect();
    sessionStorage.setItem('handedOver', JSON.stringify(rows('ion-router-outlet')));
  });
  watch.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

async function noted(page: Page, key: string): Promise<unknown> {
  return JSON.parse((await page.evaluate((name) => sessionStorage.getItem(name), key)) ?? 'null');
}

test.describe('the first rows before the app', () => {
  test.beforeEach(async ({ opened: converter }) => {
    // A base, a pin, a fee and regional numbers: the rows must show each as the app does.
    await converter.page.evaluate(() => {
      localStorage.setItem('lastUsedCurrencyId', '1-eur');
      localStorage.setItem('pinnedCurrencyIds', JSON.stringify(['1-jpy']));
      localStorage.setItem('fee', '25');
      localStorage.setItem('numberFormat', 'regional');
    });
  });

  test('are drawn from the cached list before the app’s screen, whose rows take their place unchanged', async ({
    page,
    opened: converter,
  }) => {
    await page.addInitScript({ content: `(${String(noteStart)})(${String(rowsIn)})` });
    await page.reload();
    await expect(page.locator('.boot-screen')).toHaveCount(0);
    await expect(converter.rows.first()).toBeVisible();
    await expect.poll(() => noted(page, 'handedOver')).not.toBeNull();
    const early = (await noted(page, 'early')) as { children: unknown[] }[] | null;
    expect(early).not.toBeNull();
    const text = JSON.stringify(early);
    // The base first, then the pin, and the fee's note on the other rows.
    expect(early?.length).toBeGreaterThan(5);
    expect(text).toMatch(/data-row-id=1-eur.*data-row-id=1-jpy/);
    expect(text).toContain('incl.');
    expect(await noted(page, 'handedOver')).toEqual(early);
    // Nor do they move once the app has measured its screen (the list's own glides take 250 ms).
    await page.waitForTimeout(600);
    expect(await page.evaluate(rowsIn, 'ion-router-outlet')).toEqual(early);
    // Drawn before the kit (and so React and the app) had run: those wait for the rows.
    expect(await noted(page, 'kitUpBeforeRows')).toBe(false);
  });

  const earlyRow = (page: Page, code: string) =>
    page
      .locator('.boot-screen .converter-row')
      .filter({ has: page.locator('.row-code', { hasText: code }) });
  const taps = [
    {
      what: 'a tap on a row makes it the base once the app is up',
      tap: (page: Page) => earlyRow(page, 'GBP').locator('.row-main'),
      after: async (page: Page) => {
        const first = page.locator('ion-router-outlet .converter-row').first();
        await expect(first.locator('.row-code')).toHaveText('GBP');
        await expect(first).toHaveClass(/last-used/);
      },
    },
    {
      what: 'a tap on a row’s pin pins it once the app is up',
      tap: (page: Page) => earlyRow(page, 'GBP').locator('.pin-button'),
      after: async (page: Page) => {
        const row = page.locator('ion-router-outlet .converter-row[data-row-id="1-gbp"]');
        await expect(row).toHaveClass(/pinned/);
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('pinnedCurrencyIds')))
          .toContain('1-gbp');
      },
    },
    {
      what: 'a tap on the mode switch switches the app’s once it is up',
      tap: (page: Page) => page.locator('.boot-screen .mode-toggle'),
      after: async (page: Page) => {
        await expect(page.locator('ion-router-outlet .mode-toggle')).toHaveAttribute(
          'aria-checked',
          'true',
        );
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('calculationMode')))
          .toContain('unit');
      },
    },
  ];
  for (const { what, tap, after } of taps) {
    test(what, async ({ page }) => {
      await page.addInitScript({ content: `(${String(noteStart)})(${String(rowsIn)})` });
      // The kit's script is held back, so that the app cannot draw while the finger comes down.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(/\/assets\/kit-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.reload({ waitUntil: 'commit' });
      const tapped = tap(page);
      await tapped.click();
      await expect(page.locator('.boot-screen .early-tapped')).toHaveCount(1);
      release();
      await expect(page.locator('.boot-screen')).toHaveCount(0);
      expect(await noted(page, 'kept')).toBe(true);
      await after(page);
    });
  }
});

test('a chosen kind keeps the grey rows, whose place the app’s chips would take', async ({
  page,
  opened: converter,
}) => {
  await converter.page.evaluate(() => localStorage.setItem('kindFilter', 'crypto'));
  await page.addInitScript({ content: `(${String(noteStart)})(${String(rowsIn)})` });
  await page.reload();
  await expect(page.locator('.boot-screen')).toHaveCount(0);
  await expect(converter.rows.first()).toBeVisible();
  expect(await noted(page, 'early')).toBeNull();
});
