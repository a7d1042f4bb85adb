// Scrolling the home screen's list: the rows that come into view are drawn in the elements of
// those that left, which stay where they are in the document, and a reader, the keyboard and a
// finger find the rows in the list's order.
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

/** The places (aria-posinset) of the rows in the order a screen reader reads them. */
async function placesAsRead(page: Page): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const places: number[] = [];
    for (const node of nodes) {
      if (node.role?.value !== 'listitem' || node.backendDOMNodeId === undefined) continue;
      const { node: element } = await session.send('DOM.describeNode', {
        backendNodeId: node.backendDOMNodeId,
      });
      const attributes = element.attributes ?? [];
      const at = attributes.indexOf('aria-posinset');
      if (at >= 0) places.push(Number(attributes[at + 1]));
    }
    return places;
  } finally {
    await session.detach();
  }
}

test.describe('scrolling the list', () => {
  test('draws the rows that come into view in the elements of those that left, moving none, and reads them in the list order', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    await loadRows(converter, 125);
    await scrollTo(page, 2000);
    // Every row element of the document from here on, how many were made anew and how many were
    // taken out and put back elsewhere.
    await page.evaluate(() => {
      const seen = new WeakSet(document.querySelectorAll('.converter-row'));
      const counts = { built: 0, moved: 0 };
      (window as unknown as { rowCounts: typeof counts }).rowCounts = counts;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element) || !node.classList.contains('converter-row')) continue;
            if (seen.has(node)) counts.moved += 1;
            else counts.built += 1;
            seen.add(node);
          }
        }
      }).observe(document.querySelector('.converter-rows') as Element, {
        childList: true,
        subtree: true,
      });
    });
    const drawn = await converter.rows.count();
    const firstBefore = await placesAsRead(page);
    const seenFirst = new Set<number>();
    for (const top of [2300, 2700, 3300, 4000, 3500, 2900, 2400]) {
      await scrollTo(page, top);
      const places = await placesAsRead(page);
      // The window's rows one after another, as many as before.
      expect(places, `at ${top} px`).toEqual(places.map((_, i) => (places[0] as number) + i));
      expect(places.length).toBe(drawn);
      seenFirst.add(places[0] as number);
      // Each row lies where its place says, below the one before it.
      const tops = await page.locator('.converter-row').evaluateAll((rows) =>
        rows
          .map((row) => [Number(row.getAttribute('aria-posinset')), row.getBoundingClientRect()])
          .sort((a, b) => (a[0] as number) - (b[0] as number))
          .map(([, box]) => [(box as DOMRect).top, (box as DOMRect).height]),
      );
      for (let i = 1; i < tops.length; i++) {
        const [top, height] = tops[i - 1] as [number, number];
        expect(tops[i]?.[0], `row ${i} of the window at ${top} px`).toBeCloseTo(top + height, 0);
      }
    }
    expect(seenFirst.size).toBeGreaterThan(3);
    expect(seenFirst.has(firstBefore[0] as number)).toBe(true);
    expect(
      await page.evaluate(
        () => (window as unknown as { rowCounts: { built: number; moved: number } }).rowCounts,
      ),
    ).toEqual({ built: 0, moved: 0 });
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
