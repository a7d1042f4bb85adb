// The languages the app speaks, and which of them a person's system preferences pick.

export const SOURCE_LANGUAGE = 'en';

/** Each language's code (a BCP 47 tag), its own name for itself, and its writing direction. */
export const LANGUAGES = [
  { code: 'en', name: 'English', dir: 'ltr' },
  { code: 'es', name: 'Español', dir: 'ltr' },
  { code: 'pt-BR', name: 'Português (Brasil)', dir: 'ltr' },
  { code: 'fr', name: 'Français', dir: 'ltr' },
  { code: 'de', name: 'Deutsch', dir: 'ltr' },
  { code: 'it', name: 'Italiano', dir: 'ltr' },
  { code: 'nl', name: 'Nederlands', dir: 'ltr' },
  { code: 'pl', name: 'Polski', dir: 'ltr' },
  { code: 'tr', name: 'Türkçe', dir: 'ltr' },
  { code: 'ru', name: 'Русский', dir: 'ltr' },
  { code: 'uk', name: 'Українська', dir: 'ltr' },
  { code: 'ar', name: 'العربية', dir: 'rtl' },
  { code: 'he', name: 'עברית', dir: 'rtl' },
  { code: 'hi', name: 'हिन्दी', dir: 'ltr' },
  { code: 'id', name: 'Bahasa Indonesia', dir: 'ltr' },
  { code: 'vi', name: 'Tiếng Việt', dir: 'ltr' },
  { code: 'ja', name: '日本語', dir: 'ltr' },
  { code: 'ko', name: '한국어', dir: 'ltr' },
  { code: 'zh-Hans', name: '简体中文', dir: 'ltr' },
  { code: 'zh-Hant', name: '繁體中文', dir: 'ltr' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];
export type Direction = 'ltr' | 'rtl';

export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((language) => language.code);

export function isLanguageCode(text: string): text is LanguageCode {
  return LANGUAGES.some((language) => language.code === text);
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
