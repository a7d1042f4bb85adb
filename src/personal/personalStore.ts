// The personal data in the preference store: read and checked once per stored text, written by
// applying a change to the text as stored at that moment, so a change made in another window of the
// app is never lost. It stays on the device; nothing here sends it anywhere.
import type { I18n } from '@lingui/core';
import { log } from '../lib/log';
import {
  getPersonalDataText,
  preferences,
  setPersonalDataText,
  type PreferenceStore,
} from '../prefs/preferences';
import {
  readStoredPersonalData,
  storedText,
  type PersonalData,
  type StoredRead,
} from './personalData';

let lastRead: { text: string; read: StoredRead } | undefined;

/** The checked data of a stored text; each damaged entry is logged once, when the text is new. */
export function personalDataOf(text: string): StoredRead {
  if (lastRead?.text === text) return lastRead.read;
  const read = readStoredPersonalData(text);
  for (const problem of read.problems) log.warn('Personal data entry dropped:', problem);
  lastRead = { text, read };
  return read;
}

export function getPersonalData(store: PreferenceStore = preferences): PersonalData {
  return personalDataOf(getPersonalDataText(store)).data;
}

/** Said where a change was asked for and the stored data must stay as it is. */
export function newerDataText(i18n: I18n): string {
  return i18n._(
    'Your saved rates and items come from a newer version of the app; nothing was changed',
  );
}

/**
 * Applies `change` to the data as stored now; damaged entries it could not read are gone after.
 * Data saved by a newer version is never written over: false then, and nothing changes.
 */
export function updatePersonalData(
  change: (data: PersonalData) => PersonalData,
  store: PreferenceStore = preferences,
): boolean {
  const read = personalDataOf(getPersonalDataText(store));
  if (read.newer === true) {
    log.warn('Personal data of a newer version left as it is');
    return false;
  }
  setPersonalDataText(storedText(change(read.data)), store);
  return true;
}
