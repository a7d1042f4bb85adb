// The home screen as a user sees it: the search bar, the rows, the mode switch, the help guide and
// the notices.
import type { Locator, Page } from '@playwright/test';

export class ConverterPage {
  readonly search: Locator;
  readonly clearSearchText: Locator;
  readonly rows: Locator;
  readonly modeToggle: Locator;
  readonly noMatches: Locator;
  readonly clearSearchButton: Locator;
  readonly help: Locator;
  readonly closeHelpButton: Locator;
  readonly kindChips: Locator;
  readonly copyValue: Locator;
  readonly copyConversion: Locator;
  readonly share: Locator;
  readonly copied: Locator;
  /** The line below the search bar with the age of the prices; a tap checks for new ones. */
  readonly priceAge: Locator;
  /** The mark beside the price-age line while a fee is in force; a tap turns the fee off. */
  readonly feeMark: Locator;
  /** What a pin tap says to assistive technology, in a live region of its own. */
  readonly pinStatus: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByRole('searchbox');
    this.clearSearchText = page.getByRole('button', { name: '×', exact: true });
    // A row is a list item with a pin button; the help guide's tips are list items too.
    this.rows = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: /^(Pin|Unpin) \S/ }) });
    this.modeToggle = page.getByRole('switch', { name: /^Calculation mode: / });
    this.noMatches = page.getByText('No matches found', { exact: true });
    this.clearSearchButton = page.getByRole('button', { name: 'Clear Search', exact: true });
    this.help = page.getByRole('dialog', { name: 'Features' });
    this.closeHelpButton = page.getByRole('button', { name: 'Close features guide' });
    this.kindChips = page.getByRole('group', { name: 'Filter by kind' }).getByRole('button');
    this.copyValue = page.getByRole('button', { name: 'Copy value', exact: true });
    this.copyConversion = page.getByRole('button', { name: 'Copy conversion', exact: true });
    this.share = page.getByRole('button', { name: 'Share', exact: true });
    this.copied = page.getByText('Copied', { exact: true });
    this.priceAge = page.getByRole('button', { name: /^(Prices|Price age)/ });
    this.feeMark = page.getByRole('button', { name: /^Fee of .* in force; turn the fee off$/ });
    this.pinStatus = page.getByRole('status').filter({ hasText: /^(Pinned|Unpinned)$/ });
  }

  async open(): Promise<void> {
    await this.page.goto('/home');
  }

  /** Starts as a returning user who has closed the guide before. */
  async openWithoutHelp(preferences: Record<string, string> = {}): Promise<void> {
    await this.page.addInitScript(
      (values) => {
        // Only before the first start of this test, so that later reloads see what the app stored.
        if (sessionStorage.getItem('e2e-seeded') !== null) return;
        sessionStorage.setItem('e2e-seeded', 'yes');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      { helpDismissed: 'true', ...preferences },
    );
    await this.open();
  }

  /**
   * The row whose first line reads `code` (the upper-cased symbol, or the display code). Only rows
   * in view and a margin are in the document: `scrollToRow` brings a farther one in.
   */
  row(code: string): Locator {
    return this.rows.filter({ has: this.page.getByText(code, { exact: true }) });
  }

  /** The first line of every row in the document, in order. */
  async rowCodes(): Promise<string[]> {
    return this.rows.locator('.row-code').allInnerTexts();
  }

  /** The note under a row's value: "My rate", "incl. 2.5 % fee". */
  note(row: Locator): Locator {
    return row.locator('.row-note');
  }

  /** The value cell of the row, as shown. */
  value(row: Locator): Locator {
    return row.locator('.row-value');
  }

  pinButton(row: Locator): Locator {
    return row.getByRole('button', { name: /^(Pin|Unpin) \S/ });
  }

  async tapRow(code: string): Promise<void> {
    await this.row(code).getByRole('button').first().click();
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
  }

  notice(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Taps the dimmed area above the guide. */
  async tapHelpBackdrop(): Promise<void> {
    await this.page.mouse.click(195, 40);
  }

  /** The chip of a kind ("All", "Stocks", ...), named by its label and its count. */
  chip(label: string): Locator {
    return this.kindChips.filter({ has: this.page.getByText(label, { exact: true }) });
  }

  /** The number a chip shows, as written. */
  async chipCount(label: string): Promise<string> {
    return (await this.chip(label).locator('.kind-chip-count').textContent()) ?? '';
  }

  /** The row's main area, which bears the row's accessible name. */
  mainArea(row: Locator): Locator {
    return row.locator('.row-main');
  }

  /** The number in the row's value cell, without its sign or suffix. */
  valueNumber(row: Locator): Locator {
    return row.locator('.value-number');
  }

  /** Opens the copy menu of a row, as a right-click or a long press does. */
  async openCopyMenu(row: Locator): Promise<void> {
    await this.mainArea(row).click({ button: 'right' });
  }

  /** How many rows are loaded, drawn or not: the list's frame is as tall as all of them. */
  async loadedCount(): Promise<number> {
    if ((await this.rows.count()) === 0) return 0;
    const height = await this.page.locator('.converter-rows').evaluate((frame) => {
      const rows = (frame as HTMLElement).style.height;
      return /^calc\((\d+) \* var\(--row-height\)/.exec(rows)?.[1];
    });
    return Number(height);
  }

  /** The size of the whole list, as every row states it for a screen reader. */
  async listSize(): Promise<number> {
    return Number(await this.rows.first().getAttribute('aria-setsize'));
  }

  /** The row's place in the list, 1 for the first. */
  async positionOf(row: Locator): Promise<number> {
    return Number(await row.getAttribute('aria-posinset'));
  }

  private async scrollBy(fraction: number | 'end' | 'top'): Promise<void> {
    await this.page.locator('ion-content.converter-content').evaluate(async (content, by) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop =
        by === 'end'
          ? scroller.scrollHeight
          : by === 'top'
            ? 0
            : scroller.scrollTop + scroller.clientHeight * by;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // The rows follow the view in a render of their own, which a busy machine may hold for a few
      // frames: a row passed meanwhile would never be seen. Wait until a row lies at the view's
      // middle again, or the list has none there (its end).
      const view = scroller.getBoundingClientRect();
      const middle = view.top + view.height / 2;
      const followed = () =>
        (scroller.querySelector('.converter-rows')?.getBoundingClientRect().bottom ?? 0) < middle ||
        [...scroller.querySelectorAll('.converter-row, .mode-toggle-row')].some((row) => {
          const box = row.getBoundingClientRect();
          return box.top <= middle && middle < box.bottom;
        });
      for (let frame = 0; frame < 120 && !followed(); frame++)
        await new Promise((resolve) => requestAnimationFrame(resolve));
    }, fraction);
  }

  /** Scrolls down, a part of a screen at a time, until the row is drawn, and then into view. */
  async scrollToRow(code: string): Promise<Locator> {
    const row = this.row(code);
    for (let step = 0; step < 40 && (await row.count()) === 0; step++) await this.scrollBy(0.75);
    // Bounded, so that a caller retrying the search is not held here for good.
    await row.scrollIntoViewIfNeeded({ timeout: 5000 });
    return row;
  }

  async scrollToTop(): Promise<void> {
    await this.scrollBy('top');
  }

  async scrollToEnd(): Promise<void> {
    await this.scrollBy('end');
  }
}
