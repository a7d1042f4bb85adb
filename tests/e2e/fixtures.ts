// Shared browser-test fixtures: each test gets its own price host, reached through the app's
// same-origin "/feed/" path, and a page with animations switched off.
import { test as base, expect } from '@playwright/test';
import type { BrowserContext, Route } from '@playwright/test';
import { startPriceHost } from '../support/priceHost';
import type { PriceHost } from '../support/priceHost';
import { sampleRecords } from '../support/sampleRecords';

export { expect };
export type { PriceHost };

const FEED_PATH = /\/feed\/(info\.json|all\.zip)(?:\?.*)?$/;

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

export const test = base.extend<{ priceHost: PriceHost }>({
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
});
