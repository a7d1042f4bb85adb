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

/** The entry that `value` describes, or why it describes none. */
function readEntry(value: unknown): MoreAppsEntry | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const fields = new Map<string, unknown>(Object.entries(value));
  const required = (name: string): string | undefined => {
    const text = fields.get(name);
    return typeof text === 'string' && text.trim() !== '' ? text : undefined;
  };
  const id = required('id');
  const name = required('name');
  const description = required('description');
  const icon = required('icon');
  if (id === undefined) return '"id" is not a non-empty text';
  if (name === undefined) return '"name" is not a non-empty text';
  if (description === undefined) return '"description" is not a non-empty text';
  if (icon === undefined) return '"icon" is not a non-empty text';
  const entry: MoreAppsEntry = { id, name, description, icon };
  for (const store of ['iosUrl', 'androidUrl'] as const) {
    const address = fields.get(store);
    if (address === undefined) continue;
    if (typeof address !== 'string') return `"${store}" is given but not a text`;
    entry[store] = address;
  }
  return entry;
}

/**
 * The list from a VITE_MORE_APPS text (a JSON array), or the default list when it is unset. Each
 * entry is checked field by field; a text that is not a JSON array gives no entries, and an entry
 * that does not hold is left out, each with a console error that says what is wrong. Whether an
 * address may be opened or loaded is decided where it is used (lib/links), not here.
 */
export function parseMoreApps(
  text: string | undefined,
  // The config layer sits below the log module, and the build reads this list in Node too.
  report: (text: string, ...details: unknown[]) => void = (line, ...details) =>
    console.error(line, ...details),
): readonly MoreAppsEntry[] {
  if (text === undefined || text === '') return DEFAULT_MORE_APPS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    report('VITE_MORE_APPS is not JSON; no other apps are listed:', error);
    return [];
  }
  if (!Array.isArray(value)) {
    report('VITE_MORE_APPS is not a JSON array; no other apps are listed');
    return [];
  }
  const entries: MoreAppsEntry[] = [];
  (value as unknown[]).forEach((item, index) => {
    const entry = readEntry(item);
    if (typeof entry !== 'string' && entries.every((other) => other.id !== entry.id)) {
      entries.push(entry);
      return;
    }
    const problem =
      typeof entry === 'string' ? entry : `"id" ${JSON.stringify(entry.id)} is used twice`;
    report(`VITE_MORE_APPS entry ${index} is left out: ${problem}`);
  });
  return entries;
}
