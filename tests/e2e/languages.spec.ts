// The app in the system's language, and in the one chosen in Settings: every screen's words, the
// page's direction, and a switch that applies at once.
import type { Page } from '@playwright/test';
import { overflowPast, overlappingTexts } from '../support/layout';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';

interface Language {
  locale: string;
  lang: string;
  dir: 'ltr' | 'rtl';
  guide: string;
  closeGuide: string;
  calculator: string;
  closeCalculator: string;
  settings: string;
  home: string;
  language: string;
}

const LANGUAGES: readonly Language[] = [
  {
    locale: 'ar-EG',
    lang: 'ar',
    dir: 'rtl',
    guide: 'الميزات',
    closeGuide: 'إغلاق دليل الميزات',
    calculator: 'الآلة الحاسبة',
    closeCalculator: 'إغلاق الآلة الحاسبة',
    settings: 'الإعدادات',
    home: 'الرئيسية',
    language: 'اللغة',
  },
  {
    locale: 'he-IL',
    lang: 'he',
    dir: 'rtl',
    guide: 'תכונות',
    closeGuide: 'סגירת מדריך התכונות',
    calculator: 'מחשבון',
    closeCalculator: 'סגירת המחשבון',
    settings: 'הגדרות',
    home: 'בית',
    language: 'שפה',
  },
  {
    locale: 'ja-JP',
    lang: 'ja',
    dir: 'ltr',
    guide: '機能',
    closeGuide: '機能ガイドを閉じる',
    calculator: '電卓',
    closeCalculator: '電卓を閉じる',
    settings: '設定',
    home: 'ホーム',
    language: '言語',
  },
  {
    locale: 'de-DE',
    lang: 'de',
    dir: 'ltr',
    guide: 'Funktionen',
    closeGuide: 'Funktionsübersicht schließen',
    calculator: 'Rechner',
    closeCalculator: 'Rechner schließen',
    settings: 'Einstellungen',
    home: 'Start',
    language: 'Sprache',
  },
];

async function pageLanguage(page: Page) {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
}

for (const language of LANGUAGES) {
  test.describe(`a system in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the guide, the sheet and settings read in its language', async ({ page, converter }) => {
      await converter.open();
      expect(await pageLanguage(page)).toEqual({ lang: language.lang, dir: language.dir });

      const guide = page.getByRole('dialog', { name: language.guide });
      await expect(guide).toBeVisible();
      await expectNoSeriousViolations(page, 'the guide');
      await guide.getByRole('button', { name: language.closeGuide }).click();
      await expect(guide).toBeHidden();

      // The row's own words are in the language too; its place in the list finds it.
      await page.locator('[data-row-id] .row-main').first().click();
      const sheet = page.getByRole('region', { name: language.calculator });
      await expect(sheet.getByRole('button', { name: language.closeCalculator })).toBeVisible();
      // The keypad keeps the calculator's order in both directions: 7 8 9 on the top row, left to right.
      const seven = await sheet.getByRole('button', { name: '7', exact: true }).boundingBox();
      const nine = await sheet.getByRole('button', { name: '9', exact: true }).boundingBox();
      expect(seven !== null && nine !== null && seven.x < nine.x).toBe(true);
      await expectNoSeriousViolations(page, 'the sheet');
      await sheet.getByRole('button', { name: language.closeCalculator }).click();

      await page.getByRole('tab', { name: language.settings }).click();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${language.language}, `) }),
      ).toBeVisible();
      await expectNoSeriousViolations(page, 'settings');
    });
  });
}

test.describe('choosing a language in Settings', () => {
  test.use({ locale: 'en-US' });

  test('applies at once, follows the direction, and is kept', async ({ page, settings }) => {
    await page.addInitScript(() => localStorage.setItem('helpDismissed', 'true'));
    await settings.open();
    const languageItem = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: /^Language, / }) });
    await languageItem.click();
    await page.getByRole('radio', { name: 'עברית', exact: true }).click();

    await expect(page.getByRole('tab', { name: 'בית' })).toBeVisible();
    expect(await pageLanguage(page)).toEqual({ lang: 'he', dir: 'rtl' });
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('he');

    await page.reload();
    await expect(page.getByRole('tab', { name: 'הגדרות' })).toBeVisible();

    // Back to the system's language: English here, left to right again.
    await page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: /^שפה, / }) })
      .click();
    await page.getByRole('radio', { name: 'ברירת המחדל של המערכת', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(await pageLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  });
});

/** Longer words (German, Russian) and taller scripts (Arabic) at 360 × 640 with text at 200 %. */
const LONG_AND_TALL = [
  { locale: 'de-DE', closeCalculator: 'Rechner schließen' },
  { locale: 'ru-RU', closeCalculator: 'Закрыть калькулятор' },
  { locale: 'ar-EG', closeCalculator: 'إغلاق الآلة الحاسبة' },
] as const;

for (const { locale, closeCalculator } of LONG_AND_TALL) {
  test.describe(`${locale} at 360 × 640 and 200 % text`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });
    test.beforeEach(async ({ page }) => {
      const session = await page.context().newCDPSession(page);
      await session.send('Page.enable');
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    });

    test('the home screen, the guide and settings draw no text over another', async ({
      page,
      converter,
    }) => {
      await converter.open();
      const guide = page.getByRole('dialog');
      await expect(guide).toBeVisible();
      expect(await overlappingTexts(guide)).toEqual([]);
      await guide.locator('.help-close').click();

      await page.getByRole('button', { name: closeCalculator }).click();
      const screen = page.locator('.converter-screen');
      await expect(screen.locator('.mode-toggle')).toBeVisible();
      expect(await overlappingTexts(screen, ['.converter-notice'])).toEqual([]);
      expect(
        await overflowPast(screen.locator('.converter-search'), page.locator('.search-area')),
      ).toBe(0);

      await page.goto('/settings');
      await expect(page.locator('.settings-screen ion-item').first()).toBeVisible();
      expect(await overlappingTexts(page.locator('.settings-screen'))).toEqual([]);
    });
  });
}
