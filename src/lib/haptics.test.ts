import { describe, expect, it } from 'vitest';
import { keyHaptic, KEY_PULSE_MS, type HapticDevice } from './haptics';

const webView: HapticDevice = { native: false, vibrate: true, reducedMotion: false };
const shell: HapticDevice = { native: true, vibrate: true, reducedMotion: false };

describe('keyHaptic', () => {
  it.each([
    ['a finger in a web view', 'touch', webView, { kind: 'vibrate', ms: KEY_PULSE_MS }],
    ['a pen in a web view', 'pen', webView, { kind: 'vibrate', ms: KEY_PULSE_MS }],
    ['a finger in a native shell', 'touch', shell, { kind: 'impact' }],
    [
      'a finger in a shell without vibration',
      'touch',
      { ...shell, vibrate: false },
      { kind: 'impact' },
    ],
  ])('gives a press by %s its feel', (_, pointer, device, feel) => {
    expect(keyHaptic(pointer, device)).toEqual(feel);
  });

  it.each([
    ['a mouse', 'mouse', webView],
    ['the keyboard', '', webView],
    ['a finger under reduced motion', 'touch', { ...webView, reducedMotion: true }],
    ['a finger in a shell under reduced motion', 'touch', { ...shell, reducedMotion: true }],
    ['a finger on a browser without vibration', 'touch', { ...webView, vibrate: false }],
  ])('gives a press by %s none', (_, pointer, device) => {
    expect(keyHaptic(pointer, device)).toBeUndefined();
  });
});
