// The home and settings screens where a phone is not held upright at its usual text size: forced
// colours, large text, a zoomed page, a landscape phone, a tablet and a desktop window.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * What sets an element apart besides its fill: its border, its outline and the marks drawn before
 * and after it, as the browser draws them (in forced colours the fills are the system's anyway).
 */
function marksOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    // The lines drawn around a box: each side's border, and the outline.
    const drawn = (style: CSSStyleDeclaration) =>
      [
        ...(['Top', 'Right', 'Bottom', 'Left'] as const).map((side) =>
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none' ||
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) === 0
            ? ''
            : `${side} ${style.getPropertyValue(`border-${side.toLowerCase()}-width`)} ${style.getPropertyValue(`border-${side.toLowerCase()}-color`)}`,
        ),
        style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0
          ? ''
          : `outline ${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`,
      ]
        .filter((line) => line !== '')
        .join(' ');
    const probe = document.createElement('div');
    probe.style.backgroundColor = 'Canvas';
    document.body.append(probe);
    const canvas = getComputedStyle(probe).backgroundColor;
    probe.remove();
    const mark = (pseudo: string) => {
      const style = getComputedStyle(element, pseudo);
      if (style.content === 'none' || style.content === 'normal' || style.display === 'none')
        return 'no mark';
      // A mark whose fill the system replaced by the page's own background does not show.
      const fill = style.backgroundColor;
      const shows = fill !== canvas && !/^rgba\(.*, 0\)$/.test(fill);
      const lines = drawn(style);
      if (shows) return `${style.width}×${style.height} ${fill} ${lines}`;
      return lines === '' ? 'no mark' : lines;
    };
    return [drawn(getComputedStyle(element)), mark('::before'), mark('::after')].join(' | ');
  });
}

test.describe('in forced colours', () => {
  test.beforeEach(({ page }) => page.emulateMedia({ forcedColors: 'active' }));

  test('the chosen mode, kind, base row and tab each carry a mark of their own', async ({
    page,
    opened: converter,
    calculator,
    settings,
  }) => {
    await calculator.close.click();
    const chips = converter.kindChips;
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    expect(await marksOf(chips.first()), 'the chosen kind').not.toBe(await marksOf(chips.nth(1)));

    const options = converter.modeToggle.locator('.mode-option');
    expect(await marksOf(options.first()), 'the chosen mode').not.toBe(
      await marksOf(options.nth(1)),
    );
    await converter.modeToggle.click();
    await expect(converter.modeToggle).toHaveClass(/unit/);
    expect(await marksOf(options.nth(1)), 'the other mode, chosen').not.toBe(
      await marksOf(options.first()),
    );

    expect(await marksOf(converter.rows.first()), 'the base row').not.toBe(
      await marksOf(converter.rows.nth(1)),
    );
    await expect(settings.selectedTab).toHaveAccessibleName('Home');
    expect(await marksOf(settings.homeTab), 'the chosen tab').not.toBe(
      await marksOf(settings.settingsTab),
    );
    void page;
  });
});
