// Shared browser-test fixtures: each test gets its own price host, reached through the app's
// same-origin "/feed/" path, and a page with animations switched off.
import { test as base, expect } from '@playwright/test';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { startPriceHost } from '../support/priceHost';
import type { PriceHost } from '../support/priceHost';
import { sampleRecords } from '../support/sampleRecords';
import { CalculatorDrawer } from './pages/CalculatorDrawer';
import { ConverterPage } from './pages/ConverterPage';
import { SettingsPage } from './pages/SettingsPage';

export { expect };
export type { PriceHost };

const FEED_PATH = /\/feed\/(info\.json|all\.zip|history\/[A-Za-z0-9._/-]+)(?:\?.*)?$/;

const NO_MOTION_CSS = `*, *::before, *::after {
  animation-duration: 0s !important; animation-delay: 0s !important;
  transition-duration: 0s !important; transition-delay: 0s !important;
  scroll-behavior: auto !important; caret-color: transparent !important;
}`;

/** Runs in the page before any of its scripts: Ionic reads `window.Ionic.config` when it starts. */
function switchOffMotion(css: string): void {
  const win = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
  win.Ionic = { ...win.Ionic, config: { ...win.Ionic?.config, animated: false } };
  const addStyle = () => {
    const style = document.createElement('style');
    style.textContent = css;
    document.documentElement.appendChild(style);
  };
  if (document.documentElement) addStyle();
  else document.addEventListener('DOMContentLoaded', addStyle, { once: true });
}

async function forward(route: Route, host: PriceHost): Promise<void> {
  const name = FEED_PATH.exec(route.request().url())?.[1] ?? '';
  try {
    // A stopped host is an unreachable one: the app sees a failed connection, as when offline.
    if (!host.running) {
      await route.abort('connectionrefused');
      return;
    }
    const response = await route.fetch({ url: `${host.url}${name}`, timeout: 0 });
    await route.fulfill({ response });
  } catch {
    // The host went away mid-request, or the page gave up on it (its own time-out, navigation).
    await route.abort('connectionreset').catch(() => undefined);
  }
}

async function routeFeed(context: BrowserContext, host: PriceHost): Promise<void> {
  await context.route(FEED_PATH, (route) => forward(route, host));
}

/** One window of the app, with the page objects that drive it. */
export interface AppWindow {
  readonly page: Page;
  readonly converter: ConverterPage;
  readonly calculator: CalculatorDrawer;
  readonly settings: SettingsPage;
}

function appWindow(page: Page): AppWindow {
  return {
    page,
    converter: new ConverterPage(page),
    calculator: new CalculatorDrawer(page),
    settings: new SettingsPage(page),
  };
}

/** Opens the converter as a returning user (guide closed before) and waits for the host's list. */
async function openWithFreshList(converter: ConverterPage): Promise<void> {
  await converter.openWithoutHelp();
  await expect(converter.rows.first()).toBeVisible();
}

interface AppFixtures {
  /** A price host of its own for each test, serving the sample list. */
  priceHost: PriceHost;
  converter: ConverterPage;
  calculator: CalculatorDrawer;
  settings: SettingsPage;
  /** The converter page, already opened as a returning user, showing the host's list. */
  opened: ConverterPage;
  /** Opens the app in another window of the same browser context; the windows share storage. */
  newWindow: () => Promise<AppWindow>;
}

export const test = base.extend<AppFixtures>({
  reducedMotion: 'reduce',
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
  priceHost: async ({}, provide) => {
    const host = await startPriceHost({ records: sampleRecords() });
    await provide(host);
    await host.close();
  },
  context: async ({ context, priceHost }, provide) => {
    await routeFeed(context, priceHost);
    await context.addInitScript(switchOffMotion, NO_MOTION_CSS);
    await provide(context);
  },
  converter: async ({ page }, provide) => provide(new ConverterPage(page)),
  calculator: async ({ page }, provide) => provide(new CalculatorDrawer(page)),
  settings: async ({ page }, provide) => provide(new SettingsPage(page)),
  opened: async ({ converter }, provide) => {
    await openWithFreshList(converter);
    await provide(converter);
  },
  newWindow: async ({ context }, provide) => {
    await provide(async () => {
      const window = appWindow(await context.newPage());
      await openWithFreshList(window.converter);
      return window;
    });
  },
});
