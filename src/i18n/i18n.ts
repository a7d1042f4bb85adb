// The one message catalog in use. English is bundled with the first screen; every other language
// is its own chunk, fetched only when it is chosen.
import { setupI18n, type Messages } from '@lingui/core';
import { messages as englishMessages } from 'virtual:english-catalog';
import { directionOf, latinDigits, SOURCE_LANGUAGE, type LanguageCode } from './languages';

export const i18n = setupI18n({
  // English texts are their own ids, so the English catalog holds only what has placeholders; any
  // other message missing from a catalog falls back to its English text.
  missing: (_locale, id) => id,
  locale: SOURCE_LANGUAGE,
  locales: [latinDigits(SOURCE_LANGUAGE)],
  messages: { [SOURCE_LANGUAGE]: englishMessages },
});

/** English messages that came with a screen loaded on demand (scripts/englishCatalog.mjs). */
let laterEnglish: Messages = {};

/** Adds the English messages of a screen loaded on demand; they stay when English comes back. */
export function addEnglishMessages(messages: Messages): void {
  laterEnglish = { ...laterEnglish, ...messages };
  if (i18n.locale === SOURCE_LANGUAGE) i18n.load(SOURCE_LANGUAGE, laterEnglish);
}

// Vite makes one chunk per catalog; the Lingui plugin compiles each PO file as it is bundled.
const catalogs = import.meta.glob<{ messages: Messages }>(['./locales/*.po', '!./locales/en.po']);

async function catalogOf(code: LanguageCode): Promise<Messages> {
  if (code === SOURCE_LANGUAGE) return { ...englishMessages, ...laterEnglish };
  const load = catalogs[`./locales/${code}.po`];
  if (load === undefined) throw new Error(`No catalog for language "${code}"`);
  return (await load()).messages;
}

/** The page speaks `code` from now on: its catalog, `lang` and `dir`. */
export async function activateLanguage(
  code: LanguageCode,
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): Promise<void> {
  const messages = await catalogOf(code);
  // Figures inside messages ("3 minutes ago") keep the Latin digits every other figure uses.
  i18n.loadAndActivate({ locale: code, locales: [latinDigits(code)], messages });
  if (root !== undefined) {
    root.lang = code;
    root.dir = directionOf(code);
  }
}
