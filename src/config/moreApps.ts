// The maker's other apps, listed on the settings screen. Plain data with no build-time environment,
// so the page's Content-Security-Policy can be derived from the same list when the app is built.

export interface MoreAppsEntry {
  id: string;
  name: string;
  description: string;
  icon: string;
  iosUrl?: string;
  androidUrl?: string;
}

export const DEFAULT_MORE_APPS: readonly MoreAppsEntry[] = [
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

/** The list from a VITE_MORE_APPS text (a JSON array), or the default list when it is unset. */
export function parseMoreApps(text: string | undefined): readonly MoreAppsEntry[] {
  if (text === undefined || text === '') return DEFAULT_MORE_APPS;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('VITE_MORE_APPS must be a JSON array');
  return value as MoreAppsEntry[];
}
