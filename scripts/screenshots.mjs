// Screenshots of the production build, for a look at every screen state at two phone sizes, a
// tablet and a desktop window, light and dark, and on a phone with a notch:
//   npm run screenshots [-- outDir] [-- --only name,name]   (default outDir: screenshots/, ignored by git)
// The sample list is served through the "/feed/" path, so no network or published feed is needed.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT, takeScreenshots } from './screenshotHarness.mjs';

const args = process.argv.slice(2);
const onlyAt = args.indexOf('--only');
const only = onlyAt === -1 ? undefined : (args[onlyAt + 1] ?? '').split(',');
const positional =
  onlyAt === -1 ? args : args.filter((_arg, index) => index !== onlyAt && index !== onlyAt + 1);
const outDir = resolve(ROOT, positional[0] ?? 'screenshots');

const DAY = 86_400_000;
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const appIcon = readFileSync(resolve(ROOT, 'public/icons/icon-192.png'));

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./screenshotHarness.mjs').Shot} Shot */

/**
 * Preferences of a returning user who closed the guide before, plus `extra`.
 * @param {Record<string, string>} [extra]
 */
function returning(extra = {}) {
  return { helpDismissed: 'true', ...extra };
}

const drawer = (/** @type {Page} */ page) => page.getByRole('region', { name: 'Calculator' });

/**
 * @param {Page} page
 * @param {readonly string[]} keys
 */
async function keypad(page, keys) {
  for (const key of keys) {
    await drawer(page).getByRole('button', { name: key, exact: true }).click();
  }
}

/** @param {Page} page */
async function closeCalculator(page) {
  await drawer(page).getByRole('button', { name: 'Close calculator' }).click();
}

const rows = (/** @type {Page} */ page) =>
  page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^(Pin|Unpin) \S/ }) });
const firstRow = (/** @type {Page} */ page) => rows(page).first();
const row = (/** @type {Page} */ page, /** @type {string} */ code) =>
  rows(page).filter({ has: page.getByText(code, { exact: true }) });
const ageLine = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: /^(Prices|Price age)/ });

/**
 * Waits out the price notice, so it shows only in the picture made for it.
 * @param {Page} page
 */
async function noticeGone(page) {
  await page.locator('.converter-notice').waitFor({ state: 'hidden', timeout: 5000 });
}

/** @param {Page} page */
async function homeReady(page) {
  await firstRow(page).waitFor();
  await noticeGone(page);
}

const checkButton = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: /^Check for Price Updates/ });

/** @type {Shot[]} */
const HOME = [
  {
    name: 'help',
    preferences: {},
    notch: true,
    async act(page) {
      await page.getByRole('dialog', { name: 'Features' }).waitFor();
      await firstRow(page).waitFor();
    },
  },
  {
    name: 'notice',
    preferences: returning(),
    async act(page) {
      await page.getByText('Prices have been updated', { exact: true }).waitFor();
    },
  },
  {
    name: 'calculator-open',
    preferences: returning(),
    notch: true,
    async act(page) {
      await homeReady(page);
      await keypad(page, ['2', '5', '0']);
    },
  },
  {
    name: 'closed',
    preferences: returning(),
    notch: true,
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
    },
  },
  {
    name: 'closed-iphone',
    preferences: returning(),
    userAgent: IPHONE,
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
    },
  },
  {
    name: 'unit-mode',
    preferences: returning({ calculationMode: 'unit', lastUsedCurrencyId: '1-eur' }),
    async act(page) {
      await homeReady(page);
      await keypad(page, ['1', '0']);
      await closeCalculator(page);
    },
  },
  {
    name: 'search',
    preferences: returning(),
    async act(page) {
      await homeReady(page);
      await page.getByRole('searchbox').fill('dollar');
      await page.getByRole('button', { name: '×', exact: true }).waitFor();
    },
  },
  {
    // A stored base the list lacks: a search without matches leaves no row at all.
    name: 'no-matches',
    preferences: returning({ lastUsedCurrencyId: '1-none' }),
    async act(page) {
      await homeReady(page);
      await page.getByRole('searchbox').fill('zzqx');
      await page.getByText('No matches found', { exact: true }).waitFor();
    },
  },
  {
    name: 'first-start-loading',
    preferences: returning(),
    feed: 'stall',
    async act(page) {
      await page.getByRole('progressbar', { name: 'Download progress' }).waitFor();
    },
  },
  {
    name: 'first-start-offline',
    preferences: returning(),
    feed: 'offline',
    async act(page) {
      await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();
    },
  },
  {
    name: 'age-fresh',
    preferences: returning(),
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
      await ageLine(page).waitFor();
    },
  },
  {
    name: 'age-old',
    preferences: returning(),
    generatedAt: Date.now() - 3 * DAY,
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
      await page.locator('.price-age.out-of-date').waitFor();
    },
  },
  {
    // The list came in; then the connection went and a tap on the line found no host.
    name: 'age-offline',
    preferences: returning(),
    async act(page, { state }) {
      await homeReady(page);
      await closeCalculator(page);
      state.offline = true;
      // The service holds off checks within a second of the last one.
      await page.waitForTimeout(1100);
      await ageLine(page).click();
      await page.getByText('Offline', { exact: true }).waitFor();
    },
  },
  {
    name: 'chips',
    preferences: returning(),
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
      await page
        .getByRole('group', { name: 'Filter by kind' })
        .getByRole('button', { name: /^Crypto/ })
        .click();
    },
  },
  {
    name: 'copy-menu',
    preferences: returning(),
    async act(page) {
      await homeReady(page);
      await keypad(page, ['2', '5', '0']);
      await closeCalculator(page);
      await row(page, 'EUR').locator('.row-main').click({ button: 'right' });
      await page.getByRole('button', { name: 'Copy value', exact: true }).waitFor();
    },
  },
  {
    name: 'regional-de',
    locale: 'de-DE',
    preferences: returning({ numberFormat: 'regional' }),
    async act(page) {
      await homeReady(page);
      // The point key types the regional separator, and is named by it.
      await keypad(page, ['1', '2', '3', '4', ',', '5']);
    },
  },
  {
    name: 'long-values',
    preferences: returning({ decimalPlaces: '10', lastUsedCurrencyId: '2-bitcoin' }),
    async act(page) {
      await homeReady(page);
      await keypad(page, ['9', '9', '9', '9', '9']);
      await closeCalculator(page);
    },
  },
];

/** @type {Shot[]} */
const SETTINGS = [
  {
    name: 'settings',
    path: '/settings',
    notch: true,
    async act(page) {
      await checkButton(page).waitFor();
    },
  },
  {
    name: 'settings-iphone',
    path: '/settings',
    userAgent: IPHONE,
    async act(page) {
      await checkButton(page).waitFor();
    },
  },
  {
    name: 'settings-decimal-places',
    path: '/settings',
    async act(page) {
      await page.getByRole('listitem').filter({ hasText: 'Decimal Places' }).click();
      await page.getByRole('radio', { name: '10', exact: true }).waitFor();
    },
  },
  {
    name: 'settings-number-format',
    path: '/settings',
    locale: 'de-DE',
    async act(page) {
      // A German system reads the app in German too.
      await page.getByRole('listitem').filter({ hasText: 'Zahlenformat' }).click();
      await page.getByRole('radio', { name: /^Regional/ }).waitFor();
    },
  },
  {
    // The list never arrives, so the check stays under way with its spinner.
    name: 'settings-checking',
    path: '/settings',
    feed: 'hold',
    async act(page) {
      await checkButton(page).click();
      await page.getByLabel('Checking for price updates').waitFor();
    },
  },
];

/** A personal rate for the euro and two items of one's own, one of them pinned. */
const PERSONAL = returning({
  fee: '25',
  pinnedCurrencyIds: '["mine-lv"]',
  personalData: JSON.stringify({
    version: 1,
    rates: [{ id: '1-eur', price: 1.065, pricedIn: '1-usd', code: 'eur', name: 'Euro', type: 1 }],
    items: [
      { id: 'mine-lv', name: 'Lunch voucher', code: 'LV', price: 8.5, pricedIn: '1-eur' },
      { id: 'mine-mi', name: 'Air miles', code: 'MI', price: 0.012, pricedIn: '1-usd' },
    ],
  }),
});

/** @type {Shot[]} */
const PERSONAL_SHOTS = [
  {
    name: 'personal-rows',
    preferences: PERSONAL,
    async act(page) {
      await homeReady(page);
      await keypad(page, ['1', '0', '0']);
      await closeCalculator(page);
    },
  },
  {
    name: 'personal-mine',
    preferences: PERSONAL,
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
      await page
        .getByRole('group', { name: 'Filter by kind' })
        .getByRole('button', { name: /^Mine/ })
        .click();
    },
  },
  {
    name: 'personal-rate-editor',
    preferences: PERSONAL,
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
      await row(page, 'GBP').locator('.row-main').click({ button: 'right' });
      await page.getByRole('button', { name: 'Set my rate', exact: true }).click();
      const editor = page.locator('ion-modal.personal-editor');
      for (const key of ['1', '.', '3', '4']) {
        await editor.getByRole('button', { name: key, exact: true }).click();
      }
    },
  },
  {
    name: 'personal-item-editor',
    preferences: PERSONAL,
    async act(page) {
      await homeReady(page);
      await closeCalculator(page);
      await page.getByRole('searchbox').fill('gift card');
      await page.getByRole('button', { name: 'Add an item', exact: true }).click();
      const editor = page.locator('ion-modal.personal-editor');
      await editor.getByLabel('Name').fill('Gift card');
      await editor.getByLabel('Code').fill('GC');
      await editor.getByLabel('Priced in').fill('pound');
      await editor.getByRole('button', { name: /^GBP/ }).first().waitFor();
    },
  },
  {
    name: 'settings-personal',
    path: '/settings',
    preferences: PERSONAL,
    async act(page) {
      const header = page.getByText('My rates and items', { exact: true });
      await header.waitFor();
      await header.scrollIntoViewIfNeeded();
    },
  },
];

/** Every language the app speaks: one catalog each. */
const LANGUAGES = readdirSync(resolve(ROOT, 'src/i18n/locales'))
  .filter((name) => name.endsWith('.po'))
  .map((name) => name.slice(0, -'.po'.length));
/** Right to left, and the longest words: also at the taller phone. */
const TALL_PHONE_LANGUAGES = ['ar', 'he', 'de'];
/** Long words and tall scripts: also with text at 200 %. */
const LARGE_TEXT_LANGUAGES = ['de', 'ru', 'hi', 'ar'];
const PHONE = { width: 360, height: 640 };
const TALL_PHONE = { width: 390, height: 844 };

// Found by their place, not their words, so the same steps serve every language.
const closeSheet = (/** @type {Page} */ page) =>
  page.locator('.calculator-controls button').nth(2).click();
const anyRow = (/** @type {Page} */ page) => page.locator('[data-row-id] .row-main').first();

/** @type {Record<string, Shot['act']>} */
const LANGUAGE_STATES = {
  async guide(page) {
    await page.locator('.help-close').waitFor();
    await anyRow(page).waitFor();
  },
  async home(page) {
    await anyRow(page).waitFor();
    await noticeGone(page);
    await closeSheet(page);
  },
  async sheet(page) {
    await anyRow(page).waitFor();
    await noticeGone(page);
    for (const key of ['2', '5', '0']) {
      await page.locator('.calculator-key', { hasText: new RegExp(`^${key}$`) }).click();
    }
  },
  async settings(page) {
    await page.locator('.settings-screen ion-item').first().waitFor();
  },
  async detail(page) {
    await anyRow(page).waitFor();
    await noticeGone(page);
    await closeSheet(page);
    // The row's menu by keyboard; its first entry opens the detail.
    await page.locator('[data-row-id="1-eur"] .row-main').focus();
    await page.keyboard.press('Shift+F10');
    await page.locator('ion-action-sheet button').first().click();
    await page.locator('.item-detail').waitFor();
  },
};

/** @type {Shot[]} */
const LANGUAGE_SHOTS = LANGUAGES.flatMap((code) =>
  Object.entries(LANGUAGE_STATES).flatMap(([state, act]) => {
    const preferences = state === 'guide' ? { language: code } : returning({ language: code });
    /** @type {Shot} */
    const shot = {
      name: `lang-${code}-${state}`,
      ...(state === 'settings' ? { path: '/settings' } : {}),
      preferences,
      schemes: ['light'],
      sizes: TALL_PHONE_LANGUAGES.includes(code) ? [PHONE, TALL_PHONE] : [PHONE],
      act,
    };
    return LARGE_TEXT_LANGUAGES.includes(code)
      ? [shot, { ...shot, sizes: [PHONE], textSize: 32 }]
      : [shot];
  }),
);

/**
 * The other apps' icons come from the app's own icon.
 * @param {Shot} shot
 * @returns {Shot}
 */
function withAppIcons(shot) {
  return {
    ...shot,
    setup: (context) =>
      context.route(/^https:\/\/omnirate\.app\/apps\//, (route) =>
        route.fulfill({ contentType: 'image/png', body: appIcon }),
      ),
  };
}

await takeScreenshots(
  [...HOME, ...SETTINGS, ...PERSONAL_SHOTS, ...LANGUAGE_SHOTS].map(withAppIcons),
  outDir,
  // `--only lang` takes every language's pictures; `--only lang-de` one language's.
  { only },
);
