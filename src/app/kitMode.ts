// The kit's mode ("ios" or "md") chosen by the page's first script rather than by the kit's own
// set-up, which runs two scripts later: the cached rows drawn before it (earlyRows.ts) need the
// mode's fonts and colours, and would otherwise wait for the kit's evaluation. The kit takes a mode
// already on the page's root as its own, so both draw with the same one.

export type KitMode = 'ios' | 'md';

/** What the kit reads of a window to tell its platform. */
export interface KitPlatformProbe {
  readonly userAgent: string;
  /** Whether any pointer is coarse (a touch screen). */
  readonly coarsePointer: boolean;
}

/** The mode the kit picks for a window by itself: iOS's on an iPhone, iPod or iPad, else "md". */
export function kitModeFor({ userAgent, coarsePointer }: KitPlatformProbe): KitMode {
  // An iPad since iOS 13 says "Macintosh"; its touch screen tells it from a Mac.
  const iPad = /iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && coarsePointer);
  return /iPhone|iPod/i.test(userAgent) || iPad ? 'ios' : 'md';
}

/**
 * Sets the kit's mode on the page's root, as the kit's set-up would; returns the mode, or
 * undefined where the kit may take its mode from elsewhere (its settings in the address or in the
 * session's storage), and it is left to the kit.
 */
export function presetKitMode(win: Window = window): KitMode | undefined {
  const root = win.document.documentElement;
  const existing = root.getAttribute('mode');
  if (existing === 'ios' || existing === 'md') return existing;
  if (win.location.search.includes('ionic%3A') || win.location.search.includes('ionic:')) {
    return undefined;
  }
  try {
    if (win.sessionStorage.getItem('ionic-persist-config') !== null) return undefined;
  } catch {
    // Storage refused: the kit cannot read a saved setting either.
  }
  const mode = kitModeFor({
    userAgent: win.navigator.userAgent,
    coarsePointer: win.matchMedia?.('(any-pointer:coarse)').matches ?? false,
  });
  root.setAttribute('mode', mode);
  root.classList.add(mode);
  return mode;
}
