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
  readonly loadingMore: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByRole('searchbox');
    this.clearSearchText = page.getByRole('button', { name: '×', exact: true });
    // A row is a list item with a pin button; the help guide's tips are list items too.
    this.rows = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: /^(Pin|Unpin) currency$/ }) });
    this.modeToggle = page.getByRole('switch', { name: /^Calculation mode: / });
    this.noMatches = page.getByText('No matches found', { exact: true });
    this.clearSearchButton = page.getByRole('button', { name: 'Clear Search', exact: true });
    this.help = page.getByRole('dialog', { name: 'Features' });
    this.closeHelpButton = page.getByRole('button', { name: 'Close features guide' });
    this.loadingMore = page.getByText('Loading more currencies...');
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

  /** The row whose first line reads `code` (the upper-cased symbol, or the display code). */
  row(code: string): Locator {
    return this.rows.filter({ has: this.page.getByText(code, { exact: true }) });
  }

  /** The first line of every shown row, in order. */
  async rowCodes(): Promise<string[]> {
    return this.rows.locator('.row-code').allInnerTexts();
  }

  /** The value cell of the row, as shown. */
  value(row: Locator): Locator {
    return row.locator('.row-value');
  }

  pinButton(row: Locator): Locator {
    return row.getByRole('button', { name: /^(Pin|Unpin) currency$/ });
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

  async scrollToEnd(): Promise<void> {
    await this.rows.last().scrollIntoViewIfNeeded();
  }
}
