// The last of the page's four scripts: the price service's first check (start.ts), React (react.ts)
// and the kit's set-up (kit.ts) run before it. Here: the page size from the window width of this moment, then the
// shell, which takes the place of the first screen the page brought (index.html). What the first screen does
// not need (the service worker, the settings screen) is loaded once the first rows are up.
import './start';
import './kit';
import { priceService } from './priceService';
import { pageSizeForWidth } from '../converter/listRules';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';

// Ionic's styles come before the app's own, so the app's rules win at equal specificity. Its
// flex and display utility classes are left out: no screen uses them, and the first screen would
// parse them all the same.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.system.css';

import { AppShell } from './AppShell';
import { startLanguage } from './language';
import { afterFirstRows } from '../price/afterFirstRows';
import { passEarlyTap } from './earlyRows';

// Fixed for the session: a rotation never shrinks a page the user is scrolling through.
const pageSize = pageSizeForWidth(window.innerWidth);

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no element with id "root"');
const mount = root;
// English is bundled and in force at once; another language is drawn from its first frame, so
// nothing appears in English first and then changes. As a transition, the first render yields to
// the browser every few milliseconds instead of holding the main thread for the whole tree; the
// page's own first screen shows meanwhile.
void startLanguage().then(() =>
  startTransition(() => createRoot(mount).render(<AppShell pageSize={pageSize} />)),
);

// The page's own first screen lies over the app until one of its screens shows: the tab outlet
// draws its screen in a commit after the shell's and shows it later still, and the shell alone
// would be drawn blank in between; the home screen marks itself `results-pending` until its rows
// are in. A path with no screen (only the tab bar) shows the shell.
const bootScreen = document.querySelector('.boot-screen');
const pathWithScreen = /\/(home|settings)?\/?$/.test(window.location.pathname);
if (bootScreen !== null) {
  const watch = new MutationObserver(() => {
    // Once the app has drawn its rows, hidden until its screen shows, the page's early rows are
    // only a picture of them: assistive technology reads the app's alone.
    if (mount.querySelector('.converter-row') !== null) {
      bootScreen.setAttribute('aria-hidden', 'true');
    }
    const shown = pathWithScreen
      ? document.querySelector(
          'ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.results-pending)',
        )
      : document.querySelector('ion-tab-bar');
    if (shown === null) return;
    watch.disconnect();
    bootScreen.remove();
    passEarlyTap(mount);
  });
  watch.observe(mount, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

afterFirstRows(priceService, () => {
  void import('./serviceWorker').then((module) => module.registerServiceWorker());
});
