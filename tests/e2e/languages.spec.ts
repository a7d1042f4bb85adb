// The app in the system's language, and in the one chosen in Settings: every screen's words, the
// page's direction, and a switch that applies at once.
import type { Page } from '@playwright/test';
import { detailFeed, serveDetailFeed } from '../support/detailFeed';
import { overflowPast, overlappingTexts } from '../support/layout';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { setDefaultFontSize } from '../support/fontSize';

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
  /** The detail: the row menu's entry, its title for EUR, Back and its section headings. */
  detail: {
    open: string;
    title: string;
    back: string;
    headings: readonly string[];
    /** How the chart's summary of the year starts. */
    year: string;
    /** A word of the price's age line. */
    age: RegExp;
    /** The euro's name in the language. */
    euro: string;
  };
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
    detail: {
      open: 'التفاصيل',
      title: 'تفاصيل EUR',
      back: 'رجوع',
      headings: ['القيمة', 'طريقة الحساب', 'المصدر', 'السجل بـUSD'],
      year: 'السنة الماضية: ',
      age: /^حُدِّد السعر قبل 30 دقيقة/,
      euro: 'يورو',
    },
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
    detail: {
      open: 'פרטים',
      title: 'פרטי EUR',
      back: 'חזרה',
      headings: ['ערך', 'איך זה מחושב', 'מקור', 'היסטוריה ב־USD'],
      year: 'השנה האחרונה: ',
      age: /^המחיר נקבע לפני 30 דקות/,
      euro: 'אירו',
    },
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
    detail: {
      open: '詳細',
      title: 'EUR の詳細',
      back: '戻る',
      headings: ['金額', '計算方法', '提供元', 'USD 建ての履歴'],
      year: '過去 1 年：',
      age: /^30 分前に設定された価格/,
      euro: 'ユーロ',
    },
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
    detail: {
      open: 'Details',
      title: 'Details zu EUR',
      back: 'Zurück',
      headings: ['Wert', 'So wird gerechnet', 'Quelle', 'Verlauf in USD'],
      year: 'Letztes Jahr: ',
      age: /^Preis vor 30 Minuten festgelegt/,
      euro: 'Euro',
    },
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
      await expect
        .poll(() => pageLanguage(page))
        .toEqual({ lang: language.lang, dir: language.dir });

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

    test('an item’s detail reads in its language, with its direction', async ({
      page,
      priceHost,
      converter,
    }) => {
      serveDetailFeed(priceHost, detailFeed(Date.now()));
      await converter.openWithoutHelp();
      await page.getByRole('button', { name: language.closeCalculator }).click();
      // The row's menu by keyboard, then its first entry.
      await page.locator('[data-row-id="1-eur"] .row-main').focus();
      await page.keyboard.press('Shift+F10');
      await page.getByRole('button', { name: language.detail.open, exact: true }).click();

      const detail = page.getByRole('dialog', { name: language.detail.title });
      await expect(detail).toBeVisible();
      await expect(detail.getByRole('button', { name: language.detail.back })).toBeVisible();
      for (const heading of language.detail.headings) {
        await expect(detail.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      }
      await expect(detail.locator('.detail-age')).toHaveText(language.detail.age);
      await expect(detail.locator('.detail-name')).toHaveText(language.detail.euro);
      const summary = detail.locator('.detail-summary');
      await expect(summary).toBeVisible({ timeout: 10_000 });
      await expect(summary).toHaveText(new RegExp(`^${language.detail.year}`));
      // Figures keep their Latin digits inside the language's words, dates too.
      for (const text of [await summary.innerText(), await detail.innerText()]) {
        expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
      }
      expect(await detail.evaluate((element) => getComputedStyle(element).direction)).toBe(
        language.dir,
      );
      // The sum reads left to right in both directions.
      const step = detail.locator('.detail-step [dir="ltr"]').first();
      expect(await step.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      await expectNoSeriousViolations(page, 'the detail');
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
    await expect.poll(() => pageLanguage(page)).toEqual({ lang: 'he', dir: 'rtl' });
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
    await expect.poll(() => pageLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  });
});

/**
 * Longer words (German, Russian) and taller scripts (Hindi, Arabic) at 360 × 640 with text at
 * 200 %.
 */
const LONG_AND_TALL = [
  { locale: 'de-DE', closeCalculator: 'Rechner schließen' },
  { locale: 'ru-RU', closeCalculator: 'Закрыть калькулятор' },
  { locale: 'hi-IN', closeCalculator: 'कैलकुलेटर बंद करें' },
  { locale: 'ar-EG', closeCalculator: 'إغلاق الآلة الحاسبة' },
] as const;

/** The settings' selects whose value or arrow runs past the edge of their row. */
async function clippedSelects(page: Page): Promise<(string | null)[]> {
  return page.locator('.settings-screen ion-select').evaluateAll((selects) =>
    selects
      .filter((select) => {
        const row = select.closest('ion-item')?.getBoundingClientRect();
        const arrow = select.shadowRoot?.querySelector('[part~="icon"]')?.getBoundingClientRect();
        const own = select.getBoundingClientRect();
        const past = (box: DOMRect) =>
          box.right > (row?.right ?? 0) + 0.5 || box.left < (row?.left ?? 0) - 0.5;
        return row === undefined || past(own) || (arrow !== undefined && past(arrow));
      })
      .map((select) => select.getAttribute('label')),
  );
}

for (const { locale, closeCalculator } of LONG_AND_TALL) {
  test.describe(`${locale} at 360 × 640 and 200 % text`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });
    test.beforeEach(({ page }) => setDefaultFontSize(page, 32));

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
      expect(await clippedSelects(page)).toEqual([]);
    });

    test('an item’s detail draws no text over another, its Back mark whole', async ({
      page,
      converter,
    }) => {
      await converter.openWithoutHelp();
      await page.getByRole('button', { name: closeCalculator }).click();
      await page.locator('[data-row-id="1-eur"] .row-main').focus();
      await page.keyboard.press('Shift+F10');
      await page.locator('ion-action-sheet button').first().click();
      const detail = page.locator('.item-detail');
      await expect(detail).toBeVisible();
      expect(await overlappingTexts(detail)).toEqual([]);
      // The header's title gives way to the Back button, whose mark keeps its size.
      const mark = await detail.locator('.item-detail-back svg').boundingBox();
      expect(mark?.width ?? 0).toBeGreaterThan(16);
      expect(
        await overflowPast(
          detail.locator('.item-detail-title'),
          detail.locator('.item-detail-header'),
        ),
      ).toBe(0);
    });
  });
}
