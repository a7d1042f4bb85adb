// Every catalog must translate every message of the English one, with the same placeholders: a
// missing message would show English inside another language, and a renamed placeholder would
// show its raw name (or nothing) where a figure belongs.
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { parse, type Token } from '@messageformat/parser';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES, SOURCE_LANGUAGE } from './languages';

const po = formatter();

async function catalog(code: string): Promise<Map<string, string>> {
  const filename = new URL(`./locales/${code}.po`, import.meta.url);
  const parsed = await po.parse(readFileSync(filename, 'utf8'), {
    locale: code,
    sourceLocale: SOURCE_LANGUAGE,
    filename: filename.pathname,
  });
  return new Map(Object.entries(parsed).map(([id, entry]) => [id, entry.translation ?? '']));
}

/** The names of a message's arguments, plural and select ones too, each once, sorted. */
function placeholders(message: string): string[] {
  const names = new Set<string>();
  const walk = (tokens: readonly Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument' || token.type === 'function') names.add(token.arg);
      if (token.type === 'plural' || token.type === 'select') {
        names.add(token.arg);
        for (const option of token.cases) walk(option.tokens);
      }
    }
  };
  walk(parse(message));
  // Numbered tags wrap the parts drawn by elements of their own (bold words).
  for (const [tag] of message.matchAll(/<\/?\d+\/?>/g)) names.add(tag);
  return [...names].sort();
}

const OTHERS = LANGUAGE_CODES.filter((code) => code !== SOURCE_LANGUAGE);

describe('the message catalogs', () => {
  it.each(OTHERS)('%s translates every message with the same placeholders', async (code) => {
    const source = await catalog(SOURCE_LANGUAGE);
    const translated = await catalog(code);
    const missing = [...source.keys()].filter((id) => (translated.get(id) ?? '') === '');
    expect(missing, 'messages without a translation').toEqual([]);
    const unknown = [...translated.keys()].filter((id) => !source.has(id));
    expect(unknown, 'messages the app no longer has').toEqual([]);
    const mismatched = [...source.keys()].filter((id) => {
      const text = translated.get(id) ?? '';
      const english = source.get(id) || id;
      return JSON.stringify(placeholders(text)) !== JSON.stringify(placeholders(english));
    });
    expect(mismatched, 'messages whose placeholders differ').toEqual([]);
  });

  it('holds every message the code uses, and none it does not', async () => {
    // The messages as `npm run i18n:extract` finds them in the code, against the stored catalog.
    const [extracted] = await getCatalogs(getConfig({ cwd: process.cwd(), skipValidation: true }));
    if (extracted === undefined) throw new Error('No catalog is configured');
    const used = Object.keys((await extracted.collect()) ?? {}).sort();
    const stored = [...(await catalog(SOURCE_LANGUAGE)).keys()].sort();
    expect(used, 'run npm run i18n:extract').toEqual(stored);
  });

  it('catches a translation whose placeholder was renamed', () => {
    expect(placeholders('{count, plural, one {# Tag} other {# Tage}}')).toEqual(['count']);
    expect(placeholders('Preise von {zeit}')).not.toEqual(placeholders('Prices from {time}'));
    expect(placeholders('Umrechnung: zeigt')).not.toEqual(
      placeholders('<0>Conversions</0>: Shows'),
    );
  });
});
