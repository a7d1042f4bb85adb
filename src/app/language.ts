// The page's language follows the stored choice, and while that is "system", the system's own
// preferred languages; a change to either applies at once.
import { activateLanguage } from '../i18n/i18n';
import { pickLanguage } from '../i18n/languages';
import { log } from '../lib/log';
import { getLanguage, preferences } from '../prefs/preferences';

function wantedLanguage() {
  return pickLanguage(getLanguage(), navigator.languages);
}

async function apply(): Promise<void> {
  try {
    await activateLanguage(wantedLanguage());
  } catch (error) {
    // A catalog that cannot be fetched (offline before it was ever cached) leaves the one in use.
    log.warn('Could not load language', error);
  }
}

/** Resolves once the first language is in force; the page follows later changes from then on. */
export function startLanguage(): Promise<void> {
  let current = wantedLanguage();
  preferences.subscribe(() => {
    const next = wantedLanguage();
    if (next === current) return;
    current = next;
    void apply();
  });
  window.addEventListener('languagechange', () => void apply());
  return apply();
}
