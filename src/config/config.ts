// Build-time settings. Each can be overridden with a VITE_ variable at build time (see README).

import { parseMoreApps } from './moreApps';
import type { MoreAppsEntry } from './moreApps';

export type { MoreAppsEntry };

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base address of the price host, ending in "/"; by default the sample feed the app serves itself. */
export const PRICE_HOST_URL = (() => {
  const base = setting(env.VITE_PRICE_HOST_URL, `${env.BASE_URL}feed/`);
  return base.endsWith('/') ? base : `${base}/`;
})();

export const APP_NAME = setting(env.VITE_APP_NAME, 'OmniRate');

export const SUPPORT_EMAIL = setting(env.VITE_SUPPORT_EMAIL, 'support@omnirate.app');

export const LEGAL_URL = setting(env.VITE_LEGAL_URL, 'https://omnirate.app/legal');

export const MORE_APPS: readonly MoreAppsEntry[] = parseMoreApps(env.VITE_MORE_APPS);
