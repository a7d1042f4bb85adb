import { setupI18n, type I18n } from '@lingui/core';
import { afterEach, describe, expect, it } from 'vitest';
import { activateLanguage, i18n as english } from '../i18n/i18n';
import { latinDigits } from '../i18n/languages';
import { separatorsFor } from '../lib/numberText';
import { arithmeticSteps } from './arithmetic';
import { DAY_MS, summarize, type ChartSeries } from './chartSeries';
import { dayWords, momentWords, priceAgeText, savedHistoryText, summaryText } from './detailText';

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 11, 30, 14, 5);
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / DAY_MS;

/** A language's real catalog, as the app loads it, with the Latin digits of every figure. */
async function language(code: 'de' | 'ar' | 'ru' | 'ja'): Promise<I18n> {
  const catalogs = {
    de: () => import('../i18n/locales/de.po'),
    ar: () => import('../i18n/locales/ar.po'),
    ru: () => import('../i18n/locales/ru.po'),
    ja: () => import('../i18n/locales/ja.po'),
  };
  const { messages } = await catalogs[code]();
  return setupI18n({ locale: code, locales: [latinDigits(code)], messages: { [code]: messages } });
}

const SERIES: ChartSeries = {
  days: Int32Array.from([day(2026, 3, 3), day(2026, 6, 12), day(2026, 12, 30)]),
  values: Float64Array.from([0.98, 0.9, 0.95]),
};

describe('the detail in words', () => {
  it('sums up a range in English, with dates of the chosen language', () => {
    const text = summaryText('1Y', summarize(SERIES), 'EUR', dayWords('en-GB'), english);
    expect(text).toBe(
      'Past year: down 3.06 % from 0.98 to 0.95 EUR. High 0.98 EUR on 3 Mar 2026, ' +
        'low 0.9 EUR on 12 Jun 2026.',
    );
  });

  it.each([
    ['de', 'Letztes Jahr: minus 3,06 %, von 0,98 auf 0,95 EUR.', '3. März 2026'],
    ['ar', 'السنة الماضية: انخفاض بنسبة 3.06٪، من 0.98 إلى 0.95 EUR.', '3 مارس 2026'],
    ['ja', '過去 1 年：3.06% 下落（0.98 → 0.95 EUR）。', '2026年3月3日'],
  ] as const)(
    'reads in %s, its dates with the digits of the figures',
    async (code, change, date) => {
      const i18n = await language(code);
      const separators = code === 'de' ? separatorsFor('de-DE') : undefined;
      const words = dayWords(latinDigits(code));
      const text = summaryText('1Y', summarize(SERIES), 'EUR', words, i18n, separators);
      expect(text.startsWith(change)).toBe(true);
      expect(text).toContain(date);
      // One script of digits in the sentence: no Arabic-Indic or other digits beside the Latin.
      expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f]/);
      expect(momentWords(latinDigits(code))(NOW)).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
    },
  );

  it.each([
    [3, 'Цена установлена 3 минуты назад'],
    [5, 'Цена установлена 5 минут назад'],
    [21, 'Цена установлена 21 минуту назад'],
  ])('words a price set %i minutes ago with the plural Russian takes', async (minutes, text) => {
    const russian = await language('ru');
    expect(priceAgeText(NOW - minutes * MINUTE, NOW, false, russian)).toBe(text);
  });

  it('says whose time a price bears, and how old the saved history is', () => {
    expect(priceAgeText(NOW - 2 * 3_600_000, NOW, true, english)).toBe('List made 2 hours ago');
    expect(priceAgeText(NOW, NOW, false, english)).toBe('Price set just now');
    expect(priceAgeText(0, NOW, false, english)).toBeUndefined();
    expect(savedHistoryText(NOW - 3 * 86_400_000, NOW, english)).toBe(
      'History saved on this device 3 days ago.',
    );
  });

  it('keeps figures and codes of the arithmetic, wording only the price per unit', async () => {
    const german = await language('de');
    const steps = arithmeticSteps(
      {
        mode: 'conversion',
        amount: 250,
        base: { code: 'EUR', usdPerUnit: 1.0834, isDollar: false },
        item: { code: 'USD', usdPerUnit: 1, isDollar: true },
        decimals: 2,
        separators: separatorsFor('de-DE'),
      },
      german,
    );
    expect(steps).toEqual(['250 EUR × 1,0834 USD pro EUR = 270,85 USD']);
  });
});

describe('the English messages the detail brings with it', () => {
  afterEach(() => activateLanguage('en', undefined));

  it('are in the catalog once its module is loaded, and stay after another language', async () => {
    const summary = () => summaryText('1Y', undefined, 'EUR', dayWords('en'), english);
    expect(summary()).toBe('Past year: no prices in this range.');
    await activateLanguage('de', undefined);
    expect(summary()).toBe('Letztes Jahr: keine Preise in diesem Zeitraum.');
    await activateLanguage('en', undefined);
    expect(summary()).toBe('Past year: no prices in this range.');
  });
});
