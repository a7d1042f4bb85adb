// Build-time settings. Each can be overridden with a VITE_ variable at build time (see README).

export interface MoreAppsEntry {
  id: string;
  name: string;
  description: string;
  icon: string;
  iosUrl?: string;
  androidUrl?: string;
}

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

const DEFAULT_MORE_APPS: MoreAppsEntry[] = [
  {
    id: 'tipsplit',
    name: 'TipSplit',
    description: 'Split bills and tips between friends',
    icon: 'https://omnirate.app/apps/tipsplit.png',
    iosUrl: 'https://apps.apple.com/app/id0000000001',
    androidUrl: 'https://play.google.com/store/apps/details?id=app.omnirate.tipsplit',
  },
  {
    id: 'unitwise',
    name: 'UnitWise',
    description: 'Convert units of length, weight and volume',
    icon: 'https://omnirate.app/apps/unitwise.png',
    iosUrl: 'https://apps.apple.com/app/id0000000002',
    androidUrl: 'https://play.google.com/store/apps/details?id=app.omnirate.unitwise',
  },
];

function parseMoreApps(text: string | undefined): MoreAppsEntry[] {
  if (text === undefined || text === '') return DEFAULT_MORE_APPS;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('VITE_MORE_APPS must be a JSON array');
  return value as MoreAppsEntry[];
}

export const MORE_APPS: readonly MoreAppsEntry[] = parseMoreApps(env.VITE_MORE_APPS);
