// Large text and a zoomed page: the app's own text grows with the user's default font size, and
// at twice the size (or on a page zoomed to twice, a 195 × 422 screen) nothing is drawn over
// anything else and the mode switch keeps each label inside its half.
import { expect, test } from './fixtures';
import type { ConverterPage } from './pages/ConverterPage';
import { overflowPast, overlappingTexts } from '../support/layout';
import { setDefaultFontSize } from '../support/fontSize';

/** Layers that cover the page on purpose; each is checked on its own where it matters. */
const OVERLAYS = ['ion-toast', '.converter-notice', '.help-layer'];

const CASES = [
  { name: 'at 200 % text size', viewport: { width: 390, height: 844 }, fontSize: 32 },
  { name: 'at 200 % zoom', viewport: { width: 195, height: 422 }, fontSize: 16 },
] as const;

/**
 * The switch's handle covers exactly the half of the mode in force: that mode's label must lie
 * within it, and the other label must stay clear of it.
 */
async function expectModeLabelsInsideTheirHalves(converter: ConverterPage): Promise<void> {
  const handle = converter.modeToggle.locator('.mode-toggle-handle');
  const unit = (await converter.modeToggle.getAttribute('data-mode')) === 'unit';
  const current = converter.modeToggle.locator(
    unit ? '.mode-option-unit span' : '.mode-option-conversion span',
  );
  const other = converter.modeToggle.locator(
    unit ? '.mode-option-conversion span' : '.mode-option-unit span',
  );
  expect(await overflowPast(current, handle), 'the current label past its half').toBe(0);
  const [a, b] = [await other.boundingBox(), await handle.boundingBox()];
  if (a === null || b === null) throw new Error('The switch is not on screen');
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  expect(across > 0 && down > 0, 'the other label reaches into the current half').toBe(false);
}

for (const { name, viewport, fontSize } of CASES) {
  test.describe(name, () => {
    test.use({ viewport });
    test.beforeEach(({ page }) => setDefaultFontSize(page, fontSize));

    test('the home screen draws no text over another, in both modes', async ({
      page,
      converter,
      calculator,
    }) => {
      await converter.openWithoutHelp();
      await calculator.close.click();
      await expect(converter.modeToggle).toBeVisible();
      const screen = page.locator('.converter-screen');

      expect(await overlappingTexts(screen, OVERLAYS)).toEqual([]);
      await expectModeLabelsInsideTheirHalves(converter);
      expect(await overflowPast(converter.search, page.locator('.search-area'))).toBe(0);

      await converter.modeToggle.click();
      await expect(converter.modeToggle).toHaveClass(/unit/);
      expect(await overlappingTexts(screen, OVERLAYS)).toEqual([]);
      await expectModeLabelsInsideTheirHalves(converter);
    });

    test('the features guide draws no text over another', async ({ converter }) => {
      await converter.open();
      await expect(converter.help).toBeVisible();
      expect(await overlappingTexts(converter.help)).toEqual([]);
      expect(await overflowPast(converter.closeHelpButton, converter.help)).toBe(0);
    });

    test('the settings screen draws no text over another', async ({ page, settings }) => {
      await settings.open();
      await expect(settings.checkForUpdates).toBeVisible();
      expect(await overlappingTexts(page.locator('.settings-screen'))).toEqual([]);
    });
  });
}

test.describe('a larger default font size', () => {
  test.beforeEach(({ page }) => setDefaultFontSize(page, 32));

  test("grows the app's own text", async ({ page, converter }) => {
    await converter.open();
    await expect(converter.help).toBeVisible();
    const size = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).fontSize);
    // Twice the sizes set for the 16 px default.
    expect(await size('.help-header h2')).toBe('40px');
    expect(await size('.help-tip-body p')).toBe('28px');
    expect(await size('.mode-option')).toBe('28px');
  });
});

test.describe('settings at 200 % text on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(({ page }) => setDefaultFontSize(page, 32));

  test('each choice shows its label and its value whole, the value under the label where both do not fit', async ({
    page,
    settings,
  }) => {
    await page.addInitScript(() => localStorage.setItem('helpDismissed', 'true'));
    await settings.open();
    const selects = page.locator('.settings-screen ion-select');
    await expect(selects.first()).toBeVisible();
    const cuts = await selects.evaluateAll((elements) =>
      elements.flatMap((select) => {
        const label =
          select.querySelector<HTMLElement>('[slot="label"]') ??
          select.shadowRoot?.querySelector<HTMLElement>('.label-text');
        const value = select.shadowRoot?.querySelector<HTMLElement>('.select-text');
        return [label, value]
          .filter((part): part is HTMLElement => part != null)
          .filter((part) => part.scrollWidth > part.clientWidth + 1)
          .map((part) => part.textContent ?? '');
      }),
    );
    expect(cuts, 'texts cut short').toEqual([]);
  });
});
