// The page's names shared by the build (scripts/startScripts.ts) and the start (start.ts).

/** The meta element naming the guide's script, which start.ts fetches early for a new user. */
export const GUIDE_SCRIPT_META = 'omnirate-guide-script';
