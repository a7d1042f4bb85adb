// The six preference keys, their defaults and their value texts. Storage can throw (private mode,
// quota, disabled storage); a throw here must never take a screen down, so every access is guarded.

export const PREF_KEYS = {
  lastUsedCurrencyId: 'lastUsedCurrencyId',
  pinnedCurrencyIds: 'pinnedCurrencyIds',
  calculationMode: 'calculationMode',
  helpDismissed: 'helpDismissed',
  decimalPlaces: 'decimalPlaces',
  lastPriceCheck: 'lastPriceCheck',
} as const;

export type CalculationMode = 'conversion' | 'unit';

/** The part of `Storage` that preferences need; tests pass a small in-memory one. */
export interface PreferenceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** `localStorage`, or nothing stored when the browser refuses storage altogether. */
export const browserStore: PreferenceStore = {
  getItem(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      console.warn('Could not read preference', key, error);
      return null;
    }
  },
  setItem(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch (error) {
      console.warn(
        isQuotaError(error) ? 'Storage full, preference not saved' : 'Could not save preference',
        key,
        error,
      );
    }
  },
};

export function memoryStore(initial: Record<string, string> = {}): PreferenceStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
  };
}

/** An empty text counts as absent. */
function read(store: PreferenceStore, key: string): string | undefined {
  const value = store.getItem(key);
  return value === null || value === '' ? undefined : value;
}

/** Leading white space, an optional sign and the digits up to the first other character. */
export function readWholeNumber(text: string): number {
  return parseInt(text, 10);
}

export function getLastUsedCurrencyId(store: PreferenceStore = browserStore): string {
  return read(store, PREF_KEYS.lastUsedCurrencyId) ?? '1-usd';
}

/** The read made on every new price list: an absent value means no base, not the default. */
export function getStoredLastUsedCurrencyId(
  store: PreferenceStore = browserStore,
): string | undefined {
  return read(store, PREF_KEYS.lastUsedCurrencyId);
}

export function setLastUsedCurrencyId(id: string, store: PreferenceStore = browserStore): void {
  store.setItem(PREF_KEYS.lastUsedCurrencyId, id);
}

export function getPinnedCurrencyIds(store: PreferenceStore = browserStore): string[] {
  const text = read(store, PREF_KEYS.pinnedCurrencyIds);
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : [];
  } catch {
    return [];
  }
}

export function setPinnedCurrencyIds(
  ids: readonly string[],
  store: PreferenceStore = browserStore,
): void {
  store.setItem(PREF_KEYS.pinnedCurrencyIds, JSON.stringify(ids));
}

export function getCalculationMode(store: PreferenceStore = browserStore): CalculationMode {
  return read(store, PREF_KEYS.calculationMode) === 'unit' ? 'unit' : 'conversion';
}

export function setCalculationMode(
  mode: CalculationMode,
  store: PreferenceStore = browserStore,
): void {
  store.setItem(PREF_KEYS.calculationMode, mode);
}

export function getHelpDismissed(store: PreferenceStore = browserStore): boolean {
  return read(store, PREF_KEYS.helpDismissed) !== undefined;
}

export function setHelpDismissed(store: PreferenceStore = browserStore): void {
  store.setItem(PREF_KEYS.helpDismissed, 'true');
}

export const DEFAULT_DECIMAL_PLACES = 2;

/** A whole number from 1 to 10; anything else reads as 2. */
export function getDecimalPlaces(store: PreferenceStore = browserStore): number {
  const text = read(store, PREF_KEYS.decimalPlaces);
  const value = text === undefined ? NaN : readWholeNumber(text);
  return Number.isInteger(value) && value >= 1 && value <= 10 ? value : DEFAULT_DECIMAL_PLACES;
}

export function setDecimalPlaces(places: number, store: PreferenceStore = browserStore): void {
  store.setItem(PREF_KEYS.decimalPlaces, String(places));
}

/** Milliseconds since the epoch; 0 when nothing is stored, not-a-number for an unreadable text. */
export function getLastPriceCheck(store: PreferenceStore = browserStore): number {
  const text = read(store, PREF_KEYS.lastPriceCheck);
  return text === undefined ? 0 : readWholeNumber(text);
}

export function setLastPriceCheck(time: number, store: PreferenceStore = browserStore): void {
  store.setItem(PREF_KEYS.lastPriceCheck, String(time));
}
