// The page's names shared by the build (scripts/startScripts.ts) and the start (start.ts).

/** The meta element naming the guide's scripts, which start.ts fetches early for a new user. */
export const GUIDE_SCRIPT_META = 'omnirate-guide-script';

/**
 * The meta element naming, in order, the page's scripts that start.ts runs once the cached rows are
 * drawn (the page only fetches them): React, the kit and the app.
 */
export const LATER_SCRIPTS_META = 'omnirate-later-scripts';
