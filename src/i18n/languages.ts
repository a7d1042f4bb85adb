// The languages the app speaks, and which of them a person's system preferences pick.

export const SOURCE_LANGUAGE = 'en';

/** Each language's code (a BCP 47 tag) and its writing direction. */
export const LANGUAGES = [
  { code: 'en', dir: 'ltr' },
  { code: 'es', dir: 'ltr' },
  { code: 'pt-BR', dir: 'ltr' },
  { code: 'fr', dir: 'ltr' },
  { code: 'de', dir: 'ltr' },
  { code: 'it', dir: 'ltr' },
  { code: 'nl', dir: 'ltr' },
  { code: 'pl', dir: 'ltr' },
  { code: 'tr', dir: 'ltr' },
  { code: 'ru', dir: 'ltr' },
  { code: 'uk', dir: 'ltr' },
  { code: 'ar', dir: 'rtl' },
  { code: 'he', dir: 'rtl' },
  { code: 'hi', dir: 'ltr' },
  { code: 'id', dir: 'ltr' },
  { code: 'vi', dir: 'ltr' },
  { code: 'ja', dir: 'ltr' },
  { code: 'ko', dir: 'ltr' },
  { code: 'zh-Hans', dir: 'ltr' },
  { code: 'zh-Hant', dir: 'ltr' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];
export type Direction = 'ltr' | 'rtl';

export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((language) => language.code);

export function isLanguageCode(text: string): text is LanguageCode {
  return LANGUAGES.some((language) => language.code === text);
}

/**
 * The tag for dates and plurals in `code`: the language's words with Latin digits, the digits of
 * every figure the app writes, so a sentence never mixes two scripts of digits.
 */
export function latinDigits(code: string): string {
  return `${code}-u-nu-latn`;
}

export function directionOf(code: LanguageCode): Direction {
  return LANGUAGES.find((language) => language.code === code)?.dir ?? 'ltr';
}

/** Chinese is told apart by script; a region alone says which script people there read. */
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** Tags that older systems still send for languages that have since changed their code. */
const RENAMED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language of ours that one preferred tag asks for, if any. */
function languageFor(tag: string): LanguageCode | undefined {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
  const primary = RENAMED[locale.language] ?? locale.language;
  if (primary === 'zh') {
    const script = locale.script ?? (locale.maximize().script === 'Hant' ? 'Hant' : undefined);
    const region = locale.region ?? '';
    return script === 'Hant' || TRADITIONAL_REGIONS.has(region) ? 'zh-Hant' : 'zh-Hans';
  }
  // Portuguese is offered in its Brazilian form only, which readers of every form understand.
  if (primary === 'pt') return 'pt-BR';
  return LANGUAGES.find((language) => language.code === primary)?.code;
}

/**
 * The language to show: the one chosen in settings when it is one of ours, else the first of the
 * system's preferred languages that we speak, else English.
 */
export function pickLanguage(choice: string, preferred: readonly string[]): LanguageCode {
  if (isLanguageCode(choice)) return choice;
  for (const tag of preferred) {
    const found = languageFor(tag);
    if (found !== undefined) return found;
  }
  return SOURCE_LANGUAGE;
}
