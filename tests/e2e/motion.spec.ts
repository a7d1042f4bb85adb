// Motion and touch feel: what moves or vibrates, and that a wish for less motion stills both.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The fixture stills every transition; these tests look at the app's own. */
async function withAppTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const style of document.querySelectorAll('style')) {
      if (style.textContent?.includes('transition-duration: 0s !important')) style.remove();
    }
  });
}

test.describe('under reduced motion', () => {
  test('a row tap takes the list to its top at once', async ({ page, opened, calculator }) => {
    await calculator.close.click();
    await opened.scrollToRow('KO');
    const content = page.locator('ion-content.converter-content');
    // The scroll position at each of the first frames after the tap.
    await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      const tops: number[] = [];
      (window as unknown as { tops: number[] }).tops = tops;
      const record = () => {
        tops.push(scroller.scrollTop);
        if (tops.length < 3) requestAnimationFrame(record);
      };
      tops.push(scroller.scrollTop);
      document.addEventListener('click', () => requestAnimationFrame(record), {
        capture: true,
        once: true,
      });
    });
    await opened.tapRow('KO');
    await expect(opened.rows.first()).toContainText('KO');
    const tops = await page.waitForFunction(() => {
      const tops = (window as unknown as { tops: number[] }).tops;
      return tops.length === 3 ? tops : undefined;
    });
    const [before, first] = (await tops.jsonValue()) as number[];
    expect(before).toBeGreaterThan(0);
    expect(first).toBe(0);
  });

  test.describe('the mode switch', () => {
    for (const [motion, slides] of [
      ['no-preference', true],
      ['reduce', false],
    ] as const) {
      test(`${slides ? 'slides' : 'jumps'} with reduced motion "${motion}"`, async ({
        page,
        opened,
      }) => {
        await withAppTransitions(page);
        await page.emulateMedia({ reducedMotion: motion });
        const handle = opened.modeToggle.locator('.mode-toggle-handle');
        const duration = await handle.evaluate(
          (element) => getComputedStyle(element).transitionDuration,
        );
        if (slides) expect(duration).not.toBe('0s');
        else expect(duration).toBe('0s');
      });
    }
  });
});

test.describe('key presses are felt', () => {
  /** Records the vibrations the page asks the device for. */
  async function recordVibrations(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const asked: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = asked;
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => {
          asked.push(pattern);
          return true;
        },
      });
    });
  }
  const vibrations = (page: Page) =>
    page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

  for (const [motion, felt] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test.describe(`with reduced motion "${motion}"`, () => {
      test.use({ reducedMotion: motion });

      test(`a finger's presses ${felt ? 'give a short pulse each' : 'give none'}; a mouse's and the keyboard's none`, async ({
        page,
        converter,
        calculator,
      }) => {
        await recordVibrations(page);
        await converter.openWithoutHelp();
        await expect(converter.rows.first()).toBeVisible();

        for (const key of ['7', '+', '2', '=']) await calculator.key(key).tap();
        await expect(calculator.display).toHaveText('9.00');
        await page.getByRole('button', { name: 'Delete last character' }).tap();
        await expect(calculator.display).not.toHaveText('9.00');
        const pulses = felt ? [10, 10, 10, 10, 10] : [];
        expect(await vibrations(page)).toEqual(pulses);

        // A mouse click, a focused key's Space and a typed digit.
        await calculator.key('C').click();
        await calculator.key('4').click();
        await calculator.key('5').focus();
        await page.keyboard.press(' ');
        await page.keyboard.press('6');
        await expect(calculator.display).toHaveText(/^456/);
        expect(await vibrations(page)).toEqual(pulses);
      });
    });
  }
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the placeholder rows and the spinner hold still under a new user’s guide, and move once it is closed', async ({
    page,
  }) => {
    // The list never comes: the placeholder rows stay for the whole test.
    await page.route(/\/feed\/all\.zip(\?.*)?$/, () => undefined);
    await page.goto('/home');
    // The fixture's style makes every animation end at once; these are the app's own.
    await page.evaluate(() => {
      for (const style of document.querySelectorAll('style')) {
        if (style.textContent?.includes('animation-duration: 0s !important')) style.remove();
      }
    });
    const pulses = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a instanceof CSSAnimation && a.animationName === 'skeleton-pulse')
            .length,
      );
    const spinner = () =>
      page.evaluate(() =>
        document
          .querySelector('ion-spinner.first-start-spinner')
          ?.shadowRoot?.getAnimations()
          .map((a) => a.playState)
          .join(' '),
      );
    const guide = page.getByRole('dialog', { name: 'Features' });
    await expect(guide).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Downloading prices…' })).toBeVisible();
    await expect(page.locator('.skeleton-row')).toHaveCount(6);
    expect(await pulses()).toBe(0);
    await expect.poll(spinner).toMatch(/^(paused ?)+$/);

    await page.getByRole('button', { name: 'Close features guide' }).click();
    await expect(guide).toHaveCount(0);
    await expect.poll(pulses).toBeGreaterThan(0);
    await expect.poll(spinner).toMatch(/^(running ?)+$/);
  });
});
