// Scrolling the home screen's list: the rows that come into view are drawn in the elements of
// those that left, in the list's order, so the keyboard and a finger find the rows as they are.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ConverterPage } from './pages/ConverterPage';

/** Loads pages until at least `rows` rows are loaded. */
async function loadRows(converter: ConverterPage, rows: number): Promise<void> {
  for (let i = 0; i < 20 && (await converter.loadedCount()) < rows; i++) {
    const before = await converter.loadedCount();
    await converter.scrollToEnd();
    await expect.poll(() => converter.loadedCount()).toBeGreaterThan(before);
  }
}

/** Scrolls the list to `top` px and waits for two frames, so that the rows follow. */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.locator('ion-content.converter-content').evaluate(async (content, to) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = to;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, top);
}

async function scrollTop(page: Page): Promise<number> {
  return page
    .locator('ion-content.converter-content')
    .evaluate(
      async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
}

/** The places (aria-posinset) of the rows in document order. */
async function placesInOrder(page: Page): Promise<number[]> {
  return page
    .locator('.converter-row')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-posinset'))));
}

test.describe('scrolling the list', () => {
  test('draws the rows that come into view in the elements of those that left, in the list order', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    await loadRows(converter, 125);
    await scrollTo(page, 2000);
    // Every row element of the document from here on, and how many were made anew.
    await page.evaluate(() => {
      const seen = new WeakSet(document.querySelectorAll('.converter-row'));
      const counts = { built: 0 };
      (window as unknown as { rowCounts: typeof counts }).rowCounts = counts;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element) || !node.classList.contains('converter-row')) continue;
            if (!seen.has(node)) counts.built += 1;
            seen.add(node);
          }
        }
      }).observe(document.querySelector('.converter-rows') as Element, {
        childList: true,
        subtree: true,
      });
    });
    const drawn = await converter.rows.count();
    const firstBefore = await placesInOrder(page);
    const seenFirst = new Set<number>();
    for (const top of [2300, 2700, 3300, 4000, 3500, 2900, 2400]) {
      await scrollTo(page, top);
      const places = await placesInOrder(page);
      // The window's rows one after another, as many as before.
      expect(places, `at ${top} px`).toEqual(places.map((_, i) => (places[0] as number) + i));
      expect(places.length).toBe(drawn);
      seenFirst.add(places[0] as number);
    }
    expect(seenFirst.size).toBeGreaterThan(3);
    expect(seenFirst.has(firstBefore[0] as number)).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { rowCounts: { built: number } }).rowCounts),
    ).toEqual({ built: 0 });
  });

  test('a page loaded shows its first rows in elements drawn for them before it came', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    // A short view: the rows drawn below it reach further than the view's height, past the end.
    await page.setViewportSize({ width: 390, height: 500 });
    await loadRows(converter, 50);
    const loaded = await converter.loadedCount();
    const content = page.locator('ion-content.converter-content');
    // Just short of the end's reach, where the next page starts loading.
    await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight * 2.1;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    expect(await converter.loadedCount()).toBe(loaded);
    // The rows past the loaded ones are drawn already, out of sight and out of the list a screen
    // reader reads; each element is remembered with the row it holds.
    const waiting = await page.evaluate(() => {
      const spares = [...document.querySelectorAll<HTMLElement>('.converter-rows [data-row-id]')]
        .filter((row) => row.hidden)
        .map((row) => ({ row, place: Number(row.getAttribute('aria-posinset')) }));
      (window as unknown as { spares: typeof spares }).spares = spares;
      return spares.map(({ place }) => place);
    });
    expect(waiting.length).toBeGreaterThan(0);
    expect(Math.min(...waiting)).toBe(loaded + 1);
    await expect(converter.rows.filter({ visible: true })).not.toHaveCount(0);
    for (const place of waiting) {
      await expect(page.locator(`[aria-posinset="${place}"]`)).toBeHidden();
    }

    await converter.scrollBy(0.5);
    await expect.poll(() => converter.loadedCount()).toBe(loaded + 25);
    // Those rows show now, in the same elements, in their places in the list.
    const shown = await page.evaluate(() =>
      (window as unknown as { spares: { row: HTMLElement; place: number }[] }).spares.map(
        ({ row, place }) =>
          row.isConnected &&
          !row.hidden &&
          row.getAttribute('aria-posinset') === String(place) &&
          row.getBoundingClientRect().height > 0,
      ),
    );
    expect(shown.every(Boolean), JSON.stringify(shown)).toBe(true);
  });

  test('Tab and Shift+Tab go through the rows in the list order while they are drawn again', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    await converter.mainArea(converter.rows.nth(1)).focus();
    const focusedPlace = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const row = active?.closest('.converter-row');
        return `${row?.getAttribute('aria-posinset')}${active?.classList.contains('pin-button') ? ' pin' : ''}`;
      });
    expect(await focusedPlace()).toBe('2');
    // Each row has its main area and its pin: 60 steps reach row 32, past several redraws.
    for (let i = 0; i < 60; i++) await page.keyboard.press('Tab');
    await expect.poll(focusedPlace).toBe('32');
    for (let i = 0; i < 21; i++) await page.keyboard.press('Shift+Tab');
    await expect.poll(focusedPlace).toBe('21 pin');
  });

  test('a finger swiping the list above the open keypad scrolls it; one on the keypad moves the sheet', async ({
    page,
    context,
    opened: converter,
    calculator,
  }) => {
    await expect(calculator.display).toBeVisible();
    await expect(converter.rows.first()).toBeVisible();
    const sheetTop = (await calculator.drawer.boundingBox())?.y ?? 0;
    const session = await context.newCDPSession(page);
    const swipe = async (from: number, to: number) => {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        session.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
        });
      await touch('touchStart', from);
      for (let step = 1; step <= 10; step++)
        await touch('touchMove', from + ((to - from) * step) / 10);
      await touch('touchEnd', to);
    };
    await swipe(sheetTop + 60, sheetTop - 140);
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(0);
    await swipe(sheetTop - 20, 120);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(200);
  });
});
