// The personal data for the screens, following every change in any window. Apart from the store
// itself, so that the page's start script, which reads the data for the early rows, carries no React.
import { useMemo } from 'react';
import { preferences, type ObservableStore } from '../prefs/preferences';
import { usePreference } from '../prefs/usePreference';
import type { PersonalData, StoredRead } from './personalData';
import { personalDataOf } from './personalStore';

/** The personal data and what was dropped from it, following every change in any window. */
export function usePersonalRead(store: ObservableStore = preferences): StoredRead {
  const text = usePreference('personalData', store);
  return useMemo(() => personalDataOf(text), [text]);
}

export function usePersonalData(store: ObservableStore = preferences): PersonalData {
  return usePersonalRead(store).data;
}
