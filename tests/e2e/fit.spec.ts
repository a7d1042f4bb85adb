// The home and settings screens where a phone is not held upright at its usual text size: forced
// colours, large text, a zoomed page, a landscape phone, a tablet and a desktop window.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { CalculatorDrawer } from './pages/CalculatorDrawer';
import { ConverterPage } from './pages/ConverterPage';
import { overflowPast, overlappingTexts } from '../support/layout';
import { setDefaultFontSize } from '../support/fontSize';

/** Layers that cover the page on purpose. */
const OVERLAYS = ['ion-toast', '.converter-notice', '.help-layer'];

/**
 * What sets an element apart besides its fill: its border, its outline and the marks drawn before
 * and after it, as the browser draws them (in forced colours the fills are the system's anyway).
 */
function marksOf(locator: Locator): Promise<string> {
  // The function runs in the browser and can use only what it defines itself. It returns a string
  // meant for comparison: two elements whose strings are equal differ at most in their fill, which
  // these tests don't count as a mark.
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
    // Canvas is a system colour, and computed fills come back as resolved colour values, so a
    // throwaway element translates it into the form `fill` will have below. It has to be in the
    // document to get a computed style, and it goes again before anything else is read.
    const probe = document.createElement('div');
    probe.style.backgroundColor = 'Canvas';
    document.body.append(probe);
    const canvas = getComputedStyle(probe).backgroundColor;
    probe.remove();
    // Describes one pseudo-element. Without generated content, or with display none, it has no
    // box, so whatever its other styles say it counts as no mark.
    const mark = (pseudo: string) => {
      const style = getComputedStyle(element, pseudo);
      if (style.content === 'none' || style.content === 'normal' || style.display === 'none')
        return 'no mark';
      // A mark whose fill the system replaced by the page's own background does not show.
      const fill = style.backgroundColor;
      // The pattern catches fully transparent fills: `rgba(0, 0, 0, 0)` matches, while `rgba(0, 0,
      // 0, 0.5)` and an opaque `rgb(…)` do not.
      const shows = fill !== canvas && !/^rgba\(.*, 0\)$/.test(fill);
      const lines = drawn(style);
      if (shows) return `${style.width}×${style.height} ${fill} ${lines}`;
      // A mark with an invisible fill can still show through its border or outline, so those lines
      // count by themselves.
      return lines === '' ? 'no mark' : lines;
    };
    // The parts keep a fixed order, element, before, after, so the same line drawn on the element
    // and on its `::before` gives different strings.
    return [drawn(getComputedStyle(element)), mark('::before'), mark('::after')].join(' | ');
  });
}

test.describe('in forced colours', () => {
  // The hook asks only for `page`, so the forced colours are on before the test's own `opened`
  // fixture is set up.
  test.beforeEach(({ page }) => page.emulateMedia({ forcedColors: 'active' }));

  // Each check sets a chosen element against an unchosen neighbour of the same sort, so what
  // differs between the two strings comes with being chosen.
  test('the chosen mode, kind, base row and tab each carry a mark of their own', async ({
    page,
    opened: converter,
    calculator,
    settings,
  }) => {
    await calculator.close.click();
    const chips = converter.kindChips;
    // Pins down which chip is chosen. The inequality below is symmetric and would hold just as
    // well if the second chip were the chosen one.
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    expect(await marksOf(chips.first()), 'the chosen kind').not.toBe(await marksOf(chips.nth(1)));

    const options = converter.modeToggle.locator('.mode-option');
    expect(await marksOf(options.first()), 'the chosen mode').not.toBe(
      await marksOf(options.nth(1)),
    );
    // With the choice moved, the same two options are compared again, after the switch has taken
    // effect: `marksOf` reads the styles once and does not retry, so the class has to be waited
    // for first.
    await converter.modeToggle.click();
    await expect(converter.modeToggle).toHaveClass(/unit/);
    expect(await marksOf(options.nth(1)), 'the other mode, chosen').not.toBe(
      await marksOf(options.first()),
    );

    expect(await marksOf(converter.rows.first()), 'the base row').not.toBe(
      await marksOf(converter.rows.nth(1)),
    );
    // The same precondition as for the chips: Home must be the selected tab before its marks are
    // compared with those of the other.
    await expect(settings.selectedTab).toHaveAccessibleName('Home');
    expect(await marksOf(settings.homeTab), 'the chosen tab').not.toBe(
      await marksOf(settings.settingsTab),
    );
    void page;
  });
});

/**
 * Where the text of each settings row and section header starts, from the line's start side
 * (shadow trees included: the kit draws its select's label in one).
 */
function textStarts(page: Page): Promise<{ text: string; start: number }[]> {
  return page.locator('.settings-screen ion-content').evaluate((content) => {
    const rtl = getComputedStyle(content).direction === 'rtl';
    // Collects text nodes in document order. A tree walker does not step into shadow trees, so the
    // function calls itself on each shadow root it meets below `root`.
    const texts = (root: Node, into: Text[]) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        // The initial drawn in place of an app's picture is the picture, not the row's text.
        const inLead = node.parentElement?.closest('[slot="start"]') != null;
        if (node instanceof Text && node.data.trim() !== '' && !inLead) into.push(node);
        if (node instanceof Element && node.shadowRoot !== null) texts(node.shadowRoot, into);
      }
      return into;
    };
    const rows = content.querySelectorAll('ion-item, ion-list-header');
    return Array.from(rows).flatMap((row) => {
      const edges = texts(row, []).flatMap((node) => {
        // A range around the text gives one rectangle per line it is laid out on, which measures
        // the words themselves rather than the padded box of the element around them.
        const range = document.createRange();
        range.selectNodeContents(node);
        // Empty rectangles are dropped, as they would count as a start where nothing is drawn.
        // From right to left the distance is taken from the window's right edge: in a 360 px
        // window, text ending at 344 starts at 16, the same figure as a left edge of 16 in the
        // other direction.
        return Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0)
          .map((rect) => (rtl ? innerWidth - rect.right : rect.left));
      });
      // A row without visible text is left out; the minimum of no numbers would be Infinity and
      // would look like a row out of line.
      if (edges.length === 0) return [];
      return [
        { text: row.textContent?.trim().slice(0, 24) ?? '', start: Math.round(Math.min(...edges)) },
      ];
    });
  });
}

// The Arabic case is there for the mirrored layout, where `textStarts` measures from the other
// side.
for (const { width, height, locale } of [
  { width: 390, height: 844, locale: 'en-US' },
  { width: 360, height: 640, locale: 'ar-EG' },
  { width: 1280, height: 800, locale: 'en-US' },
]) {
  test.describe(`settings at ${String(width)} × ${String(height)} in ${locale}`, () => {
    test.use({ viewport: { width, height }, locale });

    test('every section starts its text at one inset', async ({ page, settings }) => {
      await settings.open();
      // `textStarts` measures once, without retrying, so the rows with pictures have to be on
      // screen before it runs.
      await expect(page.locator('.settings-screen ion-avatar').first()).toBeVisible();
      const starts = await textStarts(page);
      const first = starts[0]?.start ?? NaN;
      // Rows are held against the first one with a pixel of play for rounding: with a first start
      // of 16, a row at 17 passes and one at 18 is listed with its text in the failure.
      const apart = starts.filter(({ start }) => Math.abs(start - first) > 1);
      expect(apart, `first text starts at ${String(first)}`).toEqual([]);
      // Keeps the check above from passing on nothing: with no rows found, `first` is NaN and
      // `apart` is empty, which alone would look like success.
      expect(starts.length).toBeGreaterThan(10);
    });
  });
}

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("settings stand in the home screen's middle column", async ({ page, opened, settings }) => {
    // The home row is measured before the tab changes, while it is still on screen. Both boxes are
    // relative to the viewport, so their horizontal edges compare directly.
    const row = await opened.rows.first().boundingBox();
    await settings.settingsTab.click();
    await expect(settings.checkForUpdates).toBeVisible();
    const item = await page.locator('.settings-screen ion-item').first().boundingBox();
    // A bounding box is null for an element that is not visible; throwing here says so plainly and
    // lets the sums below work on real boxes.
    if (row === null || item === null) throw new Error('Not on screen');
    expect(Math.abs(item.x - row.x), 'left edges').toBeLessThanOrEqual(1);
    expect(Math.abs(item.x + item.width - (row.x + row.width)), 'right edges').toBeLessThanOrEqual(
      1,
    );
  });
});

/** How far apart the colours drawn in a thin strip of the screen are (0: one colour throughout). */
async function colourSpread(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // The screenshot is unpacked into bare bytes, pixel after pixel with one byte per channel, and
  // without alpha, which would otherwise be measured as if it were a colour.
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let spread = 0;
  // Each channel is judged separately and the widest range wins. Two pixels of (250, 250, 250) and
  // (250, 244, 251) have ranges of 0, 6 and 1, so the spread is 6.
  for (let channel = 0; channel < info.channels; channel += 1) {
    let low = 255;
    let high = 0;
    // Stepping by the number of channels stays on one colour: with three channels, channel 1 reads
    // bytes 1, 4, 7 and so on.
    for (let at = channel; at < data.length; at += info.channels) {
      low = Math.min(low, data[at] ?? 0);
      high = Math.max(high, data[at] ?? 0);
    }
    spread = Math.max(spread, high - low);
  }
  return spread;
}

test.describe('the kind chips', () => {
  for (const viewport of [
    { width: 768, height: 1024 },
    { width: 1280, height: 800 },
  ]) {
    test(`all show whole at ${String(viewport.width)} × ${String(viewport.height)}`, async ({
      page,
      opened: converter,
      calculator,
    }) => {
      await page.setViewportSize(viewport);
      await calculator.close.click();
      // The chips' parent is the box they must fit in; it is looked up through the first chip.
      const group = await converter.kindChips.first().locator('..').boundingBox();
      if (group === null) throw new Error('Not on screen');
      for (const chip of await converter.kindChips.all()) {
        const box = await chip.boundingBox();
        if (box === null) throw new Error('Not on screen');
        // A chip has to lie within its group, with half a pixel of play for fractional layout, and
        // also within the window, since a group wider than the window would hold chips nobody can
        // see.
        const inside =
          box.x >= group.x - 0.5 &&
          box.x + box.width <= group.x + group.width + 0.5 &&
          box.x + box.width <= viewport.width;
        expect(inside, `${await chip.innerText()} whole`).toBe(true);
      }
    });
  }

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`fade where they scroll at ${String(viewport.width)} × ${String(viewport.height)}`, async ({
      page,
      opened: converter,
      calculator,
    }) => {
      await page.setViewportSize(viewport);
      await calculator.close.click();
      const row = converter.kindChips.first().locator('..');
      const box = await row.boundingBox();
      if (box === null) throw new Error('Not on screen');
      // A chip cut by an edge draws its border and words there; a fade leaves the background.
      const edge = (x: number) =>
        colourSpread(page, { x, y: box.y + 1, width: 2, height: box.height - 2 });
      // Starts two pixels before the right edge, so the strip covers the last two columns inside
      // the row: for a row from 0 to 390 it spans 388 to 390.
      const end = box.x + box.width - 2;
      // A little variation is let through, up to 8 of 255 steps in a channel; a border or a letter
      // in the strip would have to be almost the background's colour to stay under that.
      expect(await edge(end), 'the end, with chips past it').toBeLessThanOrEqual(8);
      await row.evaluate((element) => element.scrollBy({ left: 120 }));
      // Waits until the row itself reports chips hidden at both ends. The screenshots that follow
      // are taken once, so they must not come before the row has reacted to the scroll.
      await expect(row).toHaveAttribute('data-hidden-ends', 'start end');
      expect(await edge(box.x), 'the start, scrolled past').toBeLessThanOrEqual(8);
      expect(await edge(end), 'the end, still with chips past it').toBeLessThanOrEqual(8);
    });
  }
});

test.describe('on a page zoomed to 200 % (195 × 422)', () => {
  // Zooming to 200 % halves the page's size in CSS pixels: a 390 × 844 phone becomes 195 × 422.
  test.use({ viewport: { width: 195, height: 422 } });

  // One short amount and one long one: the first has room to spare, the second has to wrap or
  // shrink in so narrow a row.
  for (const amount of ['1', '123456789']) {
    test(`the base row's amount ${amount} is drawn no smaller than its name, and whole`, async ({
      page,
      opened: converter,
      calculator,
    }) => {
      // Spreading the string presses one key per digit.
      await calculator.press(...amount);
      await calculator.close.click();
      const base = converter.rows.first();
      // Waits for the formatted amount, `1.00` or `123,456,789.00`, as the sizes below are read
      // only once.
      await expect(base.locator('.value-number')).toHaveText(/^[\d,]+\.00$/);
      const sizes = await page.locator('.converter-screen').evaluate((screen) => {
        // A missing element gives NaN, which fails either size comparison below, so a renamed
        // class cannot pass unnoticed.
        const px = (element: Element | null) =>
          element === null ? NaN : parseFloat(getComputedStyle(element).fontSize);
        const row = screen.querySelector('.converter-row.last-used');
        // The smallest text in view besides the amount (hidden and clipped-away texts aside).
        let smallest = Infinity;
        const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (parent === null || node.textContent?.trim() === '') continue;
          // Only the base row's own amount is skipped; the amounts of the other rows do count
          // towards the smallest text.
          if (parent.closest('.row-value') !== null && parent.closest('.last-used') !== null)
            continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect = range.getBoundingClientRect();
          // Leaves out text clipped to less than a pixel and text wholly above or below the
          // window. Text that is partly in view still counts.
          if (rect.width < 1 || rect.bottom < 0 || rect.top > innerHeight) continue;
          if (getComputedStyle(parent).visibility === 'hidden') continue;
          smallest = Math.min(smallest, px(parent));
        }
        return {
          amount: px(row?.querySelector('.value-number') ?? null),
          name: px(row?.querySelector('.row-name') ?? null),
          smallest,
        };
      });
      expect(sizes.amount, 'against the name').toBeGreaterThanOrEqual(sizes.name - 0.01);
      // Strictly greater, so the amount may not itself be as small as the smallest text around it.
      // If no other text were found, `smallest` would still be Infinity and this would fail.
      expect(sizes.amount, 'against the smallest text').toBeGreaterThan(sizes.smallest);
      // Nothing of it is cut off: it wraps inside the row rather than run past its box.
      const value = base.locator('.row-value');
      // Content larger than its box shows as a scroll size above the client size. Both are whole
      // numbers, so a difference of one pixel is taken as rounding.
      const clipped = await value.evaluate(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1,
      );
      expect(clipped, 'the amount cut off').toBe(false);
      expect(await overflowPast(value, base)).toBe(0);
    });
  }
});

test.describe('a landscape phone (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('shows three converted rows with the keypad closed, and the mode switch beside the base', async ({
    page,
    opened: converter,
    calculator,
  }) => {
    await calculator.close.click();
    await expect(calculator.display).toBeHidden();
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    const base = await converter.rows.first().boundingBox();
    if (tabBar === null || base === null) throw new Error('Not on screen');
    const shown: string[] = [];
    // The first row is the base, so counting starts after it.
    for (const row of (await converter.rows.all()).slice(1)) {
      const box = await row.boundingBox();
      // A row counts only when it lies wholly between the base row and the tab bar. With a base
      // from 60 to 120 and a tab bar at 340, a row from 280 to 340 counts and one from 300 to 360
      // does not.
      if (box !== null && box.y >= base.y + base.height - 1 && box.y + box.height <= tabBar.y + 0.5)
        shown.push(await row.locator('.row-code').innerText());
    }
    expect(shown.length, `rows fully in view: ${shown.join(', ')}`).toBeGreaterThanOrEqual(3);
    // A ratio of 1 asks for the whole switch to be in the window, not just a part of it.
    await expect(converter.modeToggle).toBeInViewport({ ratio: 1 });
    expect(await overlappingTexts(page.locator('.converter-screen'), OVERLAYS)).toEqual([]);
    // Being in the window is not enough, as something may lie on top: the click goes through only
    // if the switch itself receives it.
    await converter.modeToggle.click();
    await expect(converter.modeToggle).toHaveClass(/unit/);
  });
});

// `rows` is the least number of converted rows that must stay visible above the open keypad.
for (const { width, height, rows, locale } of [
  { width: 360, height: 640, rows: 2, locale: 'en-US' },
  { width: 390, height: 844, rows: 3, locale: 'en-US' },
  { width: 360, height: 640, rows: 2, locale: 'de-DE' },
  { width: 360, height: 640, rows: 2, locale: 'ar-EG' },
]) {
  test.describe(`at 200 % text, ${String(width)} × ${String(height)}, ${locale}`, () => {
    test.use({ viewport: { width, height }, locale });
    // 32 px is twice the usual default of 16. The hook runs before the tests open the app, so the
    // app starts at this size.
    test.beforeEach(({ page }) => setDefaultFontSize(page, 32));

    test(`the open keypad leaves ${String(rows)} converted rows in view, its keys a finger tall`, async ({
      page,
      converter,
    }) => {
      // Found by their place, not their words: the names are in the page's language.
      const drawer = page.locator('.calculator-drawer');
      const keys = drawer.locator('.calculator-keys > button');
      const rowsShown = page.locator('.converter-row');
      await converter.openWithoutHelp();
      await expect(rowsShown.first()).toBeVisible();
      // "2" and "5": the keys keep their order in every language.
      await keys.nth(9).click();
      await keys.nth(5).click();
      await expect(drawer.locator('.calculator-display')).toHaveText(/^25/);
      // Waits two frames: the second callback runs only after the frame of the first has been
      // through layout, so the boxes below reflect the amount just typed.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const sheet = await drawer.boundingBox();
      const base = await rowsShown.first().boundingBox();
      if (sheet === null || base === null) throw new Error('Not on screen');
      // Together with the next check this places the whole base row between the top of the window
      // and the sheet's upper edge.
      expect(base.y, 'the base row in view').toBeGreaterThanOrEqual(0);
      expect(base.y + base.height, 'the base row above the sheet').toBeLessThanOrEqual(
        sheet.y + 0.5,
      );
      const shown: string[] = [];
      for (const row of (await rowsShown.all()).slice(1)) {
        const box = await row.boundingBox();
        if (
          box !== null &&
          box.y >= base.y + base.height - 1 &&
          box.y + box.height <= sheet.y + 0.5
        )
          shown.push(await row.locator('.row-code').innerText());
      }
      expect(shown.length, `rows fully in view: ${shown.join(', ')}`).toBeGreaterThanOrEqual(rows);
      for (const key of await keys.all()) {
        const box = await key.boundingBox();
        // A key that is not on screen has no box and counts as 0 high, so it fails here instead of
        // being passed over.
        expect(box?.height ?? 0, await key.innerText()).toBeGreaterThanOrEqual(44 - 0.01);
      }
      // The sheet must end inside the window; otherwise its lower keys could be tall enough and
      // still be out of reach.
      expect(sheet.y + sheet.height).toBeLessThanOrEqual(height + 0.5);
    });

    test('the search field is not cut mid-word, and is named in full', async ({ converter }) => {
      await converter.openWithoutHelp();
      await expect(converter.page.locator('.converter-row').first()).toBeVisible();
      // A missing attribute becomes an empty string, which the next line rejects; an empty
      // placeholder would fit any field and make the rest meaningless.
      const placeholder = (await converter.search.getAttribute('placeholder')) ?? '';
      expect(placeholder).not.toBe('');
      // The accessible name has to carry the full text even where the drawn placeholder ends in an
      // ellipsis.
      await expect(converter.search).toHaveAccessibleName(placeholder);
      const fit = await converter.search.evaluate((input, text) => {
        const style = getComputedStyle(input);
        // The DOM does not give the width of a placeholder's text, so a canvas measures it in the
        // field's own font.
        const context = document.createElement('canvas').getContext('2d');
        if (context === null) throw new Error('No canvas');
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // The client width includes the padding, which the text cannot use: 200 px with paddings
        // of 12 and 36 leaves 152.
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { needs: context.measureText(text).width, room, overflow: style.textOverflow };
      }, placeholder);
      // Whole, or ending in an ellipsis where it is cut.
      if (fit.needs > fit.room + 0.5) expect(fit.overflow).toBe('ellipsis');
    });
  });
}

test.describe('opening and closing the keypad', () => {
  for (const { width, height, fontSize } of [
    { width: 390, height: 844, fontSize: 16 },
    { width: 360, height: 640, fontSize: 32 },
  ]) {
    test(`moves the rows with the sheet, not at once, at ${String(width)} × ${String(height)} and ${String(fontSize)} px text`, async ({
      browser,
      priceHost,
    }) => {
      // A window of its own: the other tests switch motion off, and this one looks at it.
      const context = await browser.newContext({
        viewport: { width, height },
        reducedMotion: 'no-preference',
        serviceWorkers: 'block',
      });
      // The route is set on the context before its page exists, so it holds from the first
      // request. The last part of the path picks the file on the test's price host,
      // `/feed/all.zip` becoming `all.zip`. Service workers are blocked above because requests
      // they make would not reach such a route.
      await context.route(/\/feed\/(info\.json|all\.zip)(?:\?.*)?$/, async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        await route.fulfill({ response: await route.fetch({ url: `${priceHost.url}${name}` }) });
      });
      const page = await context.newPage();
      await setDefaultFontSize(page, fontSize);
      const converter = new ConverterPage(page);
      const calculator = new CalculatorDrawer(page);
      await converter.openWithoutHelp();
      await expect(converter.rows.nth(1)).toBeVisible();
      await expect(calculator.display).toBeVisible();
      // Gives motion from the start time to run out. An animation still going when the playback
      // rate drops to zero would be held too, and be counted among the slides.
      await page.waitForTimeout(400);
      // Every animation of the page held at its start, to be looked at frame by frame.
      const session = await context.newCDPSession(page);
      await session.send('Animation.enable');
      // At rate 0 new animations still begin but do not advance by themselves, so `midAndEnd`
      // alone decides which moment is measured, however slow the machine is.
      await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
      // The second row is the one watched, the first converted row below the base.
      const rowTop = () => converter.rows.nth(1).evaluate((row) => row.getBoundingClientRect().top);
      /** Where the row stands a tenth of the way through the slide's time, and at its end. */
      const midAndEnd = () =>
        converter.rows.nth(1).evaluate(async (row) => {
          // Two frames let the click's change be rendered and its animations start; asked sooner,
          // the list of animations could be empty.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const slides = document.getAnimations();
          // 25 ms is the tenth meant above for a slide of 250 ms; change it along with the slide's
          // duration. Reading the rectangle afterwards makes the browser lay the page out for that
          // moment.
          for (const slide of slides) slide.currentTime = 25;
          const mid = row.getBoundingClientRect().top;
          // Finishing puts every animation at its end, which leaves the page settled for the next
          // step. `finish` throws on an endless animation, so none may be running here.
          for (const slide of slides) slide.finish();
          return { slides: slides.length, mid, end: row.getBoundingClientRect().top };
        });

      // The order matters: the keypad is up after the start, so it is closed first, and opening
      // begins from the position the close ended in.
      for (const step of ['close', 'open'] as const) {
        // Taken before the click, since it is the reference for both the distance and the share
        // covered.
        const start = await rowTop();
        if (step === 'close') await calculator.close.click();
        else await converter.rows.first().locator('.row-main').click();
        const { slides, mid, end } = await midAndEnd();
        const moved = end - start;
        // Also protects the division below: a row that hardly moved would give a share made of
        // rounding noise, or divide by zero.
        expect(
          Math.abs(moved),
          `the rows move as the chips ${step === 'close' ? 'unfold' : 'fold'}`,
        ).toBeGreaterThan(20);
        expect(slides).toBeGreaterThan(0);
        // A tenth of the time in, the rows are on their way, and not most of it: no part jumps.
        const done = (mid - start) / moved;
        expect(done, `share of the way done early in the ${step}`).toBeGreaterThan(0.05);
        // The range leaves room for easing curves. A row that jumped at once would give about 1,
        // and one that waited for the end about 0.
        expect(done, `share of the way done early in the ${step}`).toBeLessThan(0.6);
      }
      await context.close();
    });
  }
});

test.describe('axe, in the states these layouts change', () => {
  test('forced colours, home and settings', async ({ page, opened, calculator, settings }) => {
    // Triples the time limit, as the test scans the page three times.
    test.slow();
    await page.emulateMedia({ forcedColors: 'active' });
    await expect(opened.rows.first()).toHaveClass(/last-used/);
    await expectNoSeriousViolations(page, 'keypad up');
    await calculator.close.click();
    // The scan looks at the page as it is at that moment, so the drawer has to be gone first or
    // the closed state would be scanned with the keypad still in it.
    await expect(calculator.drawer).toBeHidden();
    await expectNoSeriousViolations(page, 'keypad closed');
    await settings.settingsTab.click();
    await expect(settings.checkForUpdates).toBeVisible();
    await expectNoSeriousViolations(page, 'settings');
  });

  for (const { width, height, fontSize } of [
    { width: 360, height: 640, fontSize: 32 },
    { width: 844, height: 390, fontSize: 16 },
    { width: 768, height: 1024, fontSize: 16 },
    { width: 1280, height: 800, fontSize: 16 },
  ]) {
    test(`${String(width)} × ${String(height)} at ${String(fontSize)} px text: keypad up and closed, and settings`, async ({
      page,
      converter,
      calculator,
      settings,
    }) => {
      test.slow();
      // Size and text size are set before the app opens, so it starts in the layout under test
      // rather than being resized into it.
      await page.setViewportSize({ width, height });
      await setDefaultFontSize(page, fontSize);
      await converter.openWithoutHelp();
      await expect(converter.rows.first()).toBeVisible();
      await calculator.press('2', '5');
      await expectNoSeriousViolations(page, 'keypad up');
      await calculator.close.click();
      await expect(calculator.drawer).toBeHidden();
      await expectNoSeriousViolations(page, 'keypad closed');
      await settings.settingsTab.click();
      await expect(settings.checkForUpdates).toBeVisible();
      await expectNoSeriousViolations(page, 'settings');
    });
  }
});
