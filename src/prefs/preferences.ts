// The preference keys, their defaults and value texts, and the one observable store that holds
// them. Storage can throw (private mode, quota, disabled storage); a throw here must never take a
// screen down, so every access is guarded. Each key has one writer; everyone else reads, and
// follows changes through `subscribe` (this window's writes and other windows' `storage` events).

import { createBroadcast } from '../lib/broadcast';
import { log } from '../lib/log';
import { AUTO_DECIMAL_PLACES, validDecimalPlaces, type DecimalPlaces } from './decimalPlaces';

export const PREF_KEYS = {
  lastUsedCurrencyId: 'lastUsedCurrencyId',
  pinnedCurrencyIds: 'pinnedCurrencyIds',
  calculationMode: 'calculationMode',
  helpDismissed: 'helpDismissed',
  decimalPlaces: 'decimalPlaces',
  lastPriceCheck: 'lastPriceCheck',
  kindFilter: 'kindFilter',
  numberFormat: 'numberFormat',
  fee: 'fee',
  personalData: 'personalData',
  language: 'language',
} as const;

export type PrefKey = keyof typeof PREF_KEYS;

export type CalculationMode = 'conversion' | 'unit';

export const KIND_FILTERS = [
  'all',
  'currencies',
  'crypto',
  'stocks',
  'etfs',
  'trusts',
  'funds',
  'mine',
] as const;
export type KindFilter = (typeof KIND_FILTERS)[number];

export const NUMBER_FORMATS = ['plain', 'regional'] as const;
export type NumberFormat = (typeof NUMBER_FORMATS)[number];

export const DEFAULT_BASE_ID = '1-usd';

/** 10 %, in tenths of a percent. */
export const MAX_FEE_TENTHS = 100;
/** The language choice that follows the system's preferred languages. */
export const SYSTEM_LANGUAGE = 'system';

/** The parsed value of each key, as readers see it. */
export interface PreferenceValues {
  lastUsedCurrencyId: string;
  pinnedCurrencyIds: readonly string[];
  calculationMode: CalculationMode;
  helpDismissed: boolean;
  decimalPlaces: DecimalPlaces;
  lastPriceCheck: number;
  kindFilter: KindFilter;
  numberFormat: NumberFormat;
  /** The fee on conversions in tenths of a percent, 0 (off) to `MAX_FEE_TENTHS`. */
  fee: number;
  /** The personal rates and own items as stored; `src/personal/` reads and checks them. */
  personalData: string;
  /** A language code of the app's, or "system" (the default) for the system's preference. */
  language: string;
}

/** The part of `Storage` that preferences need; tests pass a small in-memory one. */
export interface PreferenceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A store whose every write, and every change made by another window, notifies subscribers. */
export interface ObservableStore extends PreferenceStore {
  /** Returns the operation that removes `listener`. */
  readonly subscribe: (listener: () => void) => () => void;
  /** The parsed value of `key`, the same object for as long as its stored text is unchanged. */
  readonly value: <K extends PrefKey>(key: K) => PreferenceValues[K];
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * The browser's storage, read through `storage` on each access. A value that cannot be stored
 * (a full or blocked storage, or none at all) is kept in memory and read from there until a later
 * write of its key is stored: closing the guide must close it, even when it cannot stay closed
 * past this run.
 */
export function browserStore(storage: () => Storage | undefined): PreferenceStore {
  const unsaved = new Map<string, string>();
  return {
    getItem(key) {
      const kept = unsaved.get(key);
      if (kept !== undefined) return kept;
      try {
        return storage()?.getItem(key) ?? null;
      } catch (error) {
        log.warn('Could not read preference', key, error);
        return null;
      }
    },
    setItem(key, value) {
      try {
        const area = storage();
        if (area === undefined) throw new Error('No storage');
        area.setItem(key, value);
        unsaved.delete(key);
      } catch (error) {
        unsaved.set(key, value);
        log.warn(
          isQuotaError(error) ? 'Storage full, preference not saved' : 'Could not save preference',
          key,
          error,
        );
      }
    },
  };
}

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

/** Leading white space, an optional sign and the digits up to the first other character. */
export function readWholeNumber(text: string): number {
  return parseInt(text, 10);
}

/** Reads a stored text; `undefined` is an absent or empty value. */
const PARSERS: { [K in PrefKey]: (text: string | undefined) => PreferenceValues[K] } = {
  lastUsedCurrencyId: (text) => text ?? DEFAULT_BASE_ID,
  pinnedCurrencyIds: (text) => {
    if (text === undefined) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : [];
    } catch {
      return [];
    }
  },
  calculationMode: (text) => (text === 'unit' ? 'unit' : 'conversion'),
  helpDismissed: (text) => text !== undefined,
  decimalPlaces: (text) =>
    text?.trim() === AUTO_DECIMAL_PLACES
      ? AUTO_DECIMAL_PLACES
      : validDecimalPlaces(text === undefined ? NaN : readWholeNumber(text)),
  // 0 when nothing is stored, not-a-number for an unreadable text.
  lastPriceCheck: (text) => (text === undefined ? 0 : readWholeNumber(text)),
  kindFilter: (text) => KIND_FILTERS.find((kind) => kind === text) ?? 'all',
  numberFormat: (text) => (text === 'regional' ? 'regional' : 'plain'),
  // Anything but a whole number in range is no fee: a damaged value must not charge one.
  fee: (text) => {
    if (text === undefined || !/^\d{1,3}$/.test(text)) return 0;
    const tenths = Number(text);
    return tenths <= MAX_FEE_TENTHS ? tenths : 0;
  },
  personalData: (text) => text ?? '',
  // Which codes exist is the languages module's business; an unknown one reads as the system's.
  language: (text) => text ?? SYSTEM_LANGUAGE,
};

/** An empty text counts as absent. */
function storedText(store: PreferenceStore, key: PrefKey): string | undefined {
  const value = store.getItem(PREF_KEYS[key]);
  return value === null || value === '' ? undefined : value;
}

/** The parsed value of `key` in any store. */
export function readPreference<K extends PrefKey>(
  store: PreferenceStore,
  key: K,
): PreferenceValues[K] {
  return PARSERS[key](storedText(store, key));
}

/**
 * Wraps `storage` so that writes through it notify; `events` (the window) adds the `storage`
 * events that other windows of the app cause. The listener on `events` is only in place while
 * someone subscribes.
 */
export function observableStore(storage: PreferenceStore, events?: EventTarget): ObservableStore {
  const changes = createBroadcast<void>({
    whileSubscribed: () => {
      events?.addEventListener('storage', notify);
      return () => events?.removeEventListener('storage', notify);
    },
  });
  const notify = () => changes.emit();
  const parsed = new Map<PrefKey, { text: string | undefined; value: unknown }>();

  return {
    getItem: (key) => storage.getItem(key),
    setItem(key, value) {
      storage.setItem(key, value);
      notify();
    },
    subscribe: (listener) => changes.subscribe(listener),
    value<K extends PrefKey>(key: K): PreferenceValues[K] {
      const text = storedText(storage, key);
      const known = parsed.get(key);
      // Safe: entries are only ever stored under their own key, by the line below.
      if (known !== undefined && known.text === text) return known.value as PreferenceValues[K];
      const value = PARSERS[key](text);
      parsed.set(key, { text, value });
      return value;
    },
  };
}

/** The app's preferences, on `localStorage`. */
export const preferences: ObservableStore = observableStore(
  browserStore(() => globalThis.localStorage),
  typeof window === 'undefined' ? undefined : window,
);

export function getLastUsedCurrencyId(store: PreferenceStore = preferences): string {
  return readPreference(store, 'lastUsedCurrencyId');
}

export function setLastUsedCurrencyId(id: string, store: PreferenceStore = preferences): void {
  store.setItem(PREF_KEYS.lastUsedCurrencyId, id);
}

export function getPinnedCurrencyIds(store: PreferenceStore = preferences): readonly string[] {
  return readPreference(store, 'pinnedCurrencyIds');
}

export function setPinnedCurrencyIds(
  ids: readonly string[],
  store: PreferenceStore = preferences,
): void {
  store.setItem(PREF_KEYS.pinnedCurrencyIds, JSON.stringify(ids));
}

/**
 * Pins `id` at the end, or unpins it, in the list as stored right now: another window may have
 * changed it since this one last drew, and its change must not be lost.
 */
export function togglePinnedCurrencyId(id: string, store: PreferenceStore = preferences): void {
  const ids = getPinnedCurrencyIds(store);
  setPinnedCurrencyIds(
    ids.includes(id) ? ids.filter((pinned) => pinned !== id) : [...ids, id],
    store,
  );
}

export function getCalculationMode(store: PreferenceStore = preferences): CalculationMode {
  return readPreference(store, 'calculationMode');
}

export function setCalculationMode(
  mode: CalculationMode,
  store: PreferenceStore = preferences,
): void {
  store.setItem(PREF_KEYS.calculationMode, mode);
}

/** Switches the stored mode, whatever window set it last. */
export function toggleCalculationMode(store: PreferenceStore = preferences): void {
  setCalculationMode(getCalculationMode(store) === 'conversion' ? 'unit' : 'conversion', store);
}

export function getHelpDismissed(store: PreferenceStore = preferences): boolean {
  return readPreference(store, 'helpDismissed');
}

export function setHelpDismissed(store: PreferenceStore = preferences): void {
  store.setItem(PREF_KEYS.helpDismissed, 'true');
}

export function getDecimalPlaces(store: PreferenceStore = preferences): DecimalPlaces {
  return readPreference(store, 'decimalPlaces');
}

export function setDecimalPlaces(
  places: DecimalPlaces,
  store: PreferenceStore = preferences,
): void {
  store.setItem(PREF_KEYS.decimalPlaces, String(places));
}

/** Milliseconds since the epoch; 0 when nothing is stored, not-a-number for an unreadable text. */
export function getLastPriceCheck(store: PreferenceStore = preferences): number {
  return readPreference(store, 'lastPriceCheck');
}

/** Written by the price service alone. */
export function setLastPriceCheck(time: number, store: PreferenceStore = preferences): void {
  store.setItem(PREF_KEYS.lastPriceCheck, String(time));
}

export function getKindFilter(store: PreferenceStore = preferences): KindFilter {
  return readPreference(store, 'kindFilter');
}

export function setKindFilter(kind: KindFilter, store: PreferenceStore = preferences): void {
  store.setItem(PREF_KEYS.kindFilter, kind);
}

export function getNumberFormat(store: PreferenceStore = preferences): NumberFormat {
  return readPreference(store, 'numberFormat');
}

export function setNumberFormat(format: NumberFormat, store: PreferenceStore = preferences): void {
  store.setItem(PREF_KEYS.numberFormat, format);
}

/** The fee in tenths of a percent; 0 when none is set. */
export function getFee(store: PreferenceStore = preferences): number {
  return readPreference(store, 'fee');
}

/** Written by the fee setting and the fee mark alone. */
export function setFee(tenths: number, store: PreferenceStore = preferences): void {
  const valid = Number.isInteger(tenths) && tenths >= 0 && tenths <= MAX_FEE_TENTHS;
  store.setItem(PREF_KEYS.fee, String(valid ? tenths : 0));
}

/** The stored text of the personal data; only `src/personal/personalStore.ts` writes it. */
export function getPersonalDataText(store: PreferenceStore = preferences): string {
  return readPreference(store, 'personalData');
}

export function setPersonalDataText(text: string, store: PreferenceStore = preferences): void {
  store.setItem(PREF_KEYS.personalData, text);
}

export function getLanguage(store: PreferenceStore = preferences): string {
  return readPreference(store, 'language');
}

export function setLanguage(code: string, store: PreferenceStore = preferences): void {
  store.setItem(PREF_KEYS.language, code);
}
