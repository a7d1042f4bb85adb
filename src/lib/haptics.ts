// When a key press is felt: a finger's press, on a device that can give it, for someone who has not
// asked their system for less motion. A mouse or the keyboard gets nothing; the shells' own haptic
// engine is preferred to the web view's vibration motor.

/** The device's ways to give a press a feel, and the person's wish for less motion. */
export interface HapticDevice {
  /** The app runs in one of the native shells, whose haptics plugin is there. */
  readonly native: boolean;
  /** The web view offers the Vibration API. */
  readonly vibrate: boolean;
  readonly reducedMotion: boolean;
}

export type Haptic =
  { readonly kind: 'impact' } | { readonly kind: 'vibrate'; readonly ms: number };

/** Long enough to be felt as a tick, short enough not to be heard as a buzz. */
export const KEY_PULSE_MS = 10;

/** The feel of a key pressed with `pointer` (a pointer event's `pointerType`; '' for a keyboard). */
export function keyHaptic(pointer: string, device: HapticDevice): Haptic | undefined {
  if (device.reducedMotion || (pointer !== 'touch' && pointer !== 'pen')) return undefined;
  if (device.native) return { kind: 'impact' };
  return device.vibrate ? { kind: 'vibrate', ms: KEY_PULSE_MS } : undefined;
}
