// Plays a key press's feel (src/lib/haptics.ts says when). The shells' haptics plugin is loaded only
// in a shell, and only at the first press there, so the web's first screen carries none of it.
import { keyHaptic } from '../lib/haptics';
import { log } from '../lib/log';
import { prefersReducedMotion } from '../lib/motion';

/** The shells' bridge defines this before the page's scripts run; a browser has none. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

let warned = false;

export function feelKeyPress(pointer: string): void {
  const haptic = keyHaptic(pointer, {
    native: inNativeShell(),
    vibrate: typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
    reducedMotion: prefersReducedMotion(),
  });
  if (haptic === undefined) return;
  if (haptic.kind === 'vibrate') {
    navigator.vibrate(haptic.ms);
    return;
  }
  import('@capacitor/haptics')
    .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
    .catch((error: unknown) => {
      // Said once: every later press would fail alike.
      if (!warned) log.warn('Could not play a key press', error);
      warned = true;
    });
}
