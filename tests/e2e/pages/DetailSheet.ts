// An item's detail as a user sees it: a sheet over the home screen with the item, its value, the
// arithmetic, the source and the chart of its history.
import type { Locator, Page } from '@playwright/test';

export class DetailSheet {
  readonly dialog: Locator;
  readonly sheet: Locator;
  readonly back: Locator;
  readonly summary: Locator;
  readonly historyStatus: Locator;
  readonly canvas: Locator;
  readonly reading: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: /details$/ });
    this.sheet = page.locator('.item-detail');
    this.back = this.sheet.getByRole('button', { name: 'Back', exact: true });
    this.summary = this.sheet.locator('.detail-summary');
    this.historyStatus = this.sheet.locator('.detail-history-status');
    this.canvas = this.sheet.locator('.price-chart-canvas canvas');
    this.reading = this.sheet.locator('.price-chart-reading');
  }

  /** A section of the sheet by its heading ("Value", "Source", ...). */
  section(name: string | RegExp): Locator {
    return this.sheet.getByRole('region', { name });
  }

  range(name: string): Locator {
    return this.sheet
      .getByRole('group', { name: 'Range' })
      .getByRole('button', { name, exact: true });
  }

  /** Whether the chart's canvas has coloured pixels: the line has been drawn. */
  async drawnPixels(): Promise<number> {
    return this.canvas.evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (context === null) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if ((data[i] as number) > 0) count++;
      return count;
    });
  }
}
