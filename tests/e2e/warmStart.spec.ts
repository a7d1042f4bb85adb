// A start with a list already on the device: the first frame holds the rows, and what they do not
// need follows right after, without moving them.
import { expect, test } from './fixtures';

test('a start with a cached list draws its rows before the keypad, which then comes up and pads the list by what it covers', async ({
  page,
  opened: converter,
  calculator,
}) => {
  // Notes, in the page, where the first row stood and whether the sheet was there when it came.
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      const row = document.querySelector('.converter-row');
      if (row === null) return;
      watch.disconnect();
      sessionStorage.setItem(
        'firstRows',
        JSON.stringify({
          sheet: document.querySelector('.calculator-drawer') !== null,
          code: row.querySelector('.row-code')?.textContent ?? '',
        }),
      );
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(calculator.drawer).toBeVisible();
  const first = await page.evaluate(() => sessionStorage.getItem('firstRows'));
  expect(JSON.parse(first ?? '{}')).toEqual({ sheet: false, code: 'USD' });
  await expect(converter.rows.first()).toContainText('USD');

  // Once the sheet is measured the list keeps room for it, so its end can be scrolled above it.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const content = document.querySelector<HTMLElement>('ion-content.converter-content');
        const sheet = document.querySelector('.calculator-drawer--open');
        if (content === null || sheet === null) return undefined;
        const padding = parseFloat(content.style.getPropertyValue('--padding-bottom'));
        const covered = content.getBoundingClientRect().bottom - sheet.getBoundingClientRect().top;
        return Math.abs(padding - covered) <= 2 && padding > 0;
      }),
    )
    .toBe(true);
});

test("between the page's first screen and the app's, no frame is drawn blank or without the rows", async ({
  page,
  opened: converter,
}) => {
  // Notes, at each frame, whether it shows the page's own first screen or a screen of the app, and
  // whether a screen of the app shown has its rows.
  await page.addInitScript(() => {
    const frames: string[] = [];
    const note = () => {
      const boot = document.querySelector('.boot-screen') !== null;
      const screen =
        document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null;
      const rows = document.querySelector('.converter-row') !== null;
      frames.push(boot ? 'boot' : !screen ? 'blank' : rows ? 'screen' : 'no rows');
      if (!screen || boot) requestAnimationFrame(note);
      else sessionStorage.setItem('frames', frames.join(' '));
    };
    requestAnimationFrame(note);
  });
  await page.reload();
  await expect(converter.rows.first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('frames'))).not.toBeNull();
  const frames = (await page.evaluate(() => sessionStorage.getItem('frames'))) ?? '';
  expect(frames.split(' ').filter((frame) => frame === 'blank' || frame === 'no rows')).toEqual([]);
  await expect(page.locator('.boot-screen')).toHaveCount(0);
});
