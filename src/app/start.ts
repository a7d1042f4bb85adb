// The first of the page's four scripts (the build writes them into index.html in this order, and
// main.tsx imports the other three, which also gives the dev server the same order). Each is
// evaluated in a task of its own, so the browser may draw and answer between them; one script for
// everything held the main thread for the whole evaluation. This one: the one price service
// (importing its module creates it, which starts reading the price cache) and the start's check,
// so that the update-info request goes out before the kit and the screens are even evaluated.
import { priceService } from './priceService';
import { getHelpDismissed } from '../prefs/preferences';
import { GUIDE_SCRIPT_META } from './earlyScripts';
import { separatorsFor } from '../lib/numberText';

// The home screen's check, started here rather than from the screen. Settings opened directly
// checks only when asked, so that its "Check for Price Updates" shows a check of its own.
const settingsOpened = /\/settings\/?$/.test(window.location.pathname);
if (!settingsOpened) {
  // Only a failed cache read rejects; the screen shows what it has.
  priceService.initializePrices().catch(() => undefined);
}

// A new user reads the guide first: its script is fetched now, beside the app's, rather than once
// the home screen's module asks for it. Fetched only; it runs when the screen imports it.
const guideScript = document
  .querySelector<HTMLMetaElement>(`meta[name="${GUIDE_SCRIPT_META}"]`)
  ?.getAttribute('content');
if (guideScript && !getHelpDismissed() && !settingsOpened) {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = guideScript;
  document.head.appendChild(link);
}

// The first number and date formats a page makes load the locale's data, some 30 ms on a slow
// phone. Made here, in a task of their own while the list is read, that cost stays out of the
// home screen's first commit, which formats its chips' counts and the price-age line's time.
setTimeout(() => {
  separatorsFor();
  new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(0);
}, 0);
