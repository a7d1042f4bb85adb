import { useCallback, useSyncExternalStore } from 'react';
import { preferences } from './preferences';
import type { ObservableStore, PreferenceValues, PrefKey } from './preferences';

/**
 * The parsed value of one preference, with its default; the component draws again whenever the
 * value changes, in this window or another.
 */
export function usePreference<K extends PrefKey>(
  key: K,
  store: ObservableStore = preferences,
): PreferenceValues[K] {
  const read = useCallback(() => store.value(key), [store, key]);
  return useSyncExternalStore(store.subscribe, read, read);
}
