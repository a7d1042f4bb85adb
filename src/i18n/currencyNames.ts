// Currency names in the language in use. The feed names currencies in English; where its name is
// the English name of the ISO code, the runtime's own name in the chosen language replaces it.
// Other names (a feed's own spelling, coins, shares) stay as the feed wrote them.

const namesByLocale = new Map<string, Intl.DisplayNames | null>();
const shown = new Map<string, string>();

function currencyNames(locale: string): Intl.DisplayNames | null {
  let names = namesByLocale.get(locale);
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([locale], { type: 'currency', fallback: 'none' });
    } catch {
      names = null;
    }
    namesByLocale.set(locale, names);
  }
  return names;
}

/** `code`: the currency's ISO code in any case; `feedName`: the name the feed gives it. */
export function currencyName(code: string, feedName: string, locale: string): string {
  if (locale === 'en' || code.length !== 3) return feedName;
  const key = `${locale}\u0000${code}\u0000${feedName}`;
  const known = shown.get(key);
  if (known !== undefined) return known;
  const iso = code.toUpperCase();
  let name = feedName;
  try {
    const english = currencyNames('en')?.of(iso);
    if (english !== undefined && english.toLowerCase() === feedName.toLowerCase())
      name = currencyNames(locale)?.of(iso) ?? feedName;
  } catch {
    // A code the runtime does not accept keeps the feed's name.
  }
  shown.set(key, name);
  return name;
}
