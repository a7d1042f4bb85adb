// The first of the page's four scripts, and the only one the page runs itself: this one runs the
// others (React, the kit, the app) once a returning user's cached rows are drawn, each in a task of
// its own, so the browser may draw and answer between them; one script for everything held the
// main thread for the whole evaluation. (main.tsx imports the other three, which gives the dev
// server the same order.) This one: the one price service (importing its module creates it, which
// starts reading the price cache) and the start's check, so that the update-info request goes out
// before the kit and the screens are even evaluated.
import { priceService } from './priceService';
import { getHelpDismissed, getLanguage } from '../prefs/preferences';
import { GUIDE_SCRIPT_META, LATER_SCRIPTS_META } from './earlyScripts';
import { separatorsFor } from '../lib/numberText';
import { pageSizeForWidth } from '../converter/listRules';
import { activateLanguage, i18n } from '../i18n/i18n';
import { pickLanguage } from '../i18n/languages';
import { log } from '../lib/log';
import { drawEarlyRows, earlyRowsRefused } from './earlyRows';
import { presetKitMode } from './kitMode';

/** The script addresses the build names in the page's meta element `name`, in order. */
function scriptsNamed(name: string): string[] {
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  return content.split(' ').filter((src) => src !== '');
}

/** The longest the app's screen waits for the cached list to be drawn early, in ms. */
const EARLY_ROWS_WAIT = 400;

/**
 * Runs `run` once the next frame has been painted, behind the tasks queued while that frame began
 * (a message, unlike a timer, is not run ahead of them).
 */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => run();
    channel.port2.postMessage(undefined);
  });
}

// The home screen's check, started here rather than from the screen. Settings opened directly
// checks only when asked, so that its "Check for Price Updates" shows a check of its own.
const settingsOpened = /\/settings\/?$/.test(window.location.pathname);
// The kit's mode, set here: the early rows below are drawn in it before the kit has run.
const kitMode = presetKitMode();

// A returning user's cached list is drawn into the page's first screen as soon as it is here
// (earlyRows.ts), in the language the app will speak and the kit's mode. Until then, or for a
// short while at most, the app's own script waits (this module's await holds main.tsx, which
// imports it): its evaluation would hold this thread for longer than the worker needs to read the
// list, and the list could not reach the page before it ended.
const language = pickLanguage(getLanguage(), navigator.languages);
const earlyRowsTurn =
  settingsOpened || kitMode === undefined || earlyRowsRefused() !== undefined
    ? undefined
    : new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, EARLY_ROWS_WAIT);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        const spoken = language === i18n.locale ? Promise.resolve() : activateLanguage(language);
        Promise.all([priceService.latest(), spoken]).then(
          ([snapshot]) => {
            let drawn = false;
            try {
              drawn =
                snapshot !== undefined &&
                i18n.locale === language &&
                drawEarlyRows(snapshot, pageSizeForWidth(window.innerWidth));
            } catch (error) {
              // The app's own rows follow; early ones are only a head start.
              log.warn('Could not draw the first rows early', error);
            }
            if (drawn) afterFrame(done);
            else done();
          },
          () => done(),
        );
      });

if (!settingsOpened) {
  // Only a failed cache read rejects; the screen shows what it has.
  priceService.initializePrices().catch(() => undefined);
}

// A new user reads the guide first: its scripts are fetched now, beside the app's, rather than once
// the home screen's module asks for them. Fetched only; they run when the screen imports them.
if (!getHelpDismissed() && !settingsOpened) {
  for (const src of scriptsNamed(GUIDE_SCRIPT_META)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = src;
    document.head.appendChild(link);
  }
}

/** Runs `run` once the early rows are drawn, or at once where none are drawn. */
function afterEarlyRows(run: () => void): void {
  if (earlyRowsTurn === undefined) run();
  else void earlyRowsTurn.then(run);
}

// The first number and date formats a page makes load the locale's data, some 30 ms on a slow
// phone. Made in a task of their own, that cost stays out of the home screen's first commit, which
// formats its chips' counts and the price-age line's time; and after the early rows, as the list's
// message would otherwise wait behind it.
const warmFormats = () =>
  setTimeout(() => {
    separatorsFor();
    new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(0);
  }, 0);
afterEarlyRows(warmFormats);

/**
 * Runs the page's other scripts, which the build names in a meta element and the page has only
 * fetched: one after the other, each in a task of its own. The dev server's page has none.
 */
function runLaterScripts(): void {
  const sources = scriptsNamed(LATER_SCRIPTS_META);
  const run = (index: number) => {
    const src = sources[index];
    if (src === undefined) return;
    const script = document.createElement('script');
    script.type = 'module';
    // As the page's fetch of it, so that fetch is the one used.
    script.crossOrigin = '';
    script.src = src;
    const next = () => setTimeout(() => run(index + 1), 0);
    script.addEventListener('load', next, { once: true });
    script.addEventListener(
      'error',
      () => {
        log.error(`Could not run the script ${src}`);
        next();
      },
      { once: true },
    );
    document.head.append(script);
  };
  run(0);
}
// Not awaited here: the app's script, run last, waits for this module.
afterEarlyRows(runLaterScripts);

if (earlyRowsTurn !== undefined) await earlyRowsTurn;
