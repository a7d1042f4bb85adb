// The settings screen and the tab bar, as a user sees them.
import type { Locator, Page } from '@playwright/test';

export class SettingsPage {
  readonly title: Locator;
  readonly back: Locator;
  readonly decimalPlaces: Locator;
  readonly decimalPlacesItem: Locator;
  readonly numberFormat: Locator;
  readonly numberFormatItem: Locator;
  readonly fee: Locator;
  readonly feeItem: Locator;
  readonly checkForUpdates: Locator;
  readonly lastChecked: Locator;
  readonly spinner: Locator;
  readonly contactUs: Locator;
  readonly terms: Locator;
  readonly tabBar: Locator;
  readonly homeTab: Locator;
  readonly settingsTab: Locator;
  readonly selectedTab: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('banner').getByText('Settings', { exact: true });
    this.back = page.getByRole('banner').getByRole('button', { name: 'back' });
    this.decimalPlaces = page.getByRole('button', { name: /^Decimal Places, / });
    // Ionic lays its own control over the select's button: a tap lands on the row.
    this.decimalPlacesItem = page.getByRole('listitem').filter({ has: this.decimalPlaces });
    this.numberFormat = page.getByRole('button', { name: /^Number Format, / });
    this.numberFormatItem = page.getByRole('listitem').filter({ has: this.numberFormat });
    this.fee = page.getByRole('button', { name: /^Fee, / });
    this.feeItem = page.getByRole('listitem').filter({ has: this.fee });
    this.checkForUpdates = page.getByRole('button', { name: /^Check for Price Updates/ });
    this.lastChecked = page.getByText(/^Last checked: /);
    this.spinner = page.getByLabel('Checking for price updates');
    this.contactUs = page.getByRole('button', { name: 'Contact Us', exact: true });
    this.terms = page.getByRole('button', {
      name: 'Terms of Service & Privacy Policy',
      exact: true,
    });
    this.tabBar = page.getByRole('tablist');
    this.homeTab = this.tabBar.getByRole('tab', { name: 'Home' });
    this.settingsTab = this.tabBar.getByRole('tab', { name: 'Settings' });
    this.selectedTab = this.tabBar.getByRole('tab', { selected: true });
  }

  async open(): Promise<void> {
    await this.page.goto('/settings');
  }

  /** The row of one of the maker's other apps. */
  moreApp(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  }

  /** The app's icon, or its initial in place of an icon that could not be loaded. */
  appIcon(name: string): Locator {
    return this.page.getByRole('img', { name, exact: true });
  }

  /** Opens the popover and picks `places`. */
  async chooseDecimalPlaces(places: number): Promise<void> {
    await this.decimalPlacesItem.click();
    await this.page.getByRole('radio', { name: String(places), exact: true }).click();
  }

  /** Opens the popover and picks the choice whose text starts with `choice`. */
  async chooseNumberFormat(choice: 'Plain' | 'Regional'): Promise<void> {
    await this.numberFormatItem.click();
    await this.page.getByRole('radio', { name: new RegExp(`^${choice} `) }).click();
  }

  /** Opens the popover and picks the fee whose text is `choice` ("Off", "2.5 %"). */
  async chooseFee(choice: string): Promise<void> {
    await this.feeItem.click();
    await this.page.getByRole('radio', { name: choice, exact: true }).click();
  }

  decimalOptions(): Locator {
    return this.page.getByRole('radiogroup').getByRole('radio');
  }

  /**
   * Records every window.open call instead of opening anything, from the next page load on: the
   * store, mail and legal addresses are outside the test's reach.
   */
  async recordOutsideLinks(): Promise<void> {
    await this.page.addInitScript(() => {
      const opened: Array<{ url: string; target: string; features: string }> = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url?: string | URL, target?: string, features?: string) => {
        opened.push({ url: String(url), target: target ?? '', features: features ?? '' });
        return null;
      };
    });
  }

  async openedLinks(): Promise<Array<{ url: string; target: string; features: string }>> {
    return this.page.evaluate(
      () =>
        (
          window as unknown as {
            openedLinks: Array<{ url: string; target: string; features: string }>;
          }
        ).openedLinks,
    );
  }
}
